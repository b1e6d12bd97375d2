import { sendOpeningAhead } from './src/opening_ahead';

// The main page's requests leave before the rest of the app's code is evaluated: on a slow phone
// that takes a good part of a second, and on a slow line the replies are what the first screens
// wait for. The preferences they need are read in a moment.
void sendOpeningAhead()
  .catch(() => undefined)
  .finally(() => {
    // Required here, not imported, so that its modules run only now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./src/main') as typeof import('./src/main')).start();
  });
