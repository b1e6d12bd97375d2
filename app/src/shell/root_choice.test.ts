/*
 * Pins the first screen for pairings of stored language and role, absent and unsupported values
 * included.
 */
import { chooseRootScreen } from './root_choice';

describe('root screen choice', () => {
  // With 'fr' even a factory gets Home, as language is checked before role; an empty role counts
  // as present and gives Login.
  it.each([
    [{}, 'Home'],
    [{ theLanguage: 'en' }, 'Home'],
    [{ LogInType: 'shop' }, 'Home'],
    [{ theLanguage: 'fr', LogInType: 'shop' }, 'Home'],
    [{ theLanguage: 'fr', LogInType: 'factory' }, 'Home'],
    [{ theLanguage: 'ar', LogInType: 'shop' }, 'Welcome'],
    [{ theLanguage: 'en', LogInType: 'store' }, 'StoreDashboard'],
    [{ theLanguage: 'en', LogInType: 'factory' }, 'StoreDashboard'],
    [{ theLanguage: 'ar', LogInType: 'delivery_company' }, 'DeliveryDash'],
    [{ theLanguage: 'en', LogInType: '' }, 'Login'],
  ] as const)('%j → %s', (stored, screen) => {
    expect(chooseRootScreen(stored)).toBe(screen);
  });
});
