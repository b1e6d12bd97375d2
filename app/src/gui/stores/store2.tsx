import { useState } from 'react';

import { StoreDrawerClass } from '../../components/store_drawer';
import type { ScreenProps } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { StatusOrdersView, type StatusChoice } from './status_orders_view';
import { STORE_ORDERS } from './use_status_orders';

/** A store may set any status on its orders, forwards, backwards or the same again. */
const CHOICES: readonly StatusChoice[] = [
  { key: 'received_title', code: '1' },
  { key: 'confirmed_title', code: '2' },
  { key: 'shipped_title', code: '3' },
  { key: 'delivered_title', code: '4' },
  { key: 'canceled_title', code: '0' },
];

/** The store's orders, a page at a time, each card badged with the status of the opening tile. */
export default function Store2({ route }: ScreenProps<'Store2'>) {
  const [menu] = useState(() => ({
    isLogin: prefs.get('isLogin') ?? false,
    storeName: prefs.get('storeName') ?? '',
  }));
  return (
    <StatusOrdersView
      testID="screen-Store2"
      kind={STORE_ORDERS}
      statusType={route.params.statusType}
      choices={CHOICES}
      frame={(content) => (
        <StoreDrawerClass isLogin={menu.isLogin} storeName={menu.storeName}>
          {content}
        </StoreDrawerClass>
      )}
    />
  );
}
