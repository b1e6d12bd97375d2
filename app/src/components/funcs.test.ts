/*
 * Pins down the helpers in `funcs`: price sums, phone number normalising, activation codes and the
 * server calls. The pure helpers are checked from tables of inputs and results, and the codes by
 * watching or replacing the random source of `expo-crypto`. The server tests seed the preferences
 * where the call reads them, set up a fake reply, then check the returned value, the recorded
 * request or what was stored.
 */
import * as Crypto from 'expo-crypto';

import { FakeServer } from '../../test/fake_server';
import { prefs } from '../shell/prefs';
import * as Funcs from './funcs';

describe('price formulas', () => {
  // A percentage applies to the goods and not to the shipping: 100 less 10% is 90, plus 5 gives
  // 95, where taking it off 105 would give 94.5. Results are rounded to two decimals (16.9915
  // becomes 16.99) and never fall below 0: 3 + 1 - 10 gives 0.
  it.each([
    ['100', '5', 10, 'fixed', 95],
    ['100', '5', 10, 'percent', 95],
    ['100', '5', 0, 'fixed', 105],
    ['19.99', '0', 15, 'percent', 16.99],
    ['0.0', '0.00', 5, 'fixed', 0],
    ['3.00', '1.00', 10, 'fixed', 0],
    ['50', '0', 120, 'percent', 0],
  ])('payment price of %s + shipping %s with coupon %d %s is %d', (t, s, a, type, want) => {
    expect(Funcs.getPaymentPrice(t, s, a, type)).toBe(want);
  });

  // The text 'null' stands for no coupon: 100 + 5 + 0 + 2.5 = 107.5. With a fixed coupon, 100 - 10
  // + 5 + 1 + 2 = 98.
  it.each([
    ['100', 'null', 'fixed', '5', '0', '2.5', 107.5],
    ['100', '10', 'fixed', '5', '1', '2', 98],
    ['100', '10', 'percent', '5', '0', '0', 95],
  ])('amount to pay of %s with coupon %s %s', (t, a, type, s, tax, p, want) => {
    expect(Funcs.getTotalPriceWithCoupon(t, a, type, s, tax, p)).toBe(want);
  });

  // The discount is the reduced unit price, not an amount to subtract: 8 × 3 × 0.5 = 12. A
  // discount of '0' or '0.00' means none, so the full price applies.
  it.each([
    ['10', '0.00', 3, 1.0, 30],
    ['10', '8', 3, 0.5, 12],
    ['10', '0', 1, 0.71, 7.1],
  ])('line total of %s (discount %s) × %d at rate %d', (p, d, q, r, want) => {
    expect(Funcs.getTotalPrice(p, d, q, r)).toBeCloseTo(want, 10);
  });

  it('rounds the margin to two decimals', () => {
    expect(Funcs.getProfit('2.345')).toBe(2.35);
  });
});

describe('phone numbers', () => {
  // A leading + becomes 00, separators go and Arabic digits turn into Latin ones. Dropping the
  // trunk 0 depends on knowing where the dialling code ends: +1 0212… loses it after one digit,
  // +962 079… after three, while 39 and 225 keep theirs. A number without an international prefix
  // keeps its first 0.
  it.each([
    ['+962 (79) 123-4567', '00962791234567'],
    ['٠٧٩١٢٣٤٥٦٧', '0791234567'],
    ['+٩٦٢ ٧٩-١٢٣', '0096279123'],
    ['0791234567', '0791234567'],
    // The trunk "0" typed after the dialling code is not part of the number.
    ['+9620790000001', '00962790000001'],
    ['+962 079 000 0001', '00962790000001'],
    ['009620790000001', '00962790000001'],
    ['+٩٦٢٠٧٩٠٠٠٠٠٠١', '00962790000001'],
    ['+9660512345678', '00966512345678'],
    ['+44 07700 900123', '00447700900123'],
    // Only one, and only right after the code.
    ['+96200790000001', '009620790000001'],
    ['+962790000001', '00962790000001'],
    // Codes of one digit, and where the 0 belongs to the number.
    ['+1 0212 555 0100', '0012125550100'],
    ['+39 06 1234 5678', '00390612345678'],
    ['+225 07 12 34 56 78', '002250712345678'],
  ])('%s becomes %s', (typed, normalised) => {
    expect(Funcs.normaliseMobile(typed)).toBe(normalised);
  });
});

