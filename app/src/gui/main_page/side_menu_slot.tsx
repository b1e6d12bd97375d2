/** The customer's side menu around a screen, under the name the customer screens use. */
export { DrawerClass as SideMenuSlot } from '../../components/drawer';
