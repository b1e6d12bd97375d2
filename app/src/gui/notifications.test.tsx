/*
 * Checks the notifications list and the details screen by rendering them against a fake server and
 * reading the requests, the route and the drawn elements. Each test registers its answers before
 * rendering, lets pending promises finish, and only then looks at the result. The refresh tests
 * switch to fake timers, so they step the clock in place of settling. Answers registered later
 * override earlier ones, which is how single tests replace a good list with an unreadable one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import type { GetNotifications } from '../module/get_notifications';
import { navigationRef } from '../shell/navigation';
import type { PrefSnapshot } from '../shell/prefs';
import { DELIVERY_COMPANY, STORE_OWNER } from './stores/console_fixtures';
import { REFRESH_WAIT_MS } from './use_notifications';

// Tests take the converter's browser build, the one phones and the web load.
jest.mock('turndown', () => jest.requireActual('turndown/lib/turndown.browser.cjs.js'));

/**
 * An empty async act lets promises that are already pending resolve and the state updates they
 * cause be drawn.
 */
const settle = () => act(async () => {});
/**
 * The trailing slash belongs to the path and is checked as such by the first test.
 */
const LIST = 'api/getNotifications/7/en/';

/**
 * The details carry a tag on purpose, so that the preview test can tell stripped text from raw
 * HTML.
 */
function note(noId: string, theType: string, typeId = '0'): GetNotifications {
  return { noId, theTitle: `Title ${noId}`, theDetails: `<b>Body</b> ${noId}`, theType, typeId };
}

/**
 * One entry for each way an entry can open: three types with their own target, one unrecognised
 * type and one empty type. The last two have no typeId of their own and lead to the details
 * screen.
 */
const NOTES = [
  note('11', 'product', '301'),
  note('12', 'order', '55'),
  note('13', 'news', '2'),
  note('14', 'other'),
  note('15', ''),
];

/**
 * The order matters: the broad pattern comes first and the list last, or the catch-all empty array
 * would answer the list request.
 */