describe('activation code', () => {
  it('is five digits within 10000..99998 from the secure source', () => {
    // The spy has no replacement, so real random values flow through while the calls are recorded;
    // that ties the codes to the secure source.
    const spy = jest.spyOn(Crypto, 'getRandomValues');
    for (let i = 0; i < 500; i++) {
      const code = Number(Funcs.generateActivationCode());
      expect(code).toBeGreaterThanOrEqual(10000);
      expect(code).toBeLessThanOrEqual(99998);
    }
    expect(spy).toHaveBeenCalled();
  });

  // There are 89999 codes, and a draw maps to its remainder by that number plus 10000. A draw of
  // 89998 therefore gives the last code, and 89999 wraps round to the first.
  it.each([
    [0, '10000'],
    [89998, '99998'],
    [89999, '10000'],
  ])('maps a draw of %d to %s', (draw, code) => {
    jest.spyOn(Crypto, 'getRandomValues').mockImplementationOnce((a) => {
      (a as Uint32Array)[0] = draw;
      return a;
    });
    expect(Funcs.generateActivationCode()).toBe(code);
  });

  it('redraws the top of the range so that every code is equally likely', () => {
    // 2^32 holds 47722 whole rounds of 89999 with 35018 values left over, which would favour the
    // lower codes. 0xffffffff falls in that remainder: kept, it would give 45017; redrawn, the
    // next value 5 gives 10005.
    const draws = [0xffffffff, 5];
    jest.spyOn(Crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint32Array)[0] = draws.shift()!;
      return a;
    });
    expect(Funcs.generateActivationCode()).toBe('10005');
  });
});

