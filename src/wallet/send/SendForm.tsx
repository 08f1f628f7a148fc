/*
 * Draws the form that sends the network coin or a token and turns presses and typing into calls on
 * useSendForm, which supplies the figures and the handlers used here. The view opens in steps: the
 * recipient comes first, and the token picker, amount, balance and fee appear only once the
 * recipient is valid. The amount rules and their texts come from sendRules, so this component
 * decides layout, locking and wording but does no arithmetic of its own. Its one piece of own
 * state is whether the QR scanner is standing in for the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { TextInput } from '@/ui/text';

import { AppText } from '@/ui/AppText';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { colors, sizes, style1, weights } from '@/ui/theme';
import { mirroredStart } from '@/ui/mirrored';
import { QrScanner } from '@/wallet/qr';

import {
  AMOUNT_MAX_LENGTH,
  RECIPIENT_MAX_LENGTH,
  amountEditable,
  amountProblemText,
  shownFigure,
  unitDecimals,
} from './sendRules';
import { FormActions } from '../tokens/FormActions';
import { TokenDropdown } from '../tokens/TokenDropdown';
import { useSendForm, type SendFormInput } from './useSendForm';

/**
 * The props are exactly the hook's input, so they are handed over whole; the rendering itself
 * reads only the token list from them. A field added to SendFormInput becomes a required or
 * optional prop here without further edits.
 */
export type SendFormProps = SendFormInput;

/**
 * Each part has its own condition. The address error needs text in the field, so an untouched form
 * opens without one. A hidden button passes no action at all, while a waiting fee keeps the button
 * in place, faded and disabled under the feeWaiting label. During sending the button is disabled
 * but not faded, as the loading layer is drawn over the form then. The back action is withheld
 * while the picker is open.
 */
export function SendForm(props: SendFormProps) {
  const { t } = useTranslation();
  // This has to run before the early return for the scanner: React needs the same hooks in the
  // same order on each render. It also keeps the hook mounted while the scanner shows, since
  // SendForm itself stays in the tree and only its output changes.
  const form = useSendForm(props);
  // Kept here and not in the hook because it only picks which of two views is drawn; no sending
  // rule reads it.
  const [scanner, setScanner] = useState(false);
  // Null has a meaning for several of these. A null balance or fee is shown as waiting, which
  // differs from a zero that was really read: a zero balance prints as 0 and also locks the amount
  // field through amountEditable. A pending transaction shows its hash and keeps the send button
  // disabled, whatever the other figures say.
  const { token, balance, fee, pending, button, shortfall, problem } = form;

  // The scanner takes the form's place; the form keeps what was typed and comes back when it closes.
  if (scanner) {
    // The scanner fills in the recipient through the same setter as typing, so a scanned address
    // meets the same validity check. Setting the recipient does not close the scanner by itself;
    // only onClose brings the form back.
    return <QrScanner mode="address" onAddress={form.setRecipient} onClose={() => setScanner(false)} />;
  }

  // The text needs the token as well as the problem, because a refusal for too many decimals names
  // the token's own limit. For a token with 2 decimals, 0.125 gives the key sendAmountDecimals and
  // the detail "2", printed after the translated sentence. Other refusals carry no detail and show
  // the sentence alone.
  const refusal = token && problem ? amountProblemText(problem, token) : null;
  return (
    <View testID="sendForm" style={styles.form}>
      <AppText style={styles.label}>{t('WalletAddress')}</AppText>
      <View style={styles.line}>
        <TextInput
          testID="recipientInput"
          style={[styles.input, mirroredStart()]}
          placeholder="0x"
          placeholderTextColor={style1.text1}
          maxLength={RECIPIENT_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          value={form.recipient}
          onChangeText={form.setRecipient}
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
      {form.recipient !== '' && !form.recipientValid ? (
        <AppText style={styles.error}>{t('EnterCorrectAddress')}</AppText>
      ) : null}
      <View style={styles.switchLine}>
        <AppText style={styles.small}>{t('SaveAddress')}</AppText>
        <Switch testID="saveAddress" value={form.saveAddress} onValueChange={form.setSaveAddress} />
      </View>

      {form.recipientValid ? (
        <>
          <AppText style={styles.label}>{t('Coin')}</AppText>
          <TokenDropdown
            testID="sendTokenPicker"
            tokens={props.tokens}
            selected={token}
            open={form.pickerOpen}
            onOpenChange={form.setPickerOpen}
            onSelect={form.choose}
          />
          <AppText style={styles.label}>{t('Amount')}</AppText>
          <View style={styles.line}>
            <TextInput
              testID="amountInput"
              style={[styles.input, mirroredStart(), !amountEditable(token, balance) && styles.inputLocked]}
              placeholder={t('EnterAmount')}
              placeholderTextColor={style1.text1}
              maxLength={AMOUNT_MAX_LENGTH}
              keyboardType="decimal-pad"
              editable={amountEditable(token, balance)}
              value={form.amount}
              onChangeText={form.typeAmount}
            />
            <Pressable
              testID="maxButton"
              accessibilityRole="button"
              disabled={!form.maxReady}
              style={[styles.max, !(fee !== null && fee > 0n) && styles.disabled]}
              onPress={form.fillMax}
            >
              <AppText style={styles.maxText}>MAX</AppText>
            </Pressable>
          </View>
          {refusal ? (
            <AppText testID="amountRefusal" style={styles.error}>
              {refusal.detail ? `${t(refusal.key)} ${refusal.detail}` : t(refusal.key)}
            </AppText>
          ) : null}
          {token ? (
            <View style={styles.figures}>
              <AppText testID="sendBalance" style={styles.small}>
                {t('balance')}
                {' : '}
                {balance === null ? t('waiting') : shownFigure(balance, unitDecimals(token))}
              </AppText>
              <AppText testID="sendFee" style={styles.small}>
                {'Fee : '}
                {fee === null ? t('waiting') : shownFigure(fee, 18)}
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
          {shortfall.coinShort ? ` (${form.networkCoin?.symbol ?? ''} coin)` : ''}
        </AppText>
      ) : null}

      <FormActions
        style={styles.actions}
        onBack={form.pickerOpen ? undefined : form.close}
        backTestID="sendBack"
        action={
          button === 'hidden'
            ? undefined
            : {
                testID: 'sendButton',
                label: button === 'send' ? t('Send') : t('feeWaiting'),
                onPress: form.send,
                disabled: button !== 'send' || form.sending || pending !== null,
                faded: button !== 'send' || pending !== null,
              }
        }
      />

      {form.sending ? (
        <View testID="sendingLayer" style={styles.layer}>
          <LoopingAnimation source={animations.ResponseLoading} style={styles.loading} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The input, scan and MAX boxes share a height of 46 so that they line up in their rows. The
 * sending layer is positioned absolutely against the form, and its negative offsets carry it 60
 * above and 20 past the other three edges; changing the padding around the form may call for
 * changing these too. Its zIndex of 20 keeps it over the fields.
 */
const styles = StyleSheet.create({
  form: { paddingTop: 4 },
  label: { color: style1.text2, fontWeight: weights.semiBold, marginTop: 12, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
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
  actions: { marginTop: 20 },
  disabled: { opacity: 0.5 },
  layer: {
    position: 'absolute',
    top: -60,
    left: -20,
    right: -20,
    bottom: -20,
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(8,35,48,0.92)',
    borderRadius: 22,
  },
  loading: { width: 160, height: 160 },
});
