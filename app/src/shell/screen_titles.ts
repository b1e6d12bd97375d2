import type { Route } from '@react-navigation/native';

import { translate, type LocaleKey } from './i18n';
import type { ScreenName } from './navigation';

/** Each screen's title in the browser's tab and history; null shows the app's name alone. */
const SCREEN_TITLES: Record<ScreenName, LocaleKey | null> = {
  Home: null,
  Welcome: null,
  MainPage: 'home_page_title',
  Login: 'login_page_title',
  Register: 'register_page_title',
  Activation: 'activation_code',
  ForgetPassword: 'reset_password_title',
  EditProfile: 'edit_profile',
  Addresses: 'addresses',
  AddEditAddress: 'address',
  RegisterTextData: 'terms_and_conditions',
  ZuzeApprovel: 'terms_and_conditions',
  About: 'about',
  ContactDetails: 'contact',
  TextData: 'more_details',
  Orders: 'my_orders',
  OrderDetails: 'order_details',
  Cart: 'cart',
  Settings: 'settings',
  Currencies: 'currency_title',
  Coupons: 'coupons',
  Stores: 'stores_title',
  StoreDetails: 'stores_title',
  Notifications: 'notifications',
  NotificationsDetails: 'notifications',
  News: 'news',
  NewsDetails: 'news',
  ChangeLanguage: 'change_language',
  Products: 'products_details',
  ProductDetails: 'products_details',
  Favourite: 'favourite',
  ViewPhoto: 'photo_title',
  ViewVideo: 'video',
  StoreDashboard: 'dashboard_title',
  Store2: 'my_order',
  ChangeStoreLanguage: 'change_language',
  DeliveryDash: 'dashboard_title',
  deliveryStatus: 'my_order',
  ChangeDelivLanguage: 'change_language',
};

/** Screens named by what they show: the store's name the route carries. */
function shownName(route: Route<string>): string | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  const name =
    route.name === 'StoreDetails'
      ? params?.storeName
      : route.name === 'Products'
        ? params?.categoryTitle
        : undefined;
  // "/Products" carries the placeholder "categoryTitle", which names nothing.
  return typeof name === 'string' && name !== '' && name !== 'categoryTitle' ? name : undefined;
}

/** The document title of a screen in the current language: "Screen – App". */
export function documentTitle(route: Route<string> | undefined): string {
  const app = translate('application_name');
  if (!route || !(route.name in SCREEN_TITLES)) return app;
  const key = SCREEN_TITLES[route.name as ScreenName];
  const screen = shownName(route) ?? (key ? translate(key) : undefined);
  return screen ? `${screen} – ${app}` : app;
}
