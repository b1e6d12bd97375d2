/*
 * Runs the session events against the preference store and compares the whole resulting state,
 * first in memory and then as re-read from storage. Each case starts from an emptied plain storage
 * and in-memory copy, fills in a starting state, fires one event and checks what is left. The last
 * group tests the store's own rules on kinds and on where the token is kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { prefs, type PrefSnapshot } from './prefs';
import {
  forcedSignOut,
  signOutCustomer,
  signOutDelivery,
  signOutStore,
  writeCustomerSignIn,
  writeDeviceId,
  writeGuestSession,
  writeOwnerSignIn,
  type MemberResult,
} from './session';

/**
 * The values that guest entry, customer sign-out and forced sign-out have in common; deviceId,
 * LogInType and theLanguage differ between them, so each case adds its own.
 */
const GUEST_DEFAULTS = {
  isLogin: false,
  memberId: '0',
  fullName: '',
  mobileNumber: '',
  emailAddress: '',
  currencyId: 1,
  currencySymbol: 'Jod',
  currencyExchange: 1.0,
  cartCount: 0,
};

/**
 * Numbers arrive as text and are parsed on writing: '2' is stored as 2 and '0.71' as 0.71. The
 * cart count is a parameter because it is also clamped: '-3' becomes 0, '4' stays 4.
 */
const member = (cartCount: string): MemberResult => ({
  meId: '42',
  fullName: 'Sara',
  emailAddress: 's@example.com',
  mobileNumber: '00962790000001',
  currencyId: '2',
  currencySymbol: '$',
  currencyExchange: '0.71',
  cartCount,
});

/**
 * One record serves both owner cases; the role alone decides whether it lands in the store keys or
 * the delivery keys.
 */
const OWNER = { stId: '9', storeName: 'Nour', emailAddress: 'n@example.com', mobileNumber: '0079' };

/**
 * storeId and tokenId are here because customer sign-out never rewrites them: their absence
 * afterwards shows that prefs.clear ran, in protected storage too.
 */
const SIGNED_IN_CUSTOMER: PrefSnapshot = {
  theLanguage: 'ar',
  LogInType: 'shop',
  isLogin: true,
  memberId: '42',
  deviceId: 'dev',
  currencyId: 2,
  cartCount: 3,
  storeId: 'x',
  tokenId: 'secret',
};

/** The store as a restart would read it back from the device. */
async function reloaded(): Promise<PrefSnapshot> {
  prefs.resetForTests();
  // resetForTests marks the store as loaded, and load() would then return without reading, so the
  // flag is put back by hand.
  (prefs as unknown as { loaded: boolean }).loaded = false;
  await prefs.load();
  return prefs.snapshot();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing the storage does not touch the in-memory copy, which would otherwise carry values
  // over from the previous case.
  prefs.resetForTests();
  Platform.OS = 'android';
});

