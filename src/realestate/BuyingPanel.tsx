/*
 * Takes a typed token amount, runs the purchase and shows how it ended. The balance and unit price
 * come from the parent as props and set how much can be typed; purchaseTokens then gets the raw
 * text, the shown price and a callback that sends each transaction through the wallet session. Its
 * outcome decides what follows: a changed price goes up to the parent, a completed purchase is
 * reported to the service, and an alert is shown if the panel is still mounted. A separate poll
 * reads the payment balance and clears the status line.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import { usePendingAction } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
import { TextInput } from '@/ui/text';
import { colors, sizes, style1 } from '@/ui/theme';

import { purchaseAlert, saleActions, saleKinds } from './outcomes';
import { pollKeys, useMounted, useStartedAfter } from './polls';
import { buyableTokens, filterTokenAmount, unitPriceText } from './rules';
import { purchaseTokens, readPaymentUnits, saleReadsOn, saleView } from './saleChain';
import { reportSale } from './service';
import { ActionButton, cardStyles, PendingLine, useAlert } from './widgets';

export const PANEL_POLL_MS = 5_000;

/** Buying whole property tokens with the payment token, while the sale is on and tokens remain. */
export function BuyingPanel({
  uuid,
  address,
  remaining,
  balance,
  unitPrice,
  decimals,
  symbol,
  onPriceChanged,
}: {
  /**
   * Also identifies the purchase: the pending action, the transaction detail and the service
   * report all carry this value.
   */
  uuid: string;
  address: string;
  remaining: bigint | null;
  /** the payment-token balance in its smallest unit, null until the detail has read it */
  balance: bigint | null;
  /** the unit price the detail shows, in the payment token's smallest unit */
  unitPrice: bigint | null;
  decimals: number | null;
  symbol: string;
  /** the price read at signing differed from the one shown: the detail shows the new one */
  onPriceChanged?: (unitPrice: bigint) => void;
}) {
  const { t } = useTranslation();
  const session = useWalletSession();
  const mounted = useMounted();
  const alert = useAlert();
  // Holds only text that filterTokenAmount let through. The filter gets the previous text as well
  // as the new, together with the buyable and remaining limits.
  const [amount, setAmount] = useState('');
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const { brenvikRpc: rpc, realEstateContract: contractAddress, realEstateService, backendKey } = getConfig();
  // Recomputed on each render from the props, so a new price or balance moves the typing limit at
  // once. Text already typed is not filtered again until the next keystroke.
  const buyable = buyableTokens(balance, unitPrice);
  const showAlert = alert.show;
  // The action is specific to this property, so an unsettled purchase here does not lock the
  // button of another one.
  const action = saleActions.buy(uuid);
  const pending = usePendingAction(action);
  const started = useStartedAfter(PANEL_POLL_MS);

  usePoll(
    pollKeys.panelBalance(address),
    async () => {
      // Each run clears the status line first, whatever text it holds.
      if (mounted.current) setStatus('');
      try {
        const provider = getProvider(rpc);
        return await readPaymentUnits(saleView(contractAddress, provider), provider, address);
      } catch (e) {
        logger.warn('payment token balance not read', errorText(e));
        if (mounted.current) showAlert({ title: t('errorTitle'), message: errorText(e) });
        // Rethrown so that the poll sees a failed read instead of a successful one with no value.
        throw e;
      }
    },
    { intervalMs: PANEL_POLL_MS, enabled: started },
  );

  const buy = async () => {
    // Busy covers a purchase started by this mounted panel; pending covers one the session still
    // tracks, for instance after the panel was left and opened again.
    if (busy || pending) return;
    setStatus(t('sendingTransaction'));
    setBusy(true);
    // The field stays editable during the waits below, so the text is fixed here. The purchase,
    // its detail line and the report then all use the same amount.
    const amountText = amount;
    const outcome = await purchaseTokens({
      uuid,
      amountText,
      buyer: address,
      contractAddress,
      shownUnitPrice: unitPrice,
      reads: saleReadsOn(contractAddress, getProvider(rpc)),
      // The allowance and the purchase are sent under one action, so the button is locked through
      // both. An amount typed as " 3 " is trimmed in the purchase detail, giving "3 × " and the
      // uuid.
      send: (step, tx) =>
        session.transact({
          action,
          kind: step === 'allowance' ? saleKinds.allowance : saleKinds.buy,
          detail: step === 'allowance' ? symbol : `${amountText.trim()} × ${uuid}`,
          rpc,
          tx,
        }),
    });
    if (outcome.kind === 'priceChanged') onPriceChanged?.(outcome.unitPrice);
    // Runs before the mounted check because the sale must be counted even if the user has left the
    // panel. It is not awaited, so a slow service does not hold back the alert.
    if (outcome.kind === 'bought') void reportSale(realEstateService, backendKey, uuid, amountText);
    if (!mounted.current) return;
    setBusy(false);
    // Any other outcome keeps the typed amount, so the user can try again without retyping it.
    if (outcome.kind === 'bought') {
      setStatus('');
      setAmount('');
    }
    // Eighteen decimals are assumed only while the token's own value is still null.
    showAlert(purchaseAlert(outcome, t, (units) => `${unitPriceText(units, decimals ?? 18)} ${symbol}`));
  };

  return (
    <View style={[cardStyles.card, styles.block]} testID="buyingPanel">
      <TextInput
        value={amount}
        onChangeText={(typed) =>
          setAmount((previous) => filterTokenAmount(typed, previous, buyable, remaining))
        }
        placeholder={t('tokenAmount')}
        placeholderTextColor={style1.text1}
        keyboardType="numeric"
        style={styles.input}
        testID="tokenAmount"
      />
      {buyable > 0n ? (
        <AppText style={styles.buyable} testID="buyable">{`${t('buyable')}: ${buyable}`}</AppText>
      ) : (
        <AppText style={styles.hint} testID="buyHint">
          {t('buyKRYN')}
        </AppText>
      )}
      {status ? <AppText style={styles.status}>{status}</AppText> : null}
      {busy ? <ActivityIndicator color={colors.orange} style={styles.busy} /> : null}
      <ActionButton
        label={t('buyTokens')}
        onPress={buy}
        disabled={busy || pending !== null}
        testID="buyTokensButton"
      />
      <PendingLine pending={pending} waiting={busy} style={styles.status} testID="buyPending" />
      {alert.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 10 },
  input: {
    backgroundColor: style1.background,
    color: style1.text2,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: sizes.subtitle,
  },
  buyable: { color: style1.text2, fontSize: sizes.small, marginTop: 8 },
  hint: { color: colors.yellow, fontSize: sizes.small, marginTop: 8 },
  status: { color: style1.text1, fontSize: sizes.small, marginTop: 6 },
  busy: { marginTop: 6 },
});
