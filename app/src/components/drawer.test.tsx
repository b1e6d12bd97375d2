/*
 * Exercises the customer side menu through the rendered Stores screen: what guests and members
 * see, where the entries lead, and what sign-out and account deletion leave behind. Each test
 * seeds the preferences and opens the menu through one helper, which hands back the fake server so
 * that later checks can read the recorded requests. Outcomes are judged by three things: the
 * stored preferences, the route names on the stack and the requests sent. Presses are followed by
 * a short wait, since most effects land asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { GUEST, MEMBER, PLATFORM_DEVICE_ID, renderScreen } from '../../test/render';
import { currentLanguage } from '../shell/i18n';
import { navigationRef } from '../shell/navigation';
import { prefs, type PrefSnapshot } from '../shell/prefs';
import { kitStore } from './styles';

/**
 * Waits 30 ms of real time inside `act`, so that promises and state updates started by a press are
 * applied before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/** Stores is a customer screen at the root of the stack, so its bar shows the menu button. */
async function openMenu(values: PrefSnapshot) {
  // These replies serve the Stores screen itself, not the menu. The count's pattern stops at the
  // slash because the id after it differs between guest and member.
  const fake = new FakeServer()
    .post('api/getStores', { resultFlag: 'done', theData: [] })
    .get(/^api\/getUnreadNotificationsCount\//, [{ theCount: '0' }]);
  // The preferences must be in place before the press below, as the menu reads them once, when it
  // mounts.
  await renderScreen('Stores', { prefs: values });
  await settle();
  fireEvent.press(screen.getByTestId('side-menu-button'));
  await settle();
  return fake;
}

/**
 * Collects the entries' ids in render order, so the tests can check sequence as well as presence.
 * The lookahead leaves out the header parts and the button that opens the menu.
 */
const entryIds = () =>
  screen
    .getAllByTestId(/^side-menu-(?!header|name|mobile|button$)/)
    .map((e) => e.props.testID as string)
    .filter((id) => id !== 'side-menu');

/**
 * Route names from the bottom of the stack to the top; a single name means there is nothing to go
 * back to.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// `kitStore` lives at module level, so whatever one test leaves in it would otherwise reach the
// next.
beforeEach(() => kitStore.resetForTests());

describe('customer side menu content', () => {
  it('shows a guest the sign-in entry and neither sign-out nor deletion', async () => {
    await openMenu(GUEST);
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent(en.guest_name);
    expect(screen.queryByTestId('side-menu-mobile')).toBeNull();
    // The exact list also proves absence: a stray sign-out or deletion entry would fail it.
    expect(entryIds()).toEqual([
      'side-menu-login',
      'side-menu-about',
      'side-menu-news',
      'side-menu-change_language',
      'side-menu-privacy_policy',
      'side-menu-terms_and_conditions',
      'side-menu-shipping_return',
      'side-menu-contact',
    ]);
    // The locale key holds an Arabic tatweel where an underscore would be expected; retyping it
    // with a plain underscore looks up a different key.
    expect(screen.getByTestId('side-menu-shipping_return').props.accessibilityLabel).toBe(
      en['shippingـreturn'],
    );
  });

  it('shows a member the stored name and mobile, the profile entry, sign-out and deletion', async () => {
    await openMenu(MEMBER);
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Sara Ahmad');
    expect(screen.getByTestId('side-menu-mobile')).toHaveTextContent('00962790000001');
    // Only the two ends are checked, as the entries between them are the same ones the guest test
    // lists in full.
    const ids = entryIds();
    expect(ids[0]).toBe('side-menu-edit_profile');
    expect(ids.slice(-2)).toEqual(['side-menu-logout', 'side-menu-delete_acc']);
  });

  it("keeps the opener's values when a key it reads is absent", async () => {
    // One absent key makes the menu discard the whole stored session, not just that value. Name
    // and login state then come from the opener, but the opener has no mobile to offer, so that
    // line is present and empty.
    const { currencySymbol: _absent, ...withoutSymbol } = MEMBER;
    await openMenu(withoutSymbol);
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Sara Ahmad');
    expect(screen.getByTestId('side-menu-mobile')).toHaveTextContent(/^$/);
  });

  // `toMatchObject` is used for the target because a live route also carries a generated key. The
  // stack check shows that one screen was pushed on top of Stores and nothing was replaced.
  it.each([
    ['login', GUEST, { name: 'Login' }],
    ['edit_profile', MEMBER, { name: 'EditProfile' }],
    ['about', GUEST, { name: 'About' }],
    ['news', GUEST, { name: 'News' }],
    ['change_language', GUEST, { name: 'ChangeLanguage' }],
    ['privacy_policy', GUEST, { name: 'TextData', params: { theType: 'privacy' } }],
    [
      'terms_and_conditions',
      GUEST,
      { name: 'TextData', params: { theType: 'terms_and_conditions' } },
    ],
    ['shipping_return', GUEST, { name: 'TextData', params: { theType: 'shipping_returns' } }],
    ['contact', GUEST, { name: 'ContactDetails' }],
  ] as const)('%s closes the menu and pushes its screen', async (id, values, target) => {
    await openMenu(values);
    fireEvent.press(screen.getByTestId(`side-menu-${id}`));
    await settle();
    expect(stack()).toEqual(['Stores', target.name]);
    expect(navigationRef.getCurrentRoute()).toMatchObject(target);
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});

/** Exactly the guest defaults, the language in use and the device identifier. */
function guestAfterSignOut(language: 'ar' | 'en'): PrefSnapshot {
  return {
    cartCount: 0,
    memberId: '0',
    deviceId: PLATFORM_DEVICE_ID,
    fullName: '',
    mobileNumber: '',
    emailAddress: '',
    currencyId: 1,
    currencySymbol: 'Jod',
    currencyExchange: 1.0,
    isLogin: false,
    LogInType: 'shop',
    theLanguage: language,
    language,
  };
}

describe('customer sign-out and account deletion', () => {
  it('signs out to the guest defaults in the menu language and opens Login alone', async () => {
    // The values added to `MEMBER` are there to be undone: the exact comparison below fails if the
    // token or the count of 4 survives, while the language 'ar' must be carried over.
    const fake = await openMenu({ ...MEMBER, theLanguage: 'ar', cartCount: 4, tokenId: 't' });
    fireEvent.press(screen.getByTestId('side-menu-logout'));
    await settle();
    expect(prefs.snapshot()).toEqual(guestAfterSignOut('ar'));
    expect(currentLanguage()).toBe('ar');
    expect(stack()).toEqual(['Login']);
    expect(fake.sent('api/deleteAccount')).toEqual([]);
  });

  // Once a reply arrives, its content does not matter: a refusal and an unreadable body end the
  // session just as 'done' does. Only a missing answer keeps the member signed in, as a later test
  // shows.
  it.each([
    ['done', { resultFlag: 'done', theResult: 'deleted' }],
    ['a refusal', { resultFlag: 'not_found' }],
    ['a body that is not JSON', 'oops'],
  ])('deletes the account and signs out on %s', async (_what, reply) => {
    // 'store' is stored on purpose: the request must still say 'shop', which shows that the
    // customer menu sends a fixed value and not the preference.
    const fake = await openMenu({ ...MEMBER, LogInType: 'store' });
    if (typeof reply === 'string') fake.postRaw('api/deleteAccount', reply);
    else fake.post('api/deleteAccount', reply);
    fireEvent.press(screen.getByTestId('side-menu-delete_acc'));
    await settle();
    expect(within(screen.getByTestId('confirm-dialog')).getByText(en.delete_acc)).toBeTruthy();
    expect(screen.getByTestId('confirm-dialog-text').props.children).toBe(
      en.delete_account_consequence,
    );
    // Opening the question must not send anything; the request waits for the yes below.
    expect(fake.sent('api/deleteAccount')).toEqual([]);
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    await settle();
    const sent = fake.sent('api/deleteAccount');
    expect(sent).toHaveLength(1);
    // Fields are compared as a list of pairs, so their order counts too.
    expect(sent[0].fields).toEqual([
      ['LogInType', 'shop'],
      ['memberId', '7'],
    ]);
    expect(sent[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(prefs.snapshot()).toEqual(guestAfterSignOut('en'));
    expect(stack()).toEqual(['Login']);
  });

  // Tapping outside the dialog must count as a no, so both answers share every check.
  it.each(['confirm-dialog-no', 'confirm-dialog-barrier'])(
    '%s keeps the account and sends nothing',
    async (answer) => {
      const fake = await openMenu(MEMBER);
      fireEvent.press(screen.getByTestId('side-menu-delete_acc'));
      await settle();
      fireEvent.press(screen.getByTestId(answer));
      await settle();
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      expect(fake.sent('api/deleteAccount')).toEqual([]);
      expect(prefs.snapshot()).toEqual(MEMBER);
      // The menu takes a new tap once the question is answered.
      fireEvent.press(screen.getByTestId('side-menu-delete_acc'));
      expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    },
  );

  // No reply is registered for the deletion here, which plays the part of the lost answer; the
  // attempt is still recorded, hence the length of 1.
  it('stays signed in, without a message, when the deletion gets no answer', async () => {
    const fake = await openMenu(MEMBER);
    fireEvent.press(screen.getByTestId('side-menu-delete_acc'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    await settle();
    expect(fake.sent('api/deleteAccount')).toHaveLength(1);
    expect(prefs.get('isLogin')).toBe(true);
    expect(prefs.get('memberId')).toBe('7');
    expect(stack()).toEqual(['Stores']);
    // The failure is silent, and the progress dialog must not be left covering the screen.
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});
