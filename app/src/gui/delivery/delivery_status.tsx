import { DeliveryDrawerClass } from '../../components/delivery_drawer';
import type { ScreenProps } from '../../shell/navigation';
import { StatusOrdersView, type StatusChoice } from '../stores/status_orders_view';
import { DELIVERY_ORDERS } from '../stores/use_status_orders';

/** A delivery company only marks orders shipped or delivered. */
const CHOICES: readonly StatusChoice[] = [
  { key: 'shipped_title', code: '3' },
  { key: 'delivered_title', code: '4' },
];

/** The delivery company's orders, a page at a time, badged with the status of the opening tile. */
export default function DeliveryStatus({ route }: ScreenProps<'deliveryStatus'>) {
  return (
    <StatusOrdersView
      testID="screen-deliveryStatus"
      kind={DELIVERY_ORDERS}
      statusType={route.params.statusType}
      choices={CHOICES}
      frame={(content) => <DeliveryDrawerClass isLogin>{content}</DeliveryDrawerClass>}
    />
  );
}
