/*
 * Checks that screens and addresses translate into each other, and what an address opens for
 * different sessions. Sample routes become paths through pathFor and are read back through
 * routeForPath; the screen names come from SCREENS, so the round trip follows the app's own route
 * table. The later tests hand paths and fixed sessions to outcomeForPath and compare the whole
 * stack of routes, then put notification types through the same round trip. The functions called
 * here leave the pending path in links.ts alone, so the tests do not depend on their order.
 */
import { SCREENS } from '../gui/screens';
import {
  outcomeForPath,
  pathFor,
  routeForNotification,
  routeForPath,
  type LinkOutcome,
  type LinkRoute,
  type LinkSession,
} from './links';
import type { ScreenName } from './navigation';

/** One route of every screen, with arguments that need escaping where a screen takes text. */
const SAMPLES: { [S in ScreenName]: Extract<LinkRoute, { name: S }>['params'] } = {
  Home: undefined,
  Welcome: undefined,
  MainPage: undefined,
  Login: undefined,
  Register: undefined,
  Activation: {
    fullName: 'Huda',
    emailAddress: 'h@example.com',
    mobileNumber: '00962790000001',
    password: 'secret-1',
    deviceId: 'd',
    mytoken: 't',
    activationCode: '12345',
    countryId: '1',
    role: 'shop',
  },
  ForgetPassword: undefined,
  EditProfile: undefined,
  Addresses: undefined,
  AddEditAddress: {
    addressId: '0',
    theType: 'DeliveryAddress',
    couponAmount: '2.5',
    couponId: '4',
  },
  RegisterTextData: { theType: 'privacy' },
  ZuzeApprovel: undefined,
  About: undefined,
  ContactDetails: undefined,
  TextData: { theType: 'shipping_returns' },
  Orders: undefined,
  OrderDetails: { invoiceNumber: '4820193344', orderId: '17' },
  Cart: undefined,
  Settings: undefined,
  Currencies: undefined,
  Coupons: undefined,
  Stores: undefined,
  StoreDetails: { storeId: '20', storeName: 'Swift & Sons / توصيل' },
  Notifications: undefined,
  NotificationsDetails: { notificationId: '31' },
  News: undefined,
  NewsDetails: { newsId: '3' },
  ChangeLanguage: undefined,
  Products: {
    categoryId: '10',
    categoryTitle: 'مصنع الياسمين?',
    theType: 'allSubCategories',
    category: '22',
    mainCategory: '12',
  },
  ProductDetails: { productId: '12' },
  Favourite: undefined,
  ViewPhoto: { file: 'slide 1.png', theType: 'home_slider' },
  ViewVideo: { id: 'dQw4w9WgXcQ' },
  StoreDashboard: undefined,
  Store2: { statusType: '2' },
  ChangeStoreLanguage: undefined,
  DeliveryDash: undefined,
  deliveryStatus: { statusType: '4' },
  ChangeDelivLanguage: undefined,
};

/**
 * The cast is needed because the name and its params are looked up separately, and the compiler
 * cannot see that they belong to the same screen.
 */
const route = (name: ScreenName): LinkRoute => ({ name, params: SAMPLES[name] }) as LinkRoute;
const screens = Object.keys(SCREENS) as ScreenName[];

