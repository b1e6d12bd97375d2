/*
 * Covers the coupon screen from its text helpers to the clipboard. The first group calls
 * couponAmount and couponEndDate directly; the second renders the screen for a member against a
 * fake server and reads what appears. The server helper answers both the unread count and the
 * coupon list, and openCoupons renders and lets those replies arrive. The clipboard is mocked, so
 * a copy is judged by the call it receives and the message shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';

import en from '../../assets/locales/en.json';
import { FakeServer } from '../../test/fake_server';
import { MEMBER, renderScreen } from '../../test/render';
import { kitStore } from '../components/styles';
import type { GetCoupons } from '../module/get_coupons';
import { couponAmount, couponEndDate } from './use_coupons';

// The default is a successful copy. Jest lifts this call above the imports, so the screen gets the
// mock as well.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * An empty async act flushes the promise callbacks already waiting, so replies and state updates
 * are in place before the next assertion.
 */
const settle = () => act(async () => {});

/**
 * Gives a complete coupon in which the passed fields win, so each case states just what matters to
 * it.
 */
function coupon(fields: Partial<GetCoupons>): GetCoupons {
  return {
    theTitle: 'Welcome',
    theCode: 'WELCOME10',
    amount: '10',
    endDate: '2026-12-31',
    theType: 'percent',
    storeName: '',
    ...fields,
  };
}

/**
 * The coupons parameter is unknown rather than a coupon array, which lets a test send malformed
 * lists.
 */
function server(coupons: unknown) {
  return new FakeServer()
    .get('api/getUnreadNotificationsCount/7', [{ theCount: '0' }])
    .get('api/getCoupons/en', coupons);
}

async function openCoupons() {
  await renderScreen('Coupons', { prefs: MEMBER });
  await settle();
}

beforeEach(() => {
  kitStore.resetForTests();
  // mockClear forgets earlier calls but keeps the implementation that resolves to true, so the
  // call count in the copy test starts from zero.
  jest.mocked(setStringAsync).mockClear();
});

describe('coupon lines', () => {
  // An empty type is shown as a percentage: '5' gives '5 %', and 'fixed' gives '5 JOD'.
  it.each<[Partial<GetCoupons>, string]>([
    [{ theType: 'fixed', amount: '5' }, '5 JOD'],
    [{ theType: 'percent', amount: '5' }, '5 %'],
    [{ theType: '', amount: '5' }, '5 %'],
  ])('%j gives %s', (fields, text) => expect(couponAmount(coupon(fields))).toBe(text));

  // A time part is dropped and day and month keep two digits, so '2026-03-05T08:07:00Z' becomes
  // '05/03/2026'. Text that is not a date passes through unchanged.
  it.each([
    ['2026-12-31', '31/12/2026'],
    ['2026-03-05T08:07:00Z', '05/03/2026'],
    ['soon', 'soon'],
    ['', ''],
  ])('end date %j is shown as %j', (endDate, shown) => expect(couponEndDate(endDate)).toBe(shown));
});

describe('Coupons', () => {
  it('shows each coupon with its code, store, amount and end date from a plain GET', async () => {
    const fake = server([
      coupon({}),
      coupon({
        theTitle: 'Jasmine',
        theCode: 'JASMINE5',
        amount: '5',
        theType: 'fixed',
        storeName: 'Jasmine Furniture',
      }),
    ]);
    await openCoupons();

    expect(fake.sent('api/getCoupons')[0].headers).toEqual({});
    expect(screen.getByText(en.coupons)).toBeTruthy();
    // The labels repeat in each entry, so the lookups are confined to one coupon at a time.
    const first = within(screen.getByTestId('coupon-0'));
    expect(first.getByText('Welcome')).toBeTruthy();
    expect(first.getByText(en.coupon_code)).toBeTruthy();
    expect(first.getByText('WELCOME10')).toBeTruthy();
    expect(first.getByText(en.coupon_all_store)).toBeTruthy();
    expect(first.getByText(`${en.coupon_amount}10 %`)).toBeTruthy();
    expect(first.getByText(`${en.finish_at}31/12/2026`)).toBeTruthy();
    const second = within(screen.getByTestId('coupon-1'));
    expect(second.getByText(`${en.coupon_store}Jasmine Furniture`)).toBeTruthy();
    expect(second.getByText(`${en.coupon_amount}5 JOD`)).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it('copies exactly the code and says so in the green bar', async () => {
    // The second coupon is the one copied, so code that took the first coupon whatever the button
    // would fail.
    server([coupon({}), coupon({ theCode: 'DATES15' })]);
    await openCoupons();
    fireEvent.press(screen.getByTestId('coupon-1-copy'));
    await settle();
    expect(setStringAsync).toHaveBeenCalledTimes(1);
    expect(setStringAsync).toHaveBeenCalledWith('DATES15');
    expect(screen.getByTestId('snackbar-success')).toHaveTextContent(en.coupon_code_copied);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('NotAllowedError'))],
  ])('says the copy failed when the clipboard %s', async (_, refusal) => {
    // Replaces the clipboard for one call; the next copy resolves to true again.
    jest.mocked(setStringAsync).mockImplementationOnce(refusal);
    server([coupon({})]);
    await openCoupons();
    fireEvent.press(screen.getByTestId('coupon-0-copy'));
    await settle();
    expect(screen.getByTestId('snackbar-error')).toHaveTextContent(en.error_occurred);
    expect(screen.queryByText(en.coupon_code_copied)).toBeNull();
  });

  it('shows the empty state for an empty list', async () => {
    server([]);
    await openCoupons();
    expect(within(screen.getByTestId('empty-state')).getByText(en.no_data)).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it.each([
    ['an unreadable list', (f: FakeServer) => f.getRaw('api/getCoupons/en', 'Fatal error')],
    ['a coupon without a code', (f: FakeServer) => f.get('api/getCoupons/en', [{ theTitle: 'x' }])],
  ])('keeps the indicator turning and no empty state after %s', async (_, answer) => {
    // The bad answer is registered after the empty list for the same path and has to win;
    // otherwise the empty state would appear.
    answer(server([]));
    await openCoupons();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
