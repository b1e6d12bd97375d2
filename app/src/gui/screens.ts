import type { ComponentType } from 'react';

import type { ScreenName } from '../shell/navigation';
import Home from './home';
import { lazyScreen } from './lazy_screen';
import Welcome from './welcome';

// The first screens load with the app; every other screen loads when it first opens.
const About = lazyScreen(() => import('./about'));
const AddEditAddress = lazyScreen(() => import('./addresses/add_edit_address'));
const Addresses = lazyScreen(() => import('./addresses/addresses'));
const ChangeLanguage = lazyScreen(() => import('./change_language'));
const ContactDetails = lazyScreen(() => import('./contact_details'));
const Coupons = lazyScreen(() => import('./coupons'));
const Currencies = lazyScreen(() => import('./currencies'));
const ChangeDelivLanguage = lazyScreen(() => import('./delivery/change_deliv_language'));
const DeliveryDash = lazyScreen(() => import('./delivery/delivery_dash'));
const DeliveryStatus = lazyScreen(() => import('./delivery/delivery_status'));
const MainPage = lazyScreen(() => import('./main_page'));
const Activation = lazyScreen(() => import('./members/activation'));
const EditProfile = lazyScreen(() => import('./members/edit_profile'));
const ForgetPassword = lazyScreen(() => import('./members/forget_password'));
const Login = lazyScreen(() => import('./members/login'));
const Register = lazyScreen(() => import('./members/register'));
const NewsDetails = lazyScreen(() => import('./new_details'));
const News = lazyScreen(() => import('./news'));
const Notifications = lazyScreen(() => import('./notifications'));
const NotificationsDetails = lazyScreen(() => import('./notifications_details'));
const Cart = lazyScreen(() => import('./orders/cart'));
const OrderDetails = lazyScreen(() => import('./orders/order_details'));
const Orders = lazyScreen(() => import('./orders/orders'));
const Favourite = lazyScreen(() => import('./products/favourite'));
const ProductDetails = lazyScreen(() => import('./products/product_details'));
const Products = lazyScreen(() => import('./products/products'));
const RegisterTextData = lazyScreen(() => import('./register_textdata'));
const Settings = lazyScreen(() => import('./settings'));
const StoreDetails = lazyScreen(() => import('./store_details'));
const Stores = lazyScreen(() => import('./stores'));
const ChangeStoreLanguage = lazyScreen(() => import('./stores/change_store_language'));
const Store2 = lazyScreen(() => import('./stores/store2'));
const StoreDashboard = lazyScreen(() => import('./stores/store_dashboard'));
const TextData = lazyScreen(() => import('./text_data'));
const ViewPhoto = lazyScreen(() => import('./view_photo'));
const ViewVideo = lazyScreen(() => import('./view_video'));
const ZuzeApprovel = lazyScreen(() => import('./zuze'));

/** The route table: every screen of the stack. */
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
