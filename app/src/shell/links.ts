import {
  CommonActions,
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootStackParamList, RouteTarget, ScreenName } from './navigation';
import type { RootScreen } from './root_choice';

/**
 * Addresses of the screens: the same table serves the browser's address bar, links opened on a
 * phone and the screen a tapped push message opens. Arguments travel in the path or the query.
 */

/** The start screens show while the address is "/", which runs the start-up choice again. */
const START_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['Home', 'Welcome']);

type LinkedScreen = Exclude<ScreenName, 'Home' | 'Welcome'>;

export const LINK_PATHS: Record<LinkedScreen, string> = {
  MainPage: '',
  Stores: 'stores',
  StoreDetails: 'stores/:storeId',
  Products: 'stores/:categoryId/products',
  ProductDetails: 'products/:productId',
  Cart: 'cart',
  Orders: 'orders',
  OrderDetails: 'orders/:invoiceNumber',
  Favourite: 'favourites',
  Notifications: 'notifications',
  NotificationsDetails: 'notifications/:notificationId',
  News: 'news',
  NewsDetails: 'news/:newsId',
  About: 'about',
  ContactDetails: 'contact',
  TextData: 'pages/:theType',
  Settings: 'account',
  Currencies: 'account/currencies',
  Coupons: 'account/coupons',
  ChangeLanguage: 'language',
  EditProfile: 'profile',
  Addresses: 'addresses',
  AddEditAddress: 'addresses/:addressId',
  Login: 'login',
  Register: 'register',
  Activation: 'register/activation',
  RegisterTextData: 'register/pages/:theType',
  ZuzeApprovel: 'register/approval',
  ForgetPassword: 'password',
  ViewPhoto: 'photo',
  ViewVideo: 'video/:id',
  StoreDashboard: 'store',
  Store2: 'store/orders/:statusType',
  ChangeStoreLanguage: 'store/language',
  DeliveryDash: 'delivery',
  deliveryStatus: 'delivery/orders/:statusType',
  ChangeDelivLanguage: 'delivery/language',
};

/**
 * How each argument is read back from an address: `id` digits only, `word` any text but empty,
 * `text` empty when absent, `optional` left out when absent, `optionalId` left out when absent
 * and digits when present, a fixed default, or a pattern the whole value must match.
 */
type Rule =
  'id' | 'word' | 'text' | 'optional' | 'optionalId' | { default: string } | { match: RegExp };
type Rules = {
  [S in ScreenName as RootStackParamList[S] extends undefined ? never : S]: {
    [K in keyof NonNullable<RootStackParamList[S]>]-?: Rule;
  };
};

const ARGUMENTS: Omit<Rules, 'Activation'> = {
  StoreDetails: { storeId: 'id', storeName: 'text' },
  Products: {
    categoryId: 'id',
    categoryTitle: 'text',
    theType: { default: 'products' },
    category: 'optionalId',
    mainCategory: 'optionalId',
  },
  ProductDetails: { productId: 'id' },
  OrderDetails: {
    invoiceNumber: 'id',
    orderId: 'text',
    orderStatus: 'optional',
    amountToPay: 'optional',
  },
  NotificationsDetails: { notificationId: 'id' },
  NewsDetails: { newsId: 'id' },
  // Only the pages the app has: any other type would open an empty page.
  TextData: { theType: { match: /^(privacy|terms_and_conditions|shipping_returns)$/ } },
  RegisterTextData: { theType: { match: /^(privacy|terms_and_conditions)$/ } },
  AddEditAddress: {
    addressId: 'id',
    theType: { default: 'Addresses' },
    couponAmount: 'optional',
    couponId: 'optional',
  },
  ViewPhoto: { file: 'word', theType: 'word' },
  // The player writes the id into a page of its own: video ids only.
  ViewVideo: { id: { match: /^[\w-]{1,64}$/ } },
  Store2: { statusType: 'id' },
  deliveryStatus: { statusType: 'id' },
};

/**
 * The activation screen holds the password and the code sent by SMS: neither goes into an
 * address, so its address reopens the registration form.
 */
const REOPENS: Partial<Record<ScreenName, LinkedScreen>> = { Activation: 'Register' };

/**
 * Who may open a screen from an address: `customer` screens serve guests too, `member` screens a
 * signed-in customer, `account` screens any signed-in account, the consoles their own role.
 */
