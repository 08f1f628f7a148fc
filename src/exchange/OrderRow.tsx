/*
 * Draws one order purely from its props: the list decides the action and what blocks it, and a
 * press goes back up through onPress. The last column holds a spinner while this row's operation
 * is busy, otherwise a low balance note or the button. Status text and the hash of a pending
 * transaction stand above the figures.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatAmount, formatFixed, mulDiv } from '@/chain/amount';
import type { PendingTransaction } from '@/session/transactions';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import type { OrderEntry, OrderSide } from './exchangeChain';
import { FIXED, ONE, type RowAction } from './rules';

/** One open order: its figures, where an action on it stands, and its button (or why there is none). */
export function OrderRow({
  list,
  order,
  action,
  status,
  busy,
  held,
  waiting,
  onPress,
}: {
  list: OrderSide;
  order: OrderEntry;
  action: RowAction;
  /** the list's status line, on the row it is about */
  status: string;
  /**
   * Meant for the row acted on; it replaces the button with a spinner, whereas held leaves the
   * button visible but disabled.
   */
  busy: boolean;
  /** the list's operation is running: no row can be acted on */
  held: boolean;
  /**
   * A transaction still pending for this order; it disables the button even when held is false.
   */
  waiting: PendingTransaction | null;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const off = held || !!waiting;
  // The button is named from the user's side: a buy order is filled by selling, so it is red, and
  // a sell order by buying, so it is green. A cancel overrides both.
  const colour = action === 'cancel' ? colors.fontTitle : list === 'buyings' ? colors.red : colors.green;
  // Amount and price both carry the fixed scale, so their product is divided by ONE once to get
  // the cost: 2 tokens at 2.5 show as 5.0000.
  return (
    <View testID={`order-${order.id}`}>
      {status ? (
        <AppText style={styles.status} testID="orderStatus">
          {status}
        </AppText>
      ) : null}
      {waiting ? (
        <AppText style={styles.status} testID={`orderWaiting-${order.id}`}>
          {`${t('txActionPending')} ${waiting.hash}`}
        </AppText>
      ) : null}
      <View style={styles.row}>
        <AppText style={styles.cell}>{formatAmount(order.amount, FIXED)}</AppText>
        <AppText style={styles.cell}>{formatAmount(order.price, FIXED)}</AppText>
        <AppText style={styles.cell}>
          {formatFixed(mulDiv(order.amount, order.price, ONE, 'down'), FIXED, 4, 'down')}
        </AppText>
        <View style={styles.action}>
          {busy ? (
            <ActivityIndicator color={colors.orange2} testID="orderBusy" />
          ) : action === 'lowBalance' ? (
            <AppText style={styles.low}>{t('lowBalance')}</AppText>
          ) : (
            <Pressable
              testID={`orderAction-${order.id}`}
              disabled={off}
              onPress={onPress}
              style={[styles.actionButton, { backgroundColor: colour }, off && styles.disabled]}
            >
              <AppText style={styles.actionText}>
                {action === 'cancel' ? 'x' : list === 'buyings' ? t('sell') : t('buy')}
              </AppText>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * A fixed width for the action keeps the three figure columns aligned from row to row, whatever
 * the button says.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  cell: { flex: 1, color: style1.text1, fontSize: sizes.small },
  action: { width: 84, alignItems: 'center' },
  actionButton: { borderRadius: 8, paddingVertical: 5, paddingHorizontal: 12 },
  actionText: { color: colors.white, fontWeight: weights.bold },
  disabled: { opacity: 0.5 },
  low: { color: colors.error, fontSize: sizes.tiny, textAlign: 'center' },
  status: { color: colors.orange2, fontSize: sizes.small },
});