describe('server operations', () => {
  // A guest is identified to the server by the device id and a member by the member id, so
  // requests carry 'dev-1' or '7' depending on which is seeded.
  const guest = { isLogin: false, memberId: '0', deviceId: 'dev-1' } as const;
  const member = { isLogin: true, memberId: '7', deviceId: 'dev-1' } as const;

  it('adds to the cart under the session id with the fields in order', async () => {
    prefs.resetForTests(guest);
    const server = new FakeServer().post('api/addToCart', { theResult: 'not_same_store' });
    // The call takes the quantity (3) before the currency (1), while the form sends the currency
    // first; equal values here would hide a swap.
    expect(await Funcs.addToCart(false, '4', '12', '30', '2', 3, 1)).toBe('not_same_store');
    expect(server.requests[0].fields).toEqual([
      ['memberId', 'dev-1'],
      ['storeId', '4'],
      ['productId', '12'],
      ['priceId', '30'],
      ['optionId', '2'],
      ['currencyId', '1'],
      ['selectedQuantity', '3'],
      ['isLogin', 'false'],
    ]);
  });

  // '0' is the answer for every failure, so callers get a string and no exception even when
  // offline.
  it.each([
    ['a JSON number', { theResult: 1 }, '1'],
    ['no reply', new TypeError('offline'), '0'],
    ['no theResult', { resultFlag: 'done' }, '0'],
  ])('addToCart with %s gives %s', async (_n, reply, want) => {
    prefs.resetForTests(member);
    new FakeServer().post('api/addToCart', reply);
    expect(await Funcs.addToCart(true, '4', '12', '30', '0', 1, 2)).toBe(want);
  });

  it('rates with a decimal point, and never for a guest', async () => {
    // The server's boolean comes back as the text 'true', and the whole number 4 must be sent as
    // '4.0'.
    const server = new FakeServer().post('api/rateProduct', { theResult: true });
    expect(await Funcs.rateProduct(true, 4, '7', '12')).toBe('true');
    expect(server.requests[0].fields).toEqual([
      ['memberId', '7'],
      ['productId', '12'],
      ['theRate', '4.0'],
    ]);
    expect(await Funcs.rateProduct(false, 3.5, '0', '12')).toBe('0');
    // Still 1 after the guest's call: the '0' was returned without contacting the server.
    expect(server.requests).toHaveLength(1);
  });

  // A null total is a valid empty cart and gives '0.0', but a missing key makes the reply
  // unusable. One bad row spoils the whole list, even when the first row is good.
  it.each([
    [[{ ordersTotalPrice: null }], '0.0'],
    [[{ ordersTotalPrice: '12.5' }], '12.50'],
    [[], undefined],
    ['oops', undefined],
    [[{ ordersTotalProfit: '1' }], undefined],
    [[{ ordersTotalPrice: '12.5' }, 'oops'], undefined],
  ])('cart total before an order from %j is %s', async (reply, want) => {
    prefs.resetForTests(member);
    const server = new FakeServer().get(/getCartTotalPriceBeforeOrder/, reply);
    expect(await Funcs.getCartTotalPriceBeforeOrder(2, true)).toBe(want);
    expect(server.requests[0]).toMatchObject({
      path: 'api/getCartTotalPriceBeforeOrder/7/true/2',
      headers: { accept: 'application/json' },
    });
  });

  it('order total adds the margin', async () => {
    new FakeServer().get('api/getCartTotalPriceAfterOrder/7/INV-1', [
      { ordersTotalPrice: '100.00', ordersTotalProfit: '2.50' },
    ]);
    expect(await Funcs.getCartTotalPriceAfterOrder('7', 'INV-1')).toBe('102.50');
  });

  it('keeps the member token only on "done"', async () => {
    prefs.resetForTests(member);
    // The refusal carries a token too, to show that the flag decides and not the token's presence.
    new FakeServer().post('api/generateMemberTokenId', { resultFlag: 'error', tokenId: 'x' });
    await Funcs.generateMemberTokenId();
    expect(prefs.get('tokenId')).toBeUndefined();
    new FakeServer().post('api/generateMemberTokenId', { resultFlag: 'done', tokenId: 'tok' });
    await Funcs.generateMemberTokenId();
    expect(prefs.get('tokenId')).toBe('tok');
  });

  it('drops a token that arrives after the member signed out', async () => {
    prefs.resetForTests(member);
    // The reply is a function so that the sign-out happens while the request is under way. The
    // session has to be checked again after the answer, or 'late' would be stored for a guest.
    new FakeServer().post('api/generateMemberTokenId', () => {
      prefs.resetForTests({ ...guest });
      return { resultFlag: 'done', tokenId: 'late' };
    });
    await Funcs.generateMemberTokenId();
    expect(prefs.get('tokenId')).toBeUndefined();
  });

  // The first row supplies the count, yet each row must be valid. Unlike the cart total, null is
  // not read as zero here.
  it.each([
    [[{ theCount: 4 }], '4'],
    [[{ theCount: '2' }, { theCount: 9 }], '2'],
    [[], undefined],
    [{ theCount: 4 }, undefined],
    [[{ theCount: null }], undefined],
    [[{ theCount: 4 }, {}], undefined],
  ])('the unread count from %j is %s', async (reply, want) => {
    prefs.resetForTests(member);
    new FakeServer().get('api/getUnreadNotificationsCount/7', reply);
    expect(await Funcs.getUnreadNotificationsCount()).toBe(want);
  });

  it('the session id needs all three preferences', () => {
    // `deviceId` is the one left out. The helper throws at once, so no request can go out under an
    // undefined id.
    prefs.resetForTests({ isLogin: false, memberId: '0' });
    expect(() => Funcs.getMemberSessionId()).toThrow(Funcs.MissingPreference);
  });
});