type Audience = 'store' | 'delivery' | 'customer' | 'member' | 'account' | 'anyone';

const AUDIENCE: Record<ScreenName, Audience> = {
  Home: 'anyone',
  Welcome: 'anyone',
  MainPage: 'customer',
  Stores: 'customer',
  StoreDetails: 'customer',
  Products: 'customer',
  ProductDetails: 'anyone',
  Cart: 'customer',
  Orders: 'member',
  OrderDetails: 'member',
  Favourite: 'member',
  Notifications: 'account',
  NotificationsDetails: 'account',
  News: 'anyone',
  NewsDetails: 'anyone',
  About: 'anyone',
  ContactDetails: 'anyone',
  TextData: 'anyone',
  Settings: 'customer',
  Currencies: 'customer',
  Coupons: 'member',
  ChangeLanguage: 'customer',
  EditProfile: 'account',
  Addresses: 'member',
  AddEditAddress: 'member',
  Login: 'anyone',
  Register: 'anyone',
  Activation: 'anyone',
  RegisterTextData: 'anyone',
  ZuzeApprovel: 'anyone',
  ForgetPassword: 'anyone',
  ViewPhoto: 'anyone',
  ViewVideo: 'anyone',
  StoreDashboard: 'store',
  Store2: 'store',
  ChangeStoreLanguage: 'store',
  DeliveryDash: 'delivery',
  deliveryStatus: 'delivery',
  ChangeDelivLanguage: 'delivery',
};

/** After a customer's sign-out the device browses as a guest would, from the sign-in screen. */
const ROLE_AUDIENCES: Record<string, readonly Audience[]> = {
  shop: ['customer', 'member', 'account', 'anyone'],
  store: ['store', 'account', 'anyone'],
  factory: ['store', 'account', 'anyone'],
  delivery_company: ['delivery', 'account', 'anyone'],
  '': ['customer', 'anyone'],
};

const CONFIG: { screens: PathConfigMap<RootStackParamList> } = { screens: LINK_PATHS };

/** What the session says about who opens an address. */
export interface LinkSession {
  /** The start-up choice of the root screen. */
  root: RootScreen;
  LogInType: string | undefined;
  isLogin: boolean | undefined;
}

/** Shown once the screens are up: a message for a bad address, or the sign-in sheet. */
export type LinkNotice = 'bad-address' | 'sign-in';

export type LinkRoute = RouteTarget;

export type LinkOutcome =
  /** "/" or a first run: the start-up choice as it stands. */
  { kind: 'start'; pending?: string } | { kind: 'open'; routes: LinkRoute[]; notice?: LinkNotice };

/** The screen and arguments an address names, or undefined when it names none. */
export function routeForPath(path: string): LinkRoute | 'start' | undefined {
  const bare = path.split('?', 1)[0]?.replace(/\/+$/, '') ?? '';
  if (bare === '' || bare === '/') return 'start';
  let parsed: ReturnType<typeof stateFromConfig>;
  try {
    parsed = stateFromConfig(path, CONFIG);
  } catch {
    return undefined;
  }
  const route = parsed?.routes[parsed.routes.length - 1];
  if (!route || !(route.name in LINK_PATHS)) return undefined;
  const name = REOPENS[route.name as ScreenName] ?? (route.name as LinkedScreen);
  const rules = (ARGUMENTS as Partial<Record<ScreenName, Record<string, Rule>>>)[name];
  if (!rules) return { name, params: undefined } as LinkRoute;
  const given = (route.params ?? {}) as Record<string, unknown>;
  const params: Record<string, string> = {};
  for (const [key, rule] of Object.entries(rules)) {
    const value = typeof given[key] === 'string' ? given[key] : undefined;
    if (rule === 'id') {
      if (value === undefined || !/^\d{1,18}$/.test(value)) return undefined;
      params[key] = value;
    } else if (rule === 'word') {
      if (!value) return undefined;
      params[key] = value;
    } else if (rule === 'text') {
      params[key] = value ?? '';
    } else if (rule === 'optional') {
      if (value !== undefined) params[key] = value;
    } else if (rule === 'optionalId') {
      if (value !== undefined && !/^\d{1,18}$/.test(value)) return undefined;
      if (value !== undefined) params[key] = value;
    } else if ('match' in rule) {
      if (value === undefined || !rule.match.test(value)) return undefined;
      params[key] = value;
    } else {
      params[key] = value || rule.default;
    }
  }
  return { name, params } as LinkRoute;
}

