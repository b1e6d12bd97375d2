import { StoreDrawerClass } from '../../components/store_drawer';
import { pushScreen } from '../../shell/navigation';
import { DashboardView, dashboardTiles } from './dashboard_view';
import { STORE_DASHBOARD, useDashboard } from './use_dashboard';

const TILES = dashboardTiles('received_title');

/** The store owner's home: the store's order counts by status, each opening its list. */
export default function StoreDashboard() {
  const page = useDashboard(STORE_DASHBOARD);
  return (
    <StoreDrawerClass isLogin storeName={page.account?.name ?? ''}>
      <DashboardView
        testID="screen-StoreDashboard"
        page={page}
        tiles={TILES}
        onTile={(statusType) => pushScreen('Store2', { statusType })}
      />
    </StoreDrawerClass>
  );
}
