import { OrderListScreen } from './OrderListScreen';

/** The open buy orders of the book the P2P panel chose. */
export function BuyingsScreen() {
  return <OrderListScreen list="buyings" />;
}