/** The screen a role starts from, under any screen opened by address. */
export function homeOf(LogInType: string | undefined): ScreenName {
  if (LogInType === 'store' || LogInType === 'factory') return 'StoreDashboard';
  if (LogInType === 'delivery_company') return 'DeliveryDash';
  if (LogInType === 'shop') return 'MainPage';
  return 'Login';
}

/** What an address opens for this session: the screen over the role's home, or the home alone. */
export function outcomeForPath(path: string, session: LinkSession): LinkOutcome {
  // No language yet: the language choice comes first, and the address waits for it.
  if (session.root === 'Home') {
    return routeForPath(path) === 'start' ? { kind: 'start' } : { kind: 'start', pending: path };
  }
  const target = routeForPath(path);
  if (target === 'start') return { kind: 'start' };
  const home = homeOf(session.LogInType);
  const homeRoute = { name: home, params: undefined } as LinkRoute;
  if (target === undefined) return { kind: 'open', routes: [homeRoute], notice: 'bad-address' };
  const allowed = ROLE_AUDIENCES[session.LogInType ?? ''] ?? ROLE_AUDIENCES[''];
  const audience = AUDIENCE[target.name];
  if ((audience === 'member' || audience === 'account') && session.isLogin !== true) {
    // A guest meets the sign-in sheet over the home, as the screen's own entry points do; the
    // signed-out account's home is the sign-in screen itself.
    return home === 'Login'
      ? { kind: 'open', routes: [homeRoute] }
      : { kind: 'open', routes: [homeRoute], notice: 'sign-in' };
  }
  if (!allowed.includes(audience)) return { kind: 'open', routes: [homeRoute] };
  if (target.name === home) return { kind: 'open', routes: [homeRoute] };
  return { kind: 'open', routes: [homeRoute, target] };
}

/** The address of a screen with its arguments. */
export function pathFor(route: { name: string; params?: object }): string {
  if (START_SCREENS.has(route.name as ScreenName)) return '/';
  const params = REOPENS[route.name as ScreenName] ? undefined : route.params;
  const state = { routes: [{ name: route.name, params }] };
  return pathFromConfig(state, CONFIG);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedOf(state: AnyState): { name: string; params?: object } | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** Notification types and the screen each opens, as the notifications list routes them. */
export function routeForNotification(theType: string, typeId: string, noId = ''): LinkRoute {
  switch (theType) {
    case 'product':
      return { name: 'ProductDetails', params: { productId: typeId } };
    case 'order':
      return { name: 'Orders', params: undefined };
    case 'news':
      return { name: 'NewsDetails', params: { newsId: typeId } };
    default:
      return noId
        ? { name: 'NotificationsDetails', params: { notificationId: noId } }
        : { name: 'Notifications', params: undefined };
  }
}

let pendingPath: string | undefined;

/** The address a first run was opened with, kept until the language is chosen. */
export function takePendingPath(): string | undefined {
  const path = pendingPath;
  pendingPath = undefined;
  return path;
}

/**
 * The linking options of the stack for a session. `notify` runs for an outcome that asks for a
 * message or the sign-in sheet; it is called while parsing, before the screens are drawn.
 */
export function linkingFor(
  session: () => LinkSession,
  notify: (notice: LinkNotice) => void,
  native: Pick<LinkingOptions<RootStackParamList>, 'prefixes' | 'getInitialURL' | 'subscribe'>,
): LinkingOptions<RootStackParamList> {
  return {
    ...native,
    config: CONFIG,
    getStateFromPath(path) {
      const outcome = outcomeForPath(path, session());
      if (outcome.kind === 'start') {
        pendingPath = outcome.pending;
        return undefined;
      }
      if (outcome.notice) notify(outcome.notice);
      return { index: outcome.routes.length - 1, routes: outcome.routes };
    },
    getPathFromState(state) {
      const route = focusedOf(state);
      return route ? pathFor(route) : '/';
    },
    // A link arriving while the app runs opens its screen over the current ones; one that
    // leads only to the home goes back to it.
    getActionFromState(state) {
      const route = focusedOf(state);
      if (!route) return undefined;
      if (state.routes.length === 1) return CommonActions.navigate(route.name, route.params);
      // The option is typed for common actions only; the stack it reaches takes a push.
      return StackActions.push(route.name, route.params) as unknown as CommonActions.Action;
    },
  };
}
