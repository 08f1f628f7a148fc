/*
 * Shows a fixed text and one button that locks a set amount for a set time after a confirmation.
 * The press only opens the dialog; confirming it runs lock, which reads the balance and the
 * addresses first and then hands one deposit with its approval to runOperation. Messages go out as
 * toasts, and the running flag spans the reads and the operation, so that a second deposit can't
 * be started from the button meanwhile.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { standaloneLockerAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { useResponseToast } from '@/ui/ResponseToast';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { ExchangeDialog } from './ExchangeDialog';
import { readStandaloneLock } from './exchangeChain';
import { outcomeText } from './operationTexts';
import { runOperation } from './procedure';
import { ONE, releaseTime } from './rules';

/** What the Lock button of the standalone screen deposits: one token, for 30 days. */
export const STANDALONE_LOCK_AMOUNT = ONE;
/**
 * Days use the same fixed-point scale as the amount, where ONE is one day, because releaseTime
 * expects them that way.
 */
export const STANDALONE_LOCK_DAYS = 30n * ONE;

// The screen's own texts are the same in every language.
const TITLE = 'Locker';
const TEXT =
  'Lock your crypto assets for a known time. This feature helps you control over the greed and panic levels in the crypto exchanges.';

export function LockerScreen() {
  const { t } = useTranslation();
  const session = useWalletSession();
  const { handleResponse, toast } = useResponseToast();
  const [asking, setAsking] = useState(false);
  // Set before the first await and cleared on each way out of lock: failed reads, a low balance,
  // and the operation's done callback. A new early return after it is set must clear it too, or
  // the button stays disabled.
  const [running, setRunning] = useState(false);

  // Closes the question before anything else, so the dialog goes away even when there is no
  // address and nothing follows.
  const lock = async () => {
    setAsking(false);
    const user = session.address;
    if (running || !user) return;
    setRunning(true);
    let standalone: Awaited<ReturnType<typeof readStandaloneLock>>;
    try {
      // The locker, the token and the rpc all come from this read, so nothing can be deposited if
      // it fails. The cause goes to the log and the user gets the general error text.
      standalone = await readStandaloneLock(user, STANDALONE_LOCK_AMOUNT);
    } catch (e) {
      logger.warn('standalone lock: reads failed', errorText(e));
      handleResponse({ message: t('errorOccured'), type: 'fail' });
      setRunning(false);
      return;
    }
    // Stops before anything is signed when the balance doesn't cover the amount.
    if (!standalone.enough) {
      handleResponse({ message: 'Balance lower than amount asked', type: 'fail' });
      setRunning(false);
      return;
    }
    const { rpc, locker, token } = standalone;
    // Not awaited, as the result arrives through the callbacks. The deposit and its approval share
    // one constant, so the approved sum matches what is deposited.
    void runOperation(
      {
        kind: 'standaloneLock',
        rpc,
        coin: 'BRV',
        user,
        target: locker,
        abi: standaloneLockerAbi,
        functionName: 'deposit',
        args: [user, releaseTime(Date.now(), STANDALONE_LOCK_DAYS), STANDALONE_LOCK_AMOUNT],
        detail: 'Locker',
        approval: { token, spender: locker, needed: STANDALONE_LOCK_AMOUNT },
      },
      session.transact,
      {
        progress: (step) => {
          // Only the signing step is announced; other steps pass without a toast.
          if (step === 'signing') handleResponse({ message: t('sendingTransaction'), type: 'success' });
        },
        // No separate busy mark is needed here, as running already holds the button.
        busy: () => undefined,
        // Clears the flag first, then picks the toast. Only a mined outcome counts as success; the
        // four kinds listed get their own wording, and what remains falls to the general error.
        done: (outcome) => {
          setRunning(false);
          if (outcome.kind === 'mined') handleResponse({ message: t('success'), type: 'success' });
          else if (
            outcome.kind === 'pending' ||
            outcome.kind === 'actionPending' ||
            outcome.kind === 'refused' ||
            outcome.kind === 'dropped'
          )
            // still on its way (the tracker tells when it lands), or refused or dropped with nothing paid
            handleResponse({ message: outcomeText('standaloneLock', outcome, t), type: 'fail' });
          else handleResponse({ message: t('errorOccured'), type: 'fail' });
        },
      },
    );
  };

  // The dialog shows as long as its content is not null, so asking alone opens and closes it. The
  // toast element has to be drawn here for handleResponse to have a place to show its messages.
  return (
    <View style={styles.screen} testID="LockerScreen">
      <ScrollView contentContainerStyle={styles.content}>
        {[0, 1].map((i) => (
          <View key={i} style={styles.card}>
            <AppText style={styles.title}>{TITLE}</AppText>
            <AppText style={styles.text}>{TEXT}</AppText>
          </View>
        ))}
        <Pressable
          testID="standaloneLock"
          disabled={running}
          onPress={() => setAsking(true)}
          style={[styles.button, running && styles.disabled]}
        >
          <AppText style={styles.buttonText}>Lock</AppText>
        </Pressable>
      </ScrollView>
      <ExchangeDialog
        content={asking ? { title: t('confirmation'), message: t('standaloneLockConfirm') } : null}
        onClose={() => setAsking(false)}
        onConfirm={() => void lock()}
      />
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  content: { padding: 16, gap: 14 },
  card: { backgroundColor: style1.card, borderRadius: 16, padding: 18, gap: 8 },
  title: { color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold },
  text: { color: style1.text1 },
  button: { backgroundColor: colors.mainTheme, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontWeight: weights.bold, fontSize: sizes.subtitle },
});
