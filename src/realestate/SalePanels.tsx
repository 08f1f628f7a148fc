/*
 * Two cards for one property's sale: one takes a token amount and buys, the other lists the
 * recorded history. Both poll on a timer and check the mounted flag after an await before they
 * touch state. A purchase runs from the filtered text field through the wallet session's signer to
 * purchaseTokens, and the kind of the outcome picks the alert. A completed purchase is then
 * reported to the real-estate service.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { extendedToken, getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { buyableTokens, filterTokenAmount } from './rules';
import { purchaseTokens, realEstateContract, reportSale, saleOn } from './saleChain';
import { useMounted, usePoll } from './usePoll';
import { ActionButton, cardStyles, useAlert } from './widgets';

/**
 * The gap between passes of the buying panel; each pass also empties its status line.
 */
export const PANEL_POLL_MS = 5_000;
/**
 * Longer than the buying panel's gap; the first history read does not wait for it.
 */
export const HISTORY_POLL_MS = 10_000;

/** Buying whole property tokens with the payment token, while the sale is on and tokens remain. */
export function BuyingPanel({
  uuid,
  address,
  remaining,
  balance,
  unitPrice,
}: {
  /**
   * Names the property both in the contract purchase and in the report to the service, so the two
   * must get the same value.
   */
  uuid: string;
  /**
   * Passed on as the buyer, and the account whose payment-token balance is asked for.
   */
  address: string;
  /**
   * Tokens still for sale. Null means not read yet and sets no cap on the typed amount.
   */
  remaining: bigint | null;
  /** the payment-token balance in its smallest unit, null until the detail has read it */
  balance: bigint | null;
  /**
   * In the same smallest unit as balance, since buyableTokens divides one by the other: a balance
   * of 100 tokens at a price of 25 gives 4.
   */
  unitPrice: bigint | null;
}) {
  const { t } = useTranslation();
  const session = useWalletSession();
  const mounted = useMounted();
  const alert = useAlert();
  const [amount, setAmount] = useState('');
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const { brenvikRpc: rpc, realEstateContract: contractAddress, realEstateService, backendKey } = getConfig();
  // A whole number of tokens. It is 0n while the balance is null, which shows the hint in place of
  // the buyable line.
  const buyable = buyableTokens(balance, unitPrice);
  const showAlert = alert.show;

  usePoll(async () => {
    if (!mounted.current) return;
    setStatus('');
    try {
      const provider = getProvider(rpc);
      // The token's address comes from the sale contract, so this call must answer before the
      // token can be asked. A failure of either call ends in the same log line and alert.
      const tokenAddress: string = await realEstateContract(contractAddress, provider).usdtToken();
      await extendedToken(tokenAddress, provider).balanceOf(address);
    } catch (e) {
      logger.warn('payment token balance not read', errorText(e));
      // The failure is logged in any case, but the alert needs a mounted panel to show it.
      if (mounted.current) showAlert({ title: t('errorTitle'), message: errorText(e) });
    }
  }, PANEL_POLL_MS);

  const buy = async () => {
    if (busy) return;
    setStatus(t('sendingTransaction'));
    setBusy(true);
    // The amount bought and the amount reported are this one text, even if the field is edited
    // while the purchase runs.
    const amountText = amount;
    let outcome;
    try {
      // The contract and the token lookup are built inside the callback because they need the
      // signer, which exists only there.
      outcome = await session.withSigner(rpc, (signer) => {
        const { contract, tokenAt } = saleOn(contractAddress, signer);
        return purchaseTokens({ uuid, amountText, buyer: address, contractAddress, contract, tokenAt });
      });
    } catch (error) {
      logger.warn('property token purchase failed', errorText(error));
      // A throw becomes an outcome like the others, so one switch handles both. The const
      // assertion keeps kind a literal, which the switch needs to tell the cases apart.
      outcome = { kind: 'failed' as const, error };
    }
    if (!mounted.current) return;
    // Cleared before the switch, whose branches return early; otherwise the button would stay
    // disabled after a refusal.
    setBusy(false);
    switch (outcome.kind) {
      case 'empty':
        showAlert({ title: t('errorTitle'), message: t('enterValidTokenAmount') });
        return;
      case 'insufficient':
        showAlert({ title: t('errorTitle'), message: t('insufficientBalance') });
        return;
      // The typed amount is kept here, as in the other branches that did not end in a purchase.
      case 'notMined':
        showAlert({ title: t('errorTitle'), message: t('notMinedYet') });
        return;
      case 'failed':
        showAlert({ title: t('errorTitle'), message: t('failedToBuy') });
        return;
      case 'bought':
        setStatus('');
        setAmount('');
        showAlert({ title: t('success'), message: t('tokensPurchased') });
        // Not awaited: the success alert does not depend on the service's answer.
        void reportSale(realEstateService, backendKey, uuid, amountText);
    }
  };

  // The updater form supplies the previous text, which the filter needs to refuse a bad keystroke:
  // "1.5." typed after "1.5" stays "1.5". With 4 buyable, typing 7 shows 4.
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
      <ActionButton label={t('buyTokens')} onPress={buy} disabled={busy} testID="buyTokensButton" />
      {alert.dialog}
    </View>
  );
}

/**
 * One recorded event; timestamp is in seconds, as the contract gives it.
 */
interface HistoryEntry {
  timestamp: bigint;
  status: string;
}

/** The property's history as the sale contract records it, read at once and every 10 s. */
export function HistoryPanel({ uuid }: { uuid: string }) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const { brenvikRpc: rpc, realEstateContract: contractAddress } = getConfig();

  // The trailing true asks for a first pass at once instead of after 10 s.
  usePoll(
    async () => {
      try {
        const answer = (await realEstateContract(contractAddress, getProvider(rpc)).getPropertyHistory(
          uuid,
        )) as { timestamp: bigint; status: string }[];
        if (mounted.current) {
          // Each record is copied into a plain object with fixed types, so state does not hold on
          // to the contract library's result objects.
          setEntries(answer.map((h) => ({ timestamp: BigInt(h.timestamp), status: String(h.status) })));
        }
      } catch (e) {
        // The last entries stay on screen after a failed read, and no alert is raised.
        logger.warn('property history not read', errorText(e));
      }
    },
    HISTORY_POLL_MS,
    true,
  );

  // Date expects milliseconds, so 1800000000n becomes 1800000000000. The entries are drawn in the
  // order the contract returned them.
  return (
    <View style={[cardStyles.card, styles.block]} testID="historyPanel">
      <AppText style={styles.historyTitle}>{`${t('assetHistory')}: ${uuid}`}</AppText>
      {entries.map((h, i) => (
        <View key={i} style={styles.entry} testID="historyEntry">
          <AppText style={styles.entryDate}>{new Date(Number(h.timestamp) * 1000).toLocaleString()}</AppText>
          <AppText style={styles.entryStatus}>{h.status}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * block adds just the gap above a panel; the card look comes from cardStyles, listed first in the
 * style arrays so that block wins on a clash.
 */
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
  historyTitle: { color: style1.text2, fontSize: sizes.regular, fontWeight: weights.semiBold },
  entry: { backgroundColor: style1.background, borderRadius: 8, padding: 8, marginTop: 8 },
  entryDate: { color: style1.text1, fontSize: sizes.tiny },
  entryStatus: { color: style1.text2, fontSize: sizes.small, marginTop: 2 },
});