describe('the address table against the route table', () => {
  it('gives every screen of the stack its own address', () => {
    const paths = screens.map((name) => pathFor(route(name)));
    for (const path of paths) expect(path).toMatch(/^\/[^?]*(\?.*)?$/);
    // Home and Welcome get "/" from the start-screen set, MainPage from its empty path. They are
    // left out of the uniqueness check below, where two screens sharing an address would make the
    // set smaller than the list.
    const starts = screens.filter((name) => pathFor(route(name)) === '/');
    expect(starts.sort()).toEqual(['Home', 'MainPage', 'Welcome']);
    const others = paths.filter((p) => p !== '/');
    expect(new Set(others).size).toBe(others.length);
  });

  // The four screens left out do not read back to themselves: three give "start" and Activation
  // gives Register. They have tests of their own below.
  it.each(screens.filter((s) => !['Home', 'Welcome', 'MainPage', 'Activation'].includes(s)))(
    '%s: its address reads back to the screen and its arguments',
    (name) => {
      // The samples make escaping matter: the "&" and "/" in the store name and the "?" in the
      // category title travel in the query, and unescaped they would cut the value short or change
      // the path.
      expect(routeForPath(pathFor(route(name)))).toEqual(route(name));
    },
  );

  it('the start screens and the main page share "/", which runs the start-up choice', () => {
    for (const name of ['Home', 'Welcome', 'MainPage'] as const) {
      expect(routeForPath(pathFor(route(name)))).toBe('start');
    }
  });

  it('keeps the password and the code of the activation out of its address', () => {
    const path = pathFor(route('Activation'));
    expect(path).toBe('/register/activation');
    // Two steps give this result: pathFor drops the params of a screen listed in REOPENS, and
    // routeForPath swaps the screen for Register, which has no argument rules and so gets
    // undefined params.
    expect(routeForPath(path)).toEqual({ name: 'Register', params: undefined });
  });

  it.each<[string, string, LinkRoute]>([
    ['readable product path', '/products/12', route('ProductDetails')],
    ['a trailing slash', '/products/12/', route('ProductDetails')],
    [
      'store without its name',
      '/stores/20',
      { name: 'StoreDetails', params: { storeId: '20', storeName: '' } },
    ],
    [
      'products of a store, list word by default',
      '/stores/10/products?categoryTitle=Jasmine',
      {
        name: 'Products',
        params: { categoryId: '10', categoryTitle: 'Jasmine', theType: 'products' },
      },
    ],
    [
      'unknown query entries are dropped',
      '/news/3?newsId=9&admin=1',
      { name: 'NewsDetails', params: { newsId: '3' } },
    ],
    [
      'a new address without the coupon',
      '/addresses/0',
      { name: 'AddEditAddress', params: { addressId: '0', theType: 'Addresses' } },
    ],
  ])('reads a %s', (_name, path, expected) => {
    // Only arguments named in the screen's rules are copied, so "admin" disappears, and newsId
    // stays 3 from the path although the query says 9. An absent text argument becomes an empty
    // string, an absent default takes its fixed word, and absent optional ones leave no key.
    expect(routeForPath(path)).toEqual(expected);
  });

  it.each([
    '/nowhere',
    '/products',
    '/products/abc',
    '/products/12abc',
    '/products/-1',
    '/products/1.5',
    '/products/%E0%A4%A',
    '/stores/x/products',
    '/stores/10/products?category=shoes',
    '/orders/12/more',
    '/pages',
    '/pages/terms',
    '/register/pages/shipping_returns',
    '/photo?file=a.png',
    '/video/',
    '/video/a%22%3Balert(1)%2F%2F',
  ])('%s names no screen', (path) => {
    // An id must be 1 to 18 digits from end to end, which rules out "12abc", "-1" and "1.5". The
    // broken escape in "/products/%E0%A4%A" must give undefined too, not an exception.
    // "/photo?file=a.png" fails because theType is also required, and shipping_returns is a page
    // of TextData but not of RegisterTextData.
    expect(routeForPath(path)).toBeUndefined();
  });
});

/**
 * A guest has the customer role without being signed in, so the home is MainPage and member
 * screens ask for a sign-in. The home follows LogInType; root only matters to outcomeForPath when
 * it is "Home".
 */
const GUEST: LinkSession = { root: 'Welcome', LogInType: 'shop', isLogin: false };
const MEMBER: LinkSession = { ...GUEST, isLogin: true };
const STORE: LinkSession = { root: 'StoreDashboard', LogInType: 'factory', isLogin: true };
const DELIVERY: LinkSession = {
  root: 'DeliveryDash',
  LogInType: 'delivery_company',
  isLogin: true,
};
/**
 * An empty LogInType makes Login the home, yet customer screens stay open to this session.
 */
const SIGNED_OUT: LinkSession = { root: 'Login', LogInType: '', isLogin: false };
/**
 * The root "Home" alone decides this case: outcomeForPath returns before it looks at the role or
 * the sign-in state.
 */
