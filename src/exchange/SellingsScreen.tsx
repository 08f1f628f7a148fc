import { OrderListScreen } from './OrderListScreen';

/** The open sell orders of the book the P2P panel chose. */
export function SellingsScreen() {
  return <OrderListScreen list="sellings" />;
}