describe('session events write exactly their keys', () => {
  // Each row gives a title, the state before, the event and the complete state after, so a key too
  // many fails as well as one missing. Sign-outs first clear everything, which is why a key absent
  // from their own entries, such as isLogin for a delivery company, stays absent.
  it.each<[string, PrefSnapshot, () => Promise<void>, PrefSnapshot]>([
    [
      'first run in English',
      {},
      () => writeGuestSession('en'),
      { ...GUEST_DEFAULTS, theLanguage: 'en', deviceId: '', LogInType: 'shop' },
    ],
    [
      'customer sign-in with a negative cart count',
      { theLanguage: 'en', LogInType: 'shop', deviceId: 'dev' },
      () => writeCustomerSignIn(member('-3')),
      {
        theLanguage: 'en',
        deviceId: 'dev',
        memberId: '42',
        fullName: 'Sara',
        emailAddress: 's@example.com',
        mobileNumber: '00962790000001',
        currencyId: 2,
        currencySymbol: '$',
        currencyExchange: 0.71,
        isLogin: true,
        cartCount: 0,
        LogInType: 'shop',
      },
    ],
    [
      'factory sign-in',
      { theLanguage: 'ar', LogInType: '' },
      () => writeOwnerSignIn('factory', OWNER),
      {
        theLanguage: 'ar',
        storeId: '9',
        storeName: 'Nour',
        storeEmail: 'n@example.com',
        storeMobile: '0079',
        isLogin: true,
        LogInType: 'factory',
      },
    ],
    [
      'delivery company sign-in',
      { theLanguage: 'ar', LogInType: '' },
      () => writeOwnerSignIn('delivery_company', OWNER),
      {
        theLanguage: 'ar',
        deliveryId: '9',
        deliveryName: 'Nour',
        deliveryEmail: 'n@example.com',
        deliveryMobile: '0079',
        isLogin: true,
        LogInType: 'delivery_company',
      },
    ],
    [
      'customer side-menu sign-out',
      SIGNED_IN_CUSTOMER,
      () => signOutCustomer('ar'),
      { ...GUEST_DEFAULTS, deviceId: 'test-android-id', LogInType: 'shop', theLanguage: 'ar' },
    ],
    [
      'forced sign-out of an inactive account',
      SIGNED_IN_CUSTOMER,
      () => forcedSignOut('en'),
      { ...GUEST_DEFAULTS, deviceId: 'test-android-id', LogInType: '', theLanguage: 'en' },
    ],
    [
      'store owner sign-out',
      { ...SIGNED_IN_CUSTOMER, LogInType: 'store', storeId: '9' },
      () => signOutStore('ar'),
      {
        storeId: '',
        storeName: '',
        storeEmail: '',
        storeMobile: '',
        LogInType: '',
        isLogin: false,
        deviceId: 'test-android-id',
        theLanguage: 'ar',
      },
    ],
    [
      'delivery company sign-out leaves isLogin absent',
      { theLanguage: 'en', LogInType: 'delivery_company', isLogin: true, deliveryId: '9' },
      () => signOutDelivery('en'),
      {
        deliveryId: '',
        deliveryName: '',
        deliveryEmail: '',
        deliveryMobile: '',
        LogInType: '',
        deviceId: 'test-android-id',
        theLanguage: 'en',
      },
    ],
  ])('%s', async (_name, before, event, after) => {
    for (const [k, v] of Object.entries(before)) {
      // Going through set fills storage as well as memory, so the event has old stored values to
      // remove. The casts are needed because Object.entries loses the link between a key and its
      // value type.
      await prefs.set(k as never, v as never);
    }
    await event();
    // This comparison has to come first, as reloaded() throws away the in-memory copy it looks at.
    expect(prefs.snapshot()).toEqual(after);
    // What was written is what a restart reads back, with the same kinds.
    expect(await reloaded()).toEqual(after);
  });

  it('stores a positive cart count from the sign-in reply', async () => {
    await writeCustomerSignIn(member('4'));
    expect(prefs.get('cartCount')).toBe(4);
  });

  it('keeps the previous device id when the platform reports an error', async () => {
    // The error is raised for one call only, so other cases still get the usual test id. With no
    // id to store, writeDeviceId skips its write.
    jest.mocked(Application.getAndroidId).mockImplementationOnce(() => {
      throw new Error('no id');
    });
    await prefs.set('deviceId', 'kept');
    await writeDeviceId();
    expect(prefs.get('deviceId')).toBe('kept');
  });
});

describe('preference store', () => {
  it('reads a value back only with the kind it was written with', async () => {
    // Written straight to storage because prefs.set would refuse a string here. On reading, the
    // kind 'string' does not match 'int', and the malformed text below fails to parse; both count
    // as absent.
    await AsyncStorage.setItem('pref.cartCount', JSON.stringify({ k: 'string', v: '3' }));
    await AsyncStorage.setItem('pref.isLogin', 'not json');
    expect(await reloaded()).toEqual({});
  });

  it('refuses a value of the wrong kind', async () => {
    // 1.5 is a number but not an integer. The check sits inside an async method, so it shows up as
    // a rejected promise, before memory or storage is changed.
    await expect(prefs.set('cartCount', 1.5)).rejects.toThrow(TypeError);
    await expect(prefs.set('isLogin', 'true' as never)).rejects.toThrow(TypeError);
  });

  it('keeps the member token out of the plain preferences', async () => {
    await prefs.set('tokenId', 't-1');
    expect(await AsyncStorage.getItem('pref.tokenId')).toBeNull();
    // The reload shows the token was really stored and is merged back in with the plain values.
    expect(await reloaded()).toEqual({ tokenId: 't-1' });
  });
});
