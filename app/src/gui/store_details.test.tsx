/*
 * Opens the page of store 20 against a fake server and checks what it requests, what it shows and
 * how a member's rating goes from the bar to the server and back to the screen. The tests go
 * through one opening helper that registers the replies, renders the page with the given
 * preferences and waits; the fake server it returns is the record of what was sent. An earlier
 * rating or unreadable details are chosen at opening, while the reply to a new rating is
 * registered just before the button is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import en from '../../assets/locales/en.json';
import { BASE, FakeServer } from '../../test/fake_server';
import { GUEST, MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import type { PrefSnapshot } from '../shell/prefs';

/**
 * Waits 30 ms of real time inside act, so that replies and the state changes they cause have
 * landed before the test reads the screen.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

const DETAILS = {
  theData: [
    {
      stId: '20',
      storeName: 'Swift Delivery Co.',
      thePhoto: 'swift.png',
      emailAddress: 'swift@example.com',
      mobileNumber: '0790000020',
      address: 'Amman, Mecca Street',
      isClosed: '0',
      theType: 'delivery_company',
    },
  ],
};

/**
 * By default the member has not rated the store yet, which is what makes the rating bar appear.
 * The pattern for that check accepts any ids, so the exact path is asserted separately in the
 * first test.
 */
function server(rated: unknown = { theResult: false, theRate: '0' }, details: unknown = DETAILS) {
  return new FakeServer()
    .get('api/getStoreDetails/20/', details)
    .get('api/getStoreRate/20', { theResult: '4.5', rateCount: '2' })
    .post(/^api\/checkIfUserRatedStore\//, rated);
}

/**
 * An undefined rated or details falls back to the default in server, so a test can replace the
 * details alone. The route carries the name "Swift" while the reply says "Swift Delivery Co.",
 * which lets a test tell which of the two is on screen.
 */
async function open(values: PrefSnapshot, rated?: unknown, details?: unknown) {
  const fake = server(rated, details);
  await renderScreen('StoreDetails', {
    prefs: values,
    params: { storeId: '20', storeName: 'Swift' },
  });
  await settle();
  return fake;
}

/**
 * Stars have no text to read, so their value is taken from the accessibility label, which for a
 * bar at 2.5 holds the rating word, 2.5 and the "out of five" phrase.
 */
const filled = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

/** Half steps on the rating bar, as its accessibility actions give them. */
async function rateBy(halfSteps: number) {
  // Each increment adds half a star: 3 steps give 1.5 and 8 give 4.0. The bar is looked up once,
  // so it has to stay mounted through the loop.
  const bar = screen.getByTestId('store-rate-bar');
  for (let i = 0; i < halfSteps; i++) {
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  }
  await settle();
}

// The kit store is shared by the tests of this file; without the reset a message or dialog left by
// one would still show in the next.
beforeEach(() => kitStore.resetForTests());

describe('StoreDetails opening', () => {
  it('sends the three opening requests and shows the store', async () => {
    const fake = await open(MEMBER);
    // The whole list is compared, so an additional request or another order fails too. The 7 in
    // the last path is the member's id.
    expect(fake.paths()).toEqual([
      'GET api/getStoreDetails/20/',
      'GET api/getStoreRate/20',
      'POST api/checkIfUserRatedStore/7/20/',
    ]);
    expect(fake.sent('api/getStoreDetails')[0].headers.accept).toBe('application/json');
    expect(fake.sent('api/checkIfUserRatedStore')[0].headers.accept).toBe('application/text');
    expect(screen.getByTestId('store-details-name')).toHaveTextContent('Swift Delivery Co.');
    expect(screen.getByTestId('store-details-address')).toHaveTextContent('Amman, Mecca Street');
    expect(screen.getByTestId('store-details-mobile')).toHaveTextContent('0790000020');
    expect(screen.getByTestId('store-details-email')).toHaveTextContent('swift@example.com');
    expect(screen.getByTestId('store-details-photo').props.source).toEqual([
      { uri: `${BASE}public/uploads/php/files/stores/swift.png` },
    ]);
    expect(filled('store-details-rating')).toMatch(/4\.5/);
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('shows a guest the store and its stars but no rating section', async () => {
    await open(GUEST);
    expect(screen.getByTestId('store-details-name')).toHaveTextContent('Swift Delivery Co.');
    expect(screen.queryByText(en.rate_store)).toBeNull();
    expect(screen.queryByTestId('store-rate-bar')).toBeNull();
  });

  it('leaves the page empty when the details cannot be read', async () => {
    await open(MEMBER, undefined, { theData: [] });
    // The anchored pattern accepts only an empty text, so the name from the route may not stand in
    // for the one the reply did not give.
    expect(screen.getByTestId('store-details-name')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('sends nothing when a key it reads is absent', async () => {
    // The rest pattern leaves MEMBER itself whole for the other tests. One absent key is enough to
    // hold back all three opening requests.
    const { deviceId: _absent, ...values } = MEMBER;
    const fake = await open(values);
    expect(fake.requests).toEqual([]);
  });

  it('shows the rating a member gave earlier in place of the bar', async () => {
    await open(MEMBER, { theResult: true, theRate: '3.5' });
    expect(screen.getByText(en.rate_store)).toBeTruthy();
    expect(screen.getByTestId('store-your-rate')).toHaveTextContent(`${en.your_rate} 3.5`);
    expect(screen.queryByTestId('store-rate-bar')).toBeNull();
  });

  it('starts a call to the number when it is tapped', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(GUEST);
    fireEvent.press(screen.getByTestId('store-details-mobile'));
    expect(openURL).toHaveBeenCalledWith('tel:0790000020');
    openURL.mockRestore();
  });
});

describe('StoreDetails rating', () => {
  it('hides the rate button at 0 stars and shows it above', async () => {
    await open(MEMBER);
    expect(screen.queryByTestId('store-rate-button')).toBeNull();
    // Two half steps up bring the bar to 1 star and the two decrements below bring it back to 0,
    // where the button has to go again.
    await rateBy(2);
    expect(screen.getByTestId('store-rate-button')).toBeTruthy();
    fireEvent(screen.getByTestId('store-rate-bar'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    fireEvent(screen.getByTestId('store-rate-bar'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    await settle();
    expect(screen.queryByTestId('store-rate-button')).toBeNull();
  });

  it('chooses a half or a whole star by the half tapped, and 0 by tapping the choice again', async () => {
    const fake = await open(MEMBER);
    // The choice goes 2.5, then 4, and the second tap on 4 clears it to 0, which the absent button
    // proves. Tapping 2.5 afterwards starts a new choice, and that is the value sent.
    fireEvent.press(screen.getByTestId('store-rate-bar-choose-2.5'));
    fireEvent.press(screen.getByTestId('store-rate-bar-choose-4'));
    fireEvent.press(screen.getByTestId('store-rate-bar-choose-4'));
    await settle();
    expect(screen.queryByTestId('store-rate-button')).toBeNull();
    fireEvent.press(screen.getByTestId('store-rate-bar-choose-2.5'));
    await settle();
    expect(filled('store-rate-bar')).toBe(`${en.rating} 2.5 ${en.out_of_five}`);
    fake.post('api/rateStore', { theResult: 'true' });
    fireEvent.press(screen.getByTestId('store-rate-button'));
    await settle();
    expect(fake.sent('api/rateStore')[0].fields).toContainEqual(['theRate', '2.5']);
  });

  it('sends the rating, then shows it and asks the average again', async () => {
    const fake = await open(MEMBER);
    // Eight half steps make 4 stars, sent and later shown as "4.0" with its decimal.
    await rateBy(8);
    fake.post('api/rateStore', { theResult: 'true' });
    fireEvent.press(screen.getByTestId('store-rate-button'));
    await settle();
    expect(fake.sent('api/rateStore')[0].fields).toEqual([
      ['memberId', '7'],
      ['storeId', '20'],
      ['theRate', '4.0'],
    ]);
    // The first request belongs to the opening, the second follows the accepted rating, since that
    // rating changes the average.
    expect(fake.sent('api/getStoreRate/20')).toHaveLength(2);
    expect(screen.getByTestId('store-your-rate')).toHaveTextContent(`${en.your_rate} 4.0`);
    expect(screen.queryByTestId('store-rate-bar')).toBeNull();
    expect(screen.queryByTestId('store-rate-button')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it.each([
    ['a refusal', { theResult: 'not_found' }],
    ['a body that is not JSON', 'oops'],
  ])('reports %s and keeps the bar', async (_what, reply) => {
    const fake = await open(MEMBER);
    await rateBy(3);
    // A string goes out through postRaw so that the page receives a body that JSON parsing
    // rejects; an object is an ordinary reply that refuses the rating.
    if (typeof reply === 'string') fake.postRaw('api/rateStore', reply);
    else fake.post('api/rateStore', reply);
    fireEvent.press(screen.getByTestId('store-rate-button'));
    await settle();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.error_occurred);
    expect(screen.getByTestId('store-rate-bar')).toBeTruthy();
    expect(screen.getByTestId('store-rate-button')).toBeTruthy();
    // Only the opening asked for the average: a rating that failed has changed nothing, so there
    // is no reason to ask again, and the bar and button stay for another try.
    expect(fake.sent('api/getStoreRate/20')).toHaveLength(1);
  });
});
