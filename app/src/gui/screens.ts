import type { ComponentType } from 'react';

import type { ScreenName } from '../shell/navigation';
import Home from './home';
import MainPage from './main_page';
import AddEditAddress from './addresses/add_edit_address';
import Cart from './orders/cart';
import Orders from './orders/orders';
import Login from './members/login';
import { placeholderScreen } from './placeholder';
import ProductDetails from './products/product_details';
import Products from './products/products';
import ViewPhoto from './view_photo';
import ViewVideo from './view_video';
import Welcome from './welcome';

/** The route table: every screen of the stack. Screens not built yet show their name. */
export const SCREENS: Record<ScreenName, ComponentType<never>> = {
  Home,
  Welcome,
  MainPage,
  Login,
  Register: placeholderScreen('Register'),
  Activation: placeholderScreen('Activation'),
  ForgetPassword: placeholderScreen('ForgetPassword'),
  EditProfile: placeholderScreen('EditProfile'),
  Addresses: placeholderScreen('Addresses'),
  AddEditAddress,
  RegisterTextData: placeholderScreen('RegisterTextData'),
  ZuzeApprovel: placeholderScreen('ZuzeApprovel'),
  About: placeholderScreen('About'),
  ContactDetails: placeholderScreen('ContactDetails'),
  TextData: placeholderScreen('TextData'),
  Orders,
  OrderDetails: placeholderScreen('OrderDetails'),
  Cart,
  Settings: placeholderScreen('Settings'),
  Currencies: placeholderScreen('Currencies'),
  Coupons: placeholderScreen('Coupons'),
  Stores: placeholderScreen('Stores'),
  StoreDetails: placeholderScreen('StoreDetails'),
  Notifications: placeholderScreen('Notifications'),
  NotificationsDetails: placeholderScreen('NotificationsDetails'),
  News: placeholderScreen('News'),
  NewsDetails: placeholderScreen('NewsDetails'),
  ChangeLanguage: placeholderScreen('ChangeLanguage'),
  Products,
  ProductDetails,
  Favourite: placeholderScreen('Favourite'),
  ViewPhoto,
  ViewVideo,
  StoreDashboard: placeholderScreen('StoreDashboard'),
  Store2: placeholderScreen('Store2'),
  ChangeStoreLanguage: placeholderScreen('ChangeStoreLanguage'),
  DeliveryDash: placeholderScreen('DeliveryDash'),
  deliveryStatus: placeholderScreen('deliveryStatus'),
  ChangeDelivLanguage: placeholderScreen('ChangeDelivLanguage'),
};
