/*
 * Turns the two typed texts of one side, buy or sell, into an order operation and hands it to the
 * shared operation runner. The fields hold filtered text; units are worked out from it on each
 * render to decide whether the button is enabled, and orderOperation gets the raw text again on a
 * press. The runner's status and the wait on earlier transactions feed both the lines above the
 * button and the button itself.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, style1, weights } from '@/ui/theme';

import type { BookFigures } from './exchangeChain';
import { resetsAfter } from './operationTexts';
import { orderFormKeys, orderOperation, type OrderFormSide, type OrderPlace } from './orderForms';
import { statusText } from './panelStyles';
import { canCreateOrder, fieldRefusal, fieldUnits, filterAmount } from './rules';
import { useOperation, useWaitingOn } from './useOperation';
import { AmountField, OperationLines } from './widgets';

/** Each side's test ids, texts and colour; the ids are what the end-to-end suites find. */
const SIDES = {
  buy: {
    amountId: 'buyDollars',
    priceId: 'buyPrice',
    prefix: 'buy',
    button: 'createBuy',
    colour: colors.green,
  },
  sell: {
    amountId: 'sellTokens',
    priceId: 'sellPrice',
    prefix: 'sell',
    button: 'createSell',
    colour: colors.red,
  },
} as const;

/** One side of the P2P panel: its two fields, where its order stands, and its button. */
export function CreateOrderForm({
  side,
  place,
  figures,
  balance,
}: {
  side: OrderFormSide;
  place: OrderPlace;
  /** the chosen book's figures; null until read */
  figures: BookFigures | null;
  /** what the amount is weighed against, 18-decimal units: the USD balance to buy, the tokens to sell */
  balance: bigint | null;
}) {
  const { t } = useTranslation();
  const ids = SIDES[side];
  const [amount, setAmount] = useState('');
  const [price, setPrice] = useState('');
  const op = useOperation();
  // The keys depend on the chosen book and its USDT address, so they change when the figures
  // arrive or another book is picked.
  const keys = orderFormKeys(side, place.book, figures?.usdt ?? null, place.tokenAddress);
  // Covers the order and its approval alike: while either is being waited on, the form starts
  // nothing new.
  const waiting = useWaitingOn(keys.action, keys.approval);

  const create = () => {
    if (op.running || waiting) return;
    const operation = orderOperation(side, amount, price, place, figures);
    if (operation === null) return;
    // Nothing is started here; the message ends with the figure that orderOperation returned in
    // tooPrecise.
    if ('tooPrecise' in operation) return op.refuse(`${t('amountTooPrecise')} ${operation.tooPrecise}`);
    op.start(operation, (outcome) => {
      // The fields are emptied on success only, so after any other outcome the user still has the
      // typed figures.
      if (resetsAfter(outcome) !== 'success') return;
      setAmount('');
      setPrice('');
    });
  };

  // Unread figures keep the button off even when both fields are filled in.
  const enabled =
    !op.running &&
    !waiting &&
    figures !== null &&
    canCreateOrder(fieldUnits(amount), fieldUnits(price), balance);
  // One message serves both fields, so it shows as soon as either text is refused.
  const refusal = fieldRefusal(amount) ?? fieldRefusal(price);
  // Only the amount's unit changes with the side: a buyer enters USD and a seller tokens, while
  // the price is in USD for both.
  const amountUnit = side === 'buy' ? place.usdSymbol : place.tokenSymbol;

  return (
    <View style={styles.side}>
      <AmountField
        label={`${t('amount')} ${amountUnit}`}
        labelWidth={110}
        value={amount}
        onChange={(v) => setAmount(filterAmount(v))}
        testID={ids.amountId}
      />
      <AmountField
        label={`${t('price')} ${place.usdSymbol}`}
        labelWidth={110}
        value={price}
        onChange={(v) => setPrice(filterAmount(v))}
        testID={ids.priceId}
      />
      {refusal ? <AppText style={styles.status}>{t('amountRefused')}</AppText> : null}
      <OperationLines prefix={ids.prefix} status={op.status} busy={op.busy} waiting={waiting} />
      <Pressable
        testID={ids.button}
        disabled={!enabled}
        onPress={create}
        style={[styles.button, { backgroundColor: enabled ? ids.colour : colors.fontTitle }]}
      >
        <AppText style={styles.buttonText}>{t(ids.button)}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  side: { gap: 6, borderTopWidth: 1, borderTopColor: style1.background, paddingTop: 8 },
  status: statusText,
  button: { borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: weights.bold },
});
