import { start } from './src/main';
import { sendOpeningAhead } from './src/opening_ahead';

// The app's code starts once the main page's requests are on their way: on a slow line they are
// what the first screens wait for, and the preferences they need are read in a moment.
void sendOpeningAhead()
  .catch(() => undefined)
  .finally(start);
