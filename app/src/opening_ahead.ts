import { openMainPageAhead } from './gui/shared/main_page_opening';
import { ServerBaseUrl } from './shell/config';
import { prefs } from './shell/prefs';
import { chooseRootScreen } from './shell/root_choice';

/**
 * A customer's start shows the splash and then the main page: the page's requests leave as soon
 * as the preferences are read, before the rest of the app's code has run. A bad server setting
 * sends nothing; start-up shows it.
 */
export async function sendOpeningAhead(): Promise<void> {
  try {
    ServerBaseUrl();
  } catch {
    return;
  }
  await prefs.load();
  if (chooseRootScreen(prefs.snapshot()) === 'Welcome') openMainPageAhead();
}
