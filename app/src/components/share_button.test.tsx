/*
 * Covers sharing a screen's address on a phone and in a browser. The phone cases go through
 * `shareScreen` or the button and look at what reaches React Native's `Share`; the browser cases
 * call the web function directly with a fake `navigator`. The configured link hosts, the `Share`
 * spy and the snack store are shared between cases, so they are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';

import en from '../../assets/locales/en.json';
import { GUEST, seedPrefs } from '../../test/render';
import { shareAddress as shareOnWeb } from '../platform/share.web';
import { kitStore } from './kit/kit_store';
import { ShareButton, shareScreen } from './share_button';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The build's settings, as app.config.js writes them.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { linkHosts: [] as string[] } } },
}));
/**
 * This is the very object the mock hands out, so changing `linkHosts` on it changes the settings
 * the code under test sees.
 */
const extra = (Constants.expoConfig as unknown as { extra: { linkHosts: string[] } }).extra;

const share = jest.spyOn(Share, 'share');

beforeAll(() => seedPrefs(GUEST));
beforeEach(() => {
  // `mockReset` also drops a rejection queued with `mockRejectedValueOnce`, and with it the
  // default answer, which is why a resolved value is set again.
  share.mockReset().mockResolvedValue({ action: 'sharedAction' });
  kitStore.resetForTests();
  extra.linkHosts = [];
});

describe('sharing a screen from a phone', () => {
  it.each<[string, string[], string]>([
    ['the scheme without link hosts', [], 'souqline://products/12'],
    [
      'the first configured web host',
      ['souq.example', 'www.souq.example'],
      'https://souq.example/products/12',
    ],
  ])('offers the address with %s', async (_name, linkHosts, url) => {
    extra.linkHosts = linkHosts;
    await shareScreen({ name: 'ProductDetails', params: { productId: '12' } }, 'Red bag');
    // The address is expected twice: inside the message, on its own line after the title, and as
    // `url`.
    expect(share).toHaveBeenCalledWith(
      { title: 'Red bag', message: `Red bag\n${url}`, url },
      { dialogTitle: 'Red bag' },
    );
    expect(kitStore.get().snack).toBeUndefined();
  });

  it('the button shares the store it names; a dismissed sheet says nothing', async () => {
    share.mockRejectedValueOnce(new Error('dismissed'));
    render(
      <ShareButton
        testID="share"
        route={{ name: 'StoreDetails', params: { storeId: '20', storeName: 'Swift & Co' } }}
        title="Swift & Co"
      />,
    );
    expect(screen.getByLabelText(en.share)).toBeTruthy();
    // The button does not hand back the promise of the share, so the async `act` lets the
    // rejection settle before the snack is checked.
    await act(async () => fireEvent.press(screen.getByTestId('share')));
    // The "&" in the store name has to arrive as `%26`; left bare it would end the `storeName`
    // value early.
    expect(share.mock.calls[0][0]).toMatchObject({
      url: 'souqline://stores/20?storeName=Swift%20%26%20Co',
    });
    expect(kitStore.get().snack).toBeUndefined();
  });
});

describe('sharing from a browser', () => {
  const global = globalThis as { navigator?: { share?: unknown } };
  // Removes the fake so that later tests do not take this environment for a browser.
  afterEach(() => delete global.navigator);

  it.each<[string, (() => Promise<void>) | undefined, 'shared' | 'copied']>([
    ['its share sheet when it has one', async () => undefined, 'shared'],
    [
      'nothing more when the person closes the sheet',
      async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })),
      'shared',
    ],
    [
      'the clipboard when the sheet refuses',
      async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      'copied',
    ],
    ['the clipboard without a share sheet', undefined, 'copied'],
  ])('uses %s', async (_name, browserShare, outcome) => {
    // The last case gets a `navigator` without `share`, not a missing `navigator`.
    global.navigator = browserShare ? { share: jest.fn(browserShare) } : {};
    // Closing the sheet (`AbortError`) counts as shared, since the person chose to stop; another
    // refusal falls back to copying the address.
    await expect(shareOnWeb('Red bag', 'https://souq.example/products/12')).resolves.toBe(outcome);
    if (outcome === 'copied') {
      expect(setStringAsync).toHaveBeenCalledWith('https://souq.example/products/12');
    } else {
      expect(setStringAsync).not.toHaveBeenCalled();
    }
  });
});
