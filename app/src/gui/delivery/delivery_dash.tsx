/*
 * Puts the delivery company's drawer around the dashboard view it shares with the stores folder.
 * useDashboard gets the delivery configuration, its result feeds the view, and a pressed tile's
 * status type becomes the deliveryStatus screen's parameter.
 */
import { DeliveryDrawerClass } from '../../components/delivery_drawer';
import { pushScreen } from '../../shell/navigation';
import { DashboardView, dashboardTiles } from '../stores/dashboard_view';
import { DELIVERY_DASHBOARD, useDashboard } from '../stores/use_dashboard';

/**
 * Built once when the module loads, so each render passes the same tiles.
 */
const TILES = dashboardTiles('pending');

/** The delivery company's home: its order counts by status, each opening its list. */
export default function DeliveryDash() {
  const page = useDashboard(DELIVERY_DASHBOARD);
  return (
    <DeliveryDrawerClass isLogin>
      <DashboardView
        testID="screen-DeliveryDash"
        page={page}
        tiles={TILES}
        onTile={(statusType) => pushScreen('deliveryStatus', { statusType })}
      />
    </DeliveryDrawerClass>
  );
}