function server() {
  // The screens opened on top ask for their own data; the latest matching answer wins.
  return new FakeServer()
    .get(/^api\//, [])
    .get(/^api\/getNotificationDetails\//, { notifiData: [] })
    .get(/^api\/getNewsDetails\//, { newsDetails: [] })
    .get(LIST, NOTES);
}

async function openList(prefs: PrefSnapshot = MEMBER) {
  await renderScreen('Notifications', { prefs });
  await settle();
}

/**
 * Counts the opening request too, so 1 means that no reload took place.
 */
const listRequests = (fake: FakeServer) => fake.sent(LIST).length;

// The store is shared by the tests in this file, so what one leaves behind would show up in the
// next.
beforeEach(() => kitStore.resetForTests());
// Restored here and not at the end of a test, so a failing test cannot leave the fake clock on.
afterEach(() => jest.useRealTimers());

describe('Notifications', () => {
  it('lists the notifications from a plain GET ending in a slash, details without tags', async () => {
    const fake = server();
    await openList();
    // Compares every request made, so an extra one would fail the test as well.
    expect(fake.paths()).toEqual([`GET ${LIST}`]);
    expect(fake.sent(LIST)[0].headers).toEqual({});
    expect(screen.getByText(en.notifications)).toBeTruthy();
    expect(screen.queryByTestId('app-bar-bell')).toBeNull();
    expect(screen.getByText('Title 11')).toBeTruthy();
    const preview = screen.getByTestId('notification-preview-11');
    expect(preview).toHaveTextContent('Body 11', { exact: true });
    // Whole: order, product and news entries open their target, not the text.
    expect(preview.props.numberOfLines).toBeUndefined();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it.each([
    ['11', 'ProductDetails', { productId: '301' }, true],
    ['12', 'Orders', undefined, false],
    ['13', 'NewsDetails', { newsId: '2' }, true],
    ['14', 'NotificationsDetails', { notificationId: '14' }, true],
    ['15', 'NotificationsDetails', { notificationId: '15' }, true],
  ])('notification %s opens %s; coming back reloads: %s', async (noId, name, params, reloads) => {
    const fake = server();
    await openList();
    fireEvent.press(screen.getByTestId(`notification-${noId}`));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name, params });

    act(() => navigationRef.goBack());
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Notifications');
    // The opening request makes one and a reload on return makes two; only the return from Orders
    // stays at one.
    expect(listRequests(fake)).toBe(reloads ? 2 : 1);
  });

  // These three stay real because promise handling depends on them; with them faked, awaited
  // replies could stall.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('pull-to-refresh shows the indicator for 1500 ms, then asks again', async () => {
    fakeTimers();
    const fake = server();
    await renderScreen('Notifications', { prefs: MEMBER });
    // Takes the place of settle under the fake clock and lets the first list arrive before the
    // pull.
    await advance(10);
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    // Stops one millisecond short, at 1499 of 1500, to show that the second request has not gone
    // out; the next single millisecond triggers it.
    await advance(REFRESH_WAIT_MS - 1);
    expect(listRequests(fake)).toBe(1);
    await advance(1);
    expect(listRequests(fake)).toBe(2);
    expect(refresh().props.refreshing).toBe(false);
  });

  it('keeps the list it has when a refresh cannot be read', async () => {
    fakeTimers();
    const fake = server();
    await renderScreen('Notifications', { prefs: MEMBER });
    await advance(10);
    // Registered after the first load, so only the refresh meets the unreadable body.
    fake.getRaw(LIST, 'Fatal error');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await advance(REFRESH_WAIT_MS);
    expect(listRequests(fake)).toBe(2);
    expect(screen.getByText('Title 15')).toBeTruthy();
  });

  it('keeps the indicator turning when the first list cannot be read', async () => {
    server().getRaw(LIST, '<html>');
    await openList();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });

  it('asks for nothing and shows the empty state when no member identifier is stored', async () => {
    const fake = server();
    // A store owner signed in after a sign-out: no customer keys at all.
    await openList({ ...STORE_OWNER });
    // The request must be left out altogether, not sent with a blank identifier, and the loading
    // indicator must not stay on.
    expect(fake.requests).toEqual([]);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it.each([
    ['a customer', MEMBER, true],
    ['a store owner', { ...STORE_OWNER, memberId: '7' }, false],
    ['a delivery company', { ...DELIVERY_COMPANY, memberId: '7' }, false],
  ])('shows the side menu and tab bar to %s only if a customer', async (_who, prefs, customer) => {
    server();
    await openList(prefs);
    // The search is limited to this screen's own elements, so a match elsewhere in the tree does
    // not count.
    const page = within(screen.getByTestId('screen-Notifications'));
    expect(page.queryByTestId('bottom-bar') !== null).toBe(customer);
    expect(page.queryByTestId('side-menu-button') !== null).toBe(customer);
  });
});

describe('NotificationsDetails', () => {
  // The callback registers the answers before rendering, because the screen asks for its data as
  // soon as it opens.
  async function openDetails(reply: (f: FakeServer) => void) {
    const fake = new FakeServer();
    reply(fake);
    await renderScreen('NotificationsDetails', {
      prefs: MEMBER,
      params: { notificationId: '14' },
    });
    // Settled twice, since work started in the first round can leave promises of its own.
    await settle();
    await settle();
    return fake;
  }

  it('asks for the details as JSON and draws the text converted to Markdown', async () => {
    const fake = await openDetails((f) =>
      f.get('api/getNotificationDetails/14/en', {
        notifiData: [
          {
            theTitle: 'Order shipped',
            theDetails:
              '<p>Your <strong>order</strong> left.</p><p>Read the <a href="https://x.example">guide</a>.</p>',
          },
        ],
      }),
    );
    expect(fake.sent('api/getNotificationDetails')[0].headers).toEqual({
      accept: 'application/json',
    });
    // Once in the app bar and once as the heading above the text.
    expect(screen.getAllByText('Order shipped')).toHaveLength(2);
    // Two paragraphs, drawn without the Markdown marks.
    const text = screen.getByTestId('notification-text');
    // One child for each paragraph. The text match below has no space between "left." and "Read"
    // because the two are joined directly.
    expect(text.children).toHaveLength(2);
    expect(text).toHaveTextContent('Your order left.Read the guide.', { exact: true });
    expect(StyleSheet.flatten(screen.getByText('order').props.style).fontWeight).toBe('700');
    expect(screen.getByTestId('markdown-link')).toHaveTextContent('guide');
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it.each([
    ['an empty list', (f: FakeServer) => f.get(/^api\//, { notifiData: [] })],
    ['no list', (f: FakeServer) => f.get(/^api\//, { resultFlag: 'done' })],
    ['a body that is not JSON', (f: FakeServer) => f.getRaw(/^api\//, 'Fatal error')],
  ])('after %s stops loading and shows nothing', async (_, reply) => {
    await openDetails(reply);
    expect(screen.queryByTestId('loading-page')).toBeNull();
    // The elements are still drawn, only empty, so the test looks for empty text and not for their
    // absence.
    expect(screen.getByTestId('notification-title')).toHaveTextContent('');
    expect(screen.getByTestId('notification-text')).toHaveTextContent('');
  });

  it('keeps the indicator turning when the request fails', async () => {
    // No answer is registered here, and that is what makes the request fail.
    await openDetails(() => undefined);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
  });
});
