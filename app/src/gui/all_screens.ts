// Every screen but the first ones, in one chunk that loads when the first of them opens.
import './zod_setup';

export { default as About } from './about';
export { default as AddEditAddress } from './addresses/add_edit_address';
export { default as Addresses } from './addresses/addresses';
export { default as ChangeLanguage } from './change_language';
export { default as ContactDetails } from './contact_details';
export { default as Coupons } from './coupons';
export { default as Currencies } from './currencies';
export { default as ChangeDelivLanguage } from './delivery/change_deliv_language';
export { default as DeliveryDash } from './delivery/delivery_dash';
export { default as DeliveryStatus } from './delivery/delivery_status';
export { default as Activation } from './members/activation';
export { default as EditProfile } from './members/edit_profile';
export { default as ForgetPassword } from './members/forget_password';
export { default as Login } from './members/login';
export { default as Register } from './members/register';
export { default as NewsDetails } from './new_details';
export { default as News } from './news';
export { default as Notifications } from './notifications';
export { default as NotificationsDetails } from './notifications_details';
export { default as Cart } from './orders/cart';
export { default as OrderDetails } from './orders/order_details';
export { default as Orders } from './orders/orders';
export { default as Favourite } from './products/favourite';
export { default as ProductDetails } from './products/product_details';
export { default as Products } from './products/products';
export { default as RegisterTextData } from './register_textdata';
export { default as Settings } from './settings';
export { default as StoreDetails } from './store_details';
export { default as Stores } from './stores';
export { default as ChangeStoreLanguage } from './stores/change_store_language';
export { default as Store2 } from './stores/store2';
export { default as StoreDashboard } from './stores/store_dashboard';
export { default as TextData } from './text_data';
export { default as ViewPhoto } from './view_photo';
export { default as ViewVideo } from './view_video';
export { default as ZuzeApprovel } from './zuze';

// The main page's carousels, whose animation libraries come with these screens.
export { default as AutoCarousel } from '../components/kit/carousel';
