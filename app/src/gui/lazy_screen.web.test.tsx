/*
 * Checks how a lazily loaded screen behaves on the web when its code does not arrive: one page
 * reload, then the failure message. The real web reload module runs against a replaced
 * sessionStorage, location and navigator. A page start is modelled by a call to open, while the
 * kept map carries over between calls as session storage does across a reload.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from '../components/kit/screen_failure';
import { GUEST, seedPrefs } from '../../test/render';
import en from '../../assets/locales/en.json';
import { lazyScreen } from './lazy_screen';

// The web's path: code that does not arrive loads the page again.
jest.mock('../platform/reload', () => jest.requireActual('../platform/reload.web'));

function Page() {
  return <Text testID="page">page</Text>;
}

const kept = new Map<string, string>();
const reload = jest.fn();
let online = true;

beforeAll(() => {
  // These browser globals are replaced before any test opens a screen, so a reload is counted
  // instead of performed.
  Object.assign(globalThis, {
    sessionStorage: {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    },
    location: { reload },
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      // A getter, so a test that changes online is seen at the next read.
      get onLine() {
        return online;
      },
    },
  });
});

beforeEach(() => {
  kept.clear();
  reload.mockClear();
  online = true;
});

/** One start of the page: a fresh screen whose code load fails or arrives. */
async function open(arrives: boolean) {
  // A new lazyScreen each time, because loaded code and a pending load live in its closure.
  const Lazy = lazyScreen<object>(() =>
    arrives ? Promise.resolve({ default: Page }) : Promise.reject(new Error('404')),
  );
  const drawn = render(
    <ScreenBoundary>
      <Lazy />
    </ScreenBoundary>,
  );
  // Lets the load promise settle and React apply its result.
  await act(async () => {});
  return drawn;
}

describe('screen code missing after a new build (web)', () => {
  beforeAll(() => seedPrefs(GUEST));

  it('loads the page again once; if the code is still missing, the message shows', async () => {
    // React logs errors caught by a boundary; the spy keeps that expected noise out of the output.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await open(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // The page is on its way out: no message flashes before it goes.
    expect(screen.queryByTestId('screen-failure')).toBeNull();
    first.unmount();
    // The page after the reload: the code is still missing.
    await open(false);
    // Still one: the mark kept from the first start stops a second reload.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText(en.screen_failed_title)).toBeTruthy();
    report.mockRestore();
  });

  it('code that arrives after the reload lets a later build reload again', async () => {
    (await open(false)).unmount();
    (await open(true)).unmount();
    // The arrival cleared the mark, so the next failure may reload again, making two in all.
    expect(kept.size).toBe(0);
    await open(false);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('offline, the message shows at once: the page would not come back', async () => {
    online = false;
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(false);
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-failure')).toBeTruthy();
    report.mockRestore();
  });
});