const FIRST_RUN: LinkSession = { root: 'Home', LogInType: undefined, isLogin: undefined };

/**
 * Arguments come from the samples, so a path in the table below has to carry the same values, such
 * as product 12 or status 2 for Store2.
 */
const open = (names: ScreenName[], notice?: 'bad-address' | 'sign-in'): LinkOutcome => ({
  kind: 'open',
  routes: names.map(route),
  ...(notice ? { notice } : {}),
});

describe('what an address opens for each account', () => {
  it.each<[string, LinkSession, string, LinkOutcome]>([
    [
      'a guest: the product over the main page',
      GUEST,
      '/products/12',
      open(['MainPage', 'ProductDetails']),
    ],
    ['a guest: the sign-in sheet for the orders', GUEST, '/orders', open(['MainPage'], 'sign-in')],
    [
      'a guest: the sheet for the notifications',
      GUEST,
      '/notifications',
      open(['MainPage'], 'sign-in'),
    ],
    [
      'a member: the order',
      MEMBER,
      '/orders/4820193344?orderId=17',
      open(['MainPage', 'OrderDetails']),
    ],
    ['a customer: a console address goes home', MEMBER, '/store/orders/2', open(['MainPage'])],
    ['a customer: the main page alone', MEMBER, '/', { kind: 'start' }],
    [
      'a bad address: home with the message',
      MEMBER,
      '/products/abc',
      open(['MainPage'], 'bad-address'),
    ],
    [
      'a store: its orders over its dashboard',
      STORE,
      '/store/orders/2',
      open(['StoreDashboard', 'Store2']),
    ],
    [
      'a store: a product over its dashboard',
      STORE,
      '/products/12',
      open(['StoreDashboard', 'ProductDetails']),
    ],
    ['a store: the cart is not its screen', STORE, '/cart', open(['StoreDashboard'])],
    ['a store: its own dashboard once', STORE, '/store', open(['StoreDashboard'])],
    ['a store: another console goes home', STORE, '/delivery/orders/4', open(['StoreDashboard'])],
    ['a store: a bad address', STORE, '/x', open(['StoreDashboard'], 'bad-address')],
    [
      'a delivery company: its orders',
      DELIVERY,
      '/delivery/orders/4',
      open(['DeliveryDash', 'deliveryStatus']),
    ],
    [
      'signed out: a product over the sign-in',
      SIGNED_OUT,
      '/products/12',
      open(['Login', 'ProductDetails']),
    ],
    ['signed out: the orders need the sign-in itself', SIGNED_OUT, '/orders', open(['Login'])],
    [
      'first run: the language choice, the address kept',
      FIRST_RUN,
      '/products/12',
      { kind: 'start', pending: '/products/12' },
    ],
    ['first run at "/"', FIRST_RUN, '/', { kind: 'start' }],
  ])('%s', (_name, session, path, expected) => {
    // The sign-in check runs before the role check. A guest at "/orders" therefore gets the
    // notice, while the signed-out session gets none because its home is already Login. A store at
    // "/cart" passes the first check, fails the second and lands on its dashboard without a
    // message; at "/store" the target equals the home, so the route appears once instead of twice.
    expect(outcomeForPath(path, session)).toEqual(expected);
  });
});

describe('notifications open the same screens as addresses', () => {
  it.each<[string, string, string, string]>([
    ['product', '12', '31', '/products/12'],
    ['order', '4820193344', '31', '/orders'],
    ['news', '3', '31', '/news/3'],
    ['message', '', '31', '/notifications/31'],
    ['', '', '', '/notifications'],
  ])('type "%s" (subject "%s")', (theType, typeId, noId, path) => {
    // The notification's own number counts only for types without a case of their own: "message"
    // with 31 opens that notification, and an empty number opens the list. An order ignores its
    // subject and opens the orders list.
    const target = routeForNotification(theType, typeId, noId);
    expect(pathFor(target)).toBe(path);
    expect(routeForPath(path)).toEqual(target);
  });
});
