import type { ComponentType } from 'react';

import type { ScreenName } from '../shell/navigation';
import Home from './home';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { laterScreensSettled, loadLaterScreens } from './later_screens';
import MainPage from './main_page';
import Welcome from './welcome';

type LaterScreen = Exclude<keyof typeof import('./all_screens'), 'AutoCarousel'>;

const laterScreens: LazyScreen<object>[] = [];

/**
 * The first screens (the language choice, the splash and the main page) load with the app; all
 * others arrive together, in one chunk, when the first of them opens or `preloadLaterScreens`
 * asks for it (one chunk keeps the libraries they share out of the start-up download).
 */
function later(name: LaterScreen): ComponentType<never> {
  const screen = lazyScreen<object>(() =>
    loadLaterScreens().then((screens) => ({
      // Each screen takes its own route props; the route table gives them.
      default: screens[name] as unknown as ComponentType<object>,
    })),
  );
  laterScreens.push(screen);
  return screen;
}

/** Fetches the later screens' chunk ahead of their first opening; failures wait for that opening. */
export function preloadLaterScreens(): void {
  for (const screen of laterScreens) screen.preload().catch(() => undefined);
}

// Whoever asked for the chunk first, its screens then open without a blank frame (and a chunk
// that failed to arrive is asked for once more).
void laterScreensSettled().then(preloadLaterScreens);

/** The route table: every screen of the stack. */
export const SCREENS: Record<ScreenName, ComponentType<never>> = {
  Home,
  Welcome,
  MainPage,
  Login: later('Login'),
  Register: later('Register'),
  Activation: later('Activation'),
  ForgetPassword: later('ForgetPassword'),
  EditProfile: later('EditProfile'),
  Addresses: later('Addresses'),
  AddEditAddress: later('AddEditAddress'),
  RegisterTextData: later('RegisterTextData'),
  ZuzeApprovel: later('ZuzeApprovel'),
  About: later('About'),
  ContactDetails: later('ContactDetails'),
  TextData: later('TextData'),
  Orders: later('Orders'),
  OrderDetails: later('OrderDetails'),
  Cart: later('Cart'),
  Settings: later('Settings'),
  Currencies: later('Currencies'),
  Coupons: later('Coupons'),
  Stores: later('Stores'),
  StoreDetails: later('StoreDetails'),
  Notifications: later('Notifications'),
  NotificationsDetails: later('NotificationsDetails'),
  News: later('News'),
  NewsDetails: later('NewsDetails'),
  ChangeLanguage: later('ChangeLanguage'),
  Products: later('Products'),
  ProductDetails: later('ProductDetails'),
  Favourite: later('Favourite'),
  ViewPhoto: later('ViewPhoto'),
  ViewVideo: later('ViewVideo'),
  StoreDashboard: later('StoreDashboard'),
  Store2: later('Store2'),
  ChangeStoreLanguage: later('ChangeStoreLanguage'),
  DeliveryDash: later('DeliveryDash'),
  deliveryStatus: later('DeliveryStatus'),
  ChangeDelivLanguage: later('ChangeDelivLanguage'),
};
