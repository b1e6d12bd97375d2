import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the stack with its arguments (always plain strings). */
export type RootStackParamList = {
  Home: undefined;
  Welcome: undefined;
  MainPage: undefined;
  Login: undefined;
  Register: undefined;
  Activation: {
    fullName: string;
    emailAddress: string;
    mobileNumber: string;
    password: string;
    deviceId: string;
    mytoken: string;
    activationCode: string;
    countryId: string;
    role: string;
  };
  ForgetPassword: undefined;
  EditProfile: undefined;
  Addresses: undefined;
  AddEditAddress: { addressId: string; theType: string; couponAmount?: string; couponId?: string };
  RegisterTextData: { theType: string };
  ZuzeApprovel: undefined;
  About: undefined;
  ContactDetails: undefined;
  TextData: { theType: string };
  Orders: undefined;
  /** The status and amount due come from the orders list's record when it opens the screen. */
  OrderDetails: {
    invoiceNumber: string;
    orderId: string;
    orderStatus?: string;
    amountToPay?: string;
  };
  Cart: undefined;
  Settings: undefined;
  Currencies: undefined;
  Coupons: undefined;
  Stores: undefined;
  StoreDetails: { storeId: string; storeName: string };
  Notifications: undefined;
  NotificationsDetails: { notificationId: string };
  News: undefined;
  NewsDetails: { newsId: string };
  ChangeLanguage: undefined;
  /** `category` and `mainCategory`: the category chosen in the grid and the one highlighted. */
  Products: {
    categoryId: string;
    categoryTitle: string;
    theType: string;
    category?: string;
    mainCategory?: string;
  };
  ProductDetails: { productId: string };
  Favourite: undefined;
  ViewPhoto: { file: string; theType: string };
  ViewVideo: { id: string };
  StoreDashboard: undefined;
  Store2: { statusType: string };
  ChangeStoreLanguage: undefined;
  DeliveryDash: undefined;
  deliveryStatus: { statusType: string };
  ChangeDelivLanguage: undefined;
};

export type ScreenName = keyof RootStackParamList;
export type ScreenProps<S extends ScreenName> = NativeStackScreenProps<RootStackParamList, S>;

/** A screen with its arguments. */
export type RouteTarget = {
  [S in ScreenName]: { name: S; params: RootStackParamList[S] };
}[ScreenName];

/** The named routes; opening one replaces the whole stack. */
export const NAMED_ROUTES = {
  '/MainPage': { name: 'MainPage', params: undefined },
  '/Home': { name: 'Home', params: undefined },
  '/Login': { name: 'Login', params: undefined },
  '/Register': { name: 'Register', params: undefined },
  '/About': { name: 'About', params: undefined },
  '/Orders': { name: 'Orders', params: undefined },
  '/Settings': { name: 'Settings', params: undefined },
  '/Stores': { name: 'Stores', params: undefined },
  '/Notifications': { name: 'Notifications', params: undefined },
  '/Products': {
    name: 'Products',
    params: { categoryId: 'categoryId', categoryTitle: 'categoryTitle', theType: 'theType' },
  },
  '/ProductDetails': { name: 'ProductDetails', params: { productId: 'productId' } },
  '/StoreDashboard': { name: 'StoreDashboard', params: undefined },
  '/DeliveryDash': { name: 'DeliveryDash', params: undefined },
} as const satisfies Record<string, RouteTarget>;

export type NamedRoute = keyof typeof NAMED_ROUTES;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Runs once the stack is mounted (at once when it is). */
export function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else setTimeout(() => whenReady(action), 16);
}

/** Opens a named route as the only screen; there is no way back. */
export function openNamed(route: NamedRoute): void {
  const target = NAMED_ROUTES[route];
  whenReady(() =>
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.params }] }),
    ),
  );
}

/** Makes a screen the root (used once at start-up for the root screen choice). */
export function replaceRoot(
  name: 'Home' | 'Welcome' | 'StoreDashboard' | 'DeliveryDash' | 'Login',
): void {
  whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
}

/** Pushes a screen over the current one. */
export function pushScreen<S extends ScreenName>(
  ...args: undefined extends RootStackParamList[S]
    ? [name: S, params?: RootStackParamList[S]]
    : [name: S, params: RootStackParamList[S]]
): void {
  const [name, params] = args;
  whenReady(() => navigationRef.dispatch(StackActions.push(name, params)));
}

/** Pushes a screen given with its arguments as one value. */
export function pushRoute(route: RouteTarget): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(route.name, route.params)));
}
