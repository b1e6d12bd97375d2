/*
 * Picks the start screen from two stored preferences by checks that run top down, so an absent or
 * unsupported language decides before the role does.
 */
import type { PrefSnapshot } from './prefs';

export type RootScreen = 'Home' | 'Welcome' | 'StoreDashboard' | 'DeliveryDash' | 'Login';

/** The first screen the stored language and role call for. */
export function chooseRootScreen(p: PrefSnapshot): RootScreen {
  const { theLanguage, LogInType } = p;
  if (theLanguage === undefined || LogInType === undefined) return 'Home';
  if (theLanguage !== 'ar' && theLanguage !== 'en') return 'Home';
  if (LogInType === 'shop') return 'Welcome';
  if (LogInType === 'store' || LogInType === 'factory') return 'StoreDashboard';
  if (LogInType === 'delivery_company') return 'DeliveryDash';
  // Reached with the '' that forcedSignOut writes, for example.
  return 'Login';
}
