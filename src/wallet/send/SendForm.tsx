import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { TextInput } from '@/ui/text';

import { findNetworkCoin, isNetworkCoin } from '@/backend/catalogue';
import type { NetworkInfo, TokenInfo } from '@/records';
import { errorText, logger } from '@/platform/logger';
import { usePendingAction } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import type { ResponseMessage } from '@/ui/ResponseToast';
import { colors, sizes, style1, weights } from '@/ui/theme';
import { mirroredStart } from '@/ui/mirrored';
import { QrScanner, type PaymentRequest } from '@/wallet/qr';

import { formatAmount } from '@/chain/amount';
import { GetBalanceUnits } from '@/chain/chain';
import {
  AMOUNT_MAX_LENGTH,
  RECIPIENT_MAX_LENGTH,
  REQUEST_AMOUNT_DELAY_MS,
  SEND_DELAY_MS,
  amountEditable,
  filterAmount,
  isValidRecipient,
  maxAmount,
  notEnoughBalance,
  sendButton,
  trimDecimals,
} from './sendRules';
import { submitTransfer } from './submit';
import { TokenDropdown } from '../tokens/TokenDropdown';
import { estimateFeeValue, signedGas, transferAction } from './transfer';

export interface SendFormProps {
  network: NetworkInfo;
  tokens: TokenInfo[];
  handleResponse(message: ResponseMessage): void;
  /** the home screen's close: hides the modal layer and clears what it handed in */
  onClose(): void;
  initialToken?: TokenInfo | null;
  paymentRequest?: PaymentRequest | null;
  addressBookRecipient?: string | null;
  scannedRecipient?: string | null;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function SendForm({
  network,
  tokens,
  handleResponse,
  onClose,
  initialToken,
  paymentRequest,
  addressBookRecipient,
  scannedRecipient,
}: SendFormProps) {
  const { t } = useTranslation();
  const [recipient, setRecipient] = useState(scannedRecipient ?? '');
  const [saveAddress, setSaveAddress] = useState(false);
  const [token, setToken] = useState<TokenInfo | null>(null);
  const [amount, setAmount] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [balance, setBalance] = useState<string | null>(null);
  const [coinBalance, setCoinBalance] = useState<string | null>(null);
  const [fee, setFee] = useState<number | null>(null);
  const [scanner, setScanner] = useState(false);
  const [sending, setSending] = useState(false);
  const { address: sender, transact } = useWalletSession();
  const mounted = useRef(true);
  const choice = useRef(0);
  const current = useRef({ recipient, amount });
  current.current = { recipient, amount };

  const networkCoin = findNetworkCoin(tokens);

  const [choiceNo, setChoiceNo] = useState(0);

  const choose = useCallback(
    (next: TokenInfo, figures = current.current) => {
      const mine = ++choice.current;
      setChoiceNo(mine);
      setToken(next);
      setAmount('0');
      setBalance(null);
      setFee(null);
      estimateFeeValue(network, figures.recipient, figures.amount)
        .then((f) => mounted.current && choice.current === mine && setFee(f))
        .catch((e) => logger.warn('fee value not worked out', errorText(e)));
    },
    [network],
  );

  // Each choice reads its token's balance, also when the wallet record arrives after the choice. The
  // balance is kept as the exact text of the holding, so MAX and the amount cap never lose a unit.
  useEffect(() => {
    if (!token || !sender) return;
    const mine = choiceNo;
    const coin = isNetworkCoin(token);
    GetBalanceUnits(coin ? 'coin' : 'token', sender, coin ? null : token.address, network)
      .then((units) => {
        if (mounted.current && choice.current === mine)
          setBalance(formatAmount(units, coin ? 18 : token.decimals));
      })
      .catch((e) => logger.warn('balance not shown', errorText(e)));
  }, [token, sender, choiceNo, network]);

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let to = scannedRecipient ?? '';
    if (initialToken) choose(initialToken, { recipient: to, amount: '' });
    if (paymentRequest) {
      to = paymentRequest.to;
      setRecipient(to);
      const requested = tokens.find((x) => x.id === parseInt(paymentRequest.token, 10));
      if (requested) choose(requested, { recipient: to, amount: '' });
      timer = setTimeout(() => mounted.current && setAmount(paymentRequest.val), REQUEST_AMOUNT_DELAY_MS);
    }
    if (addressBookRecipient) setRecipient(addressBookRecipient);
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
    // Opening happens once per showing of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!sender || !networkCoin) return;
    GetBalanceUnits('coin', sender, null, network).then(
      (units) => mounted.current && setCoinBalance(formatAmount(units, 18)),
    );
  }, [sender, networkCoin?.id, network]); // eslint-disable-line react-hooks/exhaustive-deps

  const recipientValid = isValidRecipient(recipient);
  // The same transfer still on its way: pressing again would pay it twice.
  const pending = usePendingAction(
    token && recipientValid ? transferAction(network, token, recipient) : null,
  );
  const figures = { pickerOpen, recipientValid, amount, token, balance, coinBalance, fee };
  const button = sendButton(figures);
  const shortfall = notEnoughBalance(figures);

  const back = () => {
    setToken(null);
    onClose();
  };

  const send = async () => {
    if (!token || fee === null || !sender || pending) return;
    setSending(true);
    await wait(SEND_DELAY_MS);
    if (!isValidRecipient(recipient)) {
      if (mounted.current) setSending(false);
      return;
    }
    const outcome = await submitTransfer(
      { network, token, to: recipient, amount, fee, saveAddress },
      {
        success: t('successMessage'),
        notEnoughBalance: t('notEnoughBalanceMessage'),
        actionPending: t('txActionPending'),
        stillPending: t('txStillPending'),
        wouldFail: t('txWouldFail'),
        notSent: t('txNotSent'),
        reverted: t('txFailed'),
        dropped: t('txDropped'),
        cancelled: t('txCancelled'),
      },
      { transact, sender, commission: transact, signedGas },
    );
    if (outcome) handleResponse(outcome);
    if (mounted.current) {
      setToken(null);
      setSending(false);
    }
    onClose();
  };

  // The scanner takes the form's place; the form keeps what was typed and comes back when it closes.
  if (scanner) {
    return <QrScanner mode="address" onAddress={(a) => setRecipient(a)} onClose={() => setScanner(false)} />;
  }

  return (
    <View testID="sendForm" style={styles.form}>
      <AppText style={styles.label}>{t('WalletAddress')}</AppText>
      <View style={styles.recipientLine}>
        <TextInput
          testID="recipientInput"
          style={[styles.input, mirroredStart()]}
          placeholder="0x"
          placeholderTextColor={style1.text1}
          maxLength={RECIPIENT_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          value={recipient}
          onChangeText={setRecipient}
        />
        <Pressable
          testID="recipientScan"
          accessibilityRole="button"
          style={styles.scan}
          onPress={() => setScanner(true)}
        >
          <Ionicons name="scan" size={22} color={style1.text2} />
        </Pressable>
      </View>
      {recipient !== '' && !recipientValid ? (
        <AppText style={styles.error}>{t('EnterCorrectAddress')}</AppText>
      ) : null}
      <View style={styles.switchLine}>
        <AppText style={styles.small}>{t('SaveAddress')}</AppText>
        <Switch testID="saveAddress" value={saveAddress} onValueChange={setSaveAddress} />
      </View>

      {recipientValid ? (
        <>
          <AppText style={styles.label}>{t('Coin')}</AppText>
          <TokenDropdown
            testID="sendTokenPicker"
            tokens={tokens}
            selected={token}
            placeholder={t('selectACoin')}
            open={pickerOpen}
            onOpenChange={setPickerOpen}
            onSelect={(next) => choose(next)}
          />
          <AppText style={styles.label}>{t('Amount')}</AppText>
          <View style={styles.recipientLine}>
            <TextInput
              testID="amountInput"
              style={[styles.input, mirroredStart(), !amountEditable(token, balance) && styles.inputLocked]}
              placeholder={t('EnterAmount')}
              placeholderTextColor={style1.text1}
              maxLength={AMOUNT_MAX_LENGTH}
              keyboardType="decimal-pad"
              editable={amountEditable(token, balance)}
              value={amount}
              onChangeText={(text) => setAmount(filterAmount(text, balance))}
            />
            <Pressable
              testID="maxButton"
              accessibilityRole="button"
              disabled={!(fee !== null && fee > 0 && token && balance !== null)}
              style={[styles.max, !(fee !== null && fee > 0) && styles.disabled]}
              onPress={() =>
                token && balance !== null && fee !== null && setAmount(maxAmount(token, balance, fee))
              }
            >
              <AppText style={styles.maxText}>MAX</AppText>
            </Pressable>
          </View>
          {token ? (
            <View style={styles.figures}>
              <AppText testID="sendBalance" style={styles.small}>
                {t('balance')}
                {' : '}
                {balance === null ? t('waiting') : trimDecimals(balance)}
              </AppText>
              <AppText testID="sendFee" style={styles.small}>
                {'Fee : '}
                {fee === null ? t('waiting') : trimDecimals(fee)}
              </AppText>
            </View>
          ) : null}
        </>
      ) : null}

      {pending ? (
        <AppText testID="sendPending" style={styles.error}>
          {`${t('txActionPending')} ${pending.hash}`}
        </AppText>
      ) : null}

      {shortfall ? (
        <AppText testID="notEnoughBalance" style={styles.error}>
          {t('notEnoughBalanceMessage')}
          {shortfall.coinShort ? ` (${networkCoin?.symbol ?? ''} coin)` : ''}
        </AppText>
      ) : null}

      <View style={styles.actions}>
        {!pickerOpen ? (
          <Pressable testID="sendBack" accessibilityRole="button" style={styles.back} onPress={back}>
            <Ionicons name="arrow-back" size={22} color={style1.text2} />
          </Pressable>
        ) : null}
        {button !== 'hidden' ? (
          <Pressable
            testID="sendButton"
            accessibilityRole="button"
            disabled={button !== 'send' || sending || pending !== null}
            style={[styles.send, (button !== 'send' || pending !== null) && styles.disabled]}
            onPress={send}
          >
            <AppText style={styles.sendText}>{button === 'send' ? t('Send') : t('feeWaiting')}</AppText>
          </Pressable>
        ) : null}
      </View>

      {sending ? (
        <View testID="sendingLayer" style={[styles.layer, styles.blocking]}>
          <LoopingAnimation source={animations.ResponseLoading} style={styles.loading} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 4 },
  label: { color: style1.text2, fontWeight: weights.semiBold, marginTop: 12, marginBottom: 6 },
  recipientLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    backgroundColor: colors.background,
    color: style1.text2,
    paddingHorizontal: 14,
    fontSize: sizes.regular,
  },
  inputLocked: { opacity: 0.6 },
  scan: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: colors.blue2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: colors.error, marginTop: 6 },
  switchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 8,
  },
  small: { color: style1.text1, fontSize: sizes.small },
  max: {
    height: 46,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.orange,
    justifyContent: 'center',
  },
  maxText: { color: colors.white, fontWeight: weights.bold },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  back: {
    width: 52,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.blue1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontWeight: weights.bold, fontSize: sizes.subtitle },
  disabled: { opacity: 0.5 },
  layer: { position: 'absolute', top: -60, left: -20, right: -20, bottom: -20, zIndex: 20 },
  blocking: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(8,35,48,0.92)',
    borderRadius: 22,
  },
  loading: { width: 160, height: 160 },
});
