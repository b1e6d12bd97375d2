import type { ComponentType } from 'react';

import type { ScreenName } from '../shell/navigation';
import About from './about';
import ContactDetails from './contact_details';
import Coupons from './coupons';
import Currencies from './currencies';
import News from './news';
import NewsDetails from './new_details';
import Notifications from './notifications';
import NotificationsDetails from './notifications_details';
import Settings from './settings';
import TextData from './text_data';
import ChangeDelivLanguage from './delivery/change_deliv_language';
import DeliveryDash from './delivery/delivery_dash';
import DeliveryStatus from './delivery/delivery_status';
import ChangeLanguage from './change_language';
import Home from './home';
import MainPage from './main_page';
import AddEditAddress from './addresses/add_edit_address';
import Addresses from './addresses/addresses';
import Cart from './orders/cart';
import Orders from './orders/orders';
import OrderDetails from './orders/order_details';
import Activation from './members/activation';
import EditProfile from './members/edit_profile';
import ForgetPassword from './members/forget_password';
import Login from './members/login';
import Register from './members/register';
import Favourite from './products/favourite';
import ProductDetails from './products/product_details';
import ChangeStoreLanguage from './stores/change_store_language';
import Store2 from './stores/store2';
import StoreDashboard from './stores/store_dashboard';
import Products from './products/products';
import RegisterTextData from './register_textdata';
import StoreDetails from './store_details';
import Stores from './stores';
import ViewPhoto from './view_photo';
import ViewVideo from './view_video';
import Welcome from './welcome';
import ZuzeApprovel from './zuze';

/** The route table: every screen of the stack. Screens not built yet show their name. */
export const SCREENS: Record<ScreenName, ComponentType<never>> = {
  Home,
  Welcome,
  MainPage,
  Login,
  Register,
  Activation,
  ForgetPassword,
  EditProfile,
  Addresses,
  AddEditAddress,
  RegisterTextData,
  ZuzeApprovel,
  About,
  ContactDetails,
  TextData,
  Orders,
  OrderDetails,
  Cart,
  Settings,
  Currencies,
  Coupons,
  Stores,
  StoreDetails,
  Notifications,
  NotificationsDetails,
  News,
  NewsDetails,
  ChangeLanguage,
  Products,
  ProductDetails,
  Favourite,
  ViewPhoto,
  ViewVideo,
  StoreDashboard,
  Store2,
  ChangeStoreLanguage,
  DeliveryDash,
  deliveryStatus: DeliveryStatus,
  ChangeDelivLanguage,
};
