import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { logger, registerSecrets } from '@/platform/logger';
import { restartApp } from '@/platform/restarter';
import { useWalletSession } from '@/session/WalletSession';
import { ActionButton } from '@/ui/buttons';
import { AppText } from '@/ui/AppText';
import { AlertDialog } from '@/ui/Dialog';
import { colors, sizes, weights } from '@/ui/theme';

import { applyMnemonicFieldRule, isValidMnemonic } from './mnemonic';
import { useReadAgainOnReturn } from './useReadAgainOnReturn';
import { WORK_DELAY_MS, failureKind, importWallet, storedWalletKind } from './walletSetup';
import { BusyOverlay, Field, PasswordPair, usePasswordPair, type PasswordTexts } from './widgets';

export const INVALID_MNEMONIC_MS = 7_000;
export const MNEMONIC_MISMATCH_MS = 5_000;
export const RESET_ROUTE = 'ForgetPasswordScreen';

const PASSWORD_TEXTS: PasswordTexts = {
  password: 'newPassword',
  empty: 'enterPassword',
  tooShort: 'passwordLenghtWarning',
  confirm: 'confirmPassword',
  bothEmpty: 'enterSamePassword',
  differ: 'passwordNotSameWarning',
};

export interface ImportWalletParams {
  /** true: the password stack's reset mode; false or missing: import. */
  resetPassword?: boolean;
}

/** Import, or the password reset; the reset proves the stored mnemonic through the wallet session. */
export function ImportWalletScreen() {
  const { t } = useTranslation();
  const { mnemonicMatches, resetPassword, refresh } = useWalletSession();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const params = route.params as ImportWalletParams | undefined;
  // The reset route is reset mode whatever its parameter says: it lives in the password stack, where
  // replacing the stored wallet must not be on offer to someone who does not know its mnemonic.
  const reset = route.name === RESET_ROUTE || params?.resetPassword === true;

  const [mnemonic, setMnemonic] = useState('');
  const pair = usePasswordPair();
  const { password, hints } = pair;
  const [busy, setBusy] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  // The typed wallet waiting for the user's word that the stored one may go.
  const [replaceAsked, setReplaceAsked] = useState<{ mnemonic: string; password: string } | null>(null);
  const live = useRef(true);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const workTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (errorTimer.current) clearTimeout(errorTimer.current);
      if (workTimer.current) clearTimeout(workTimer.current);
    };
  }, []);

  useReadAgainOnReturn(refresh);

  const showError = (ms: number) => {
    if (errorTimer.current) clearTimeout(errorTimer.current);
    setErrorShown(true);
    errorTimer.current = setTimeout(() => {
      errorTimer.current = null;
      setErrorShown(false);
    }, ms);
  };

  /** `goOn` answers false when the work must not start (the user is asked first): the wait ends then. */
  const runAfterDelay = (work: () => Promise<void>, goOn: Promise<boolean> = Promise.resolve(true)) => {
    // A second press that lands before the overlay covers the button must not start a second write.
    if (workTimer.current || busy) return;
    setBusy(true);
    void goOn.then((go) => {
      if (go || !workTimer.current) return;
      clearTimeout(workTimer.current);
      workTimer.current = null;
    });
    workTimer.current = setTimeout(() => {
      workTimer.current = null;
      void goOn.then((go) => {
        if (!go) return;
        work().then(restartApp, (e: unknown) => {
          logger.error(
            reset ? 'storing the new password failed' : 'storing the imported wallet failed',
            failureKind(e),
          );
          if (live.current) setBusy(false);
        });
      });
    }, WORK_DELAY_MS);
  };

  const submit = () => {
    const typedMnemonic = mnemonic;
    const typedPassword = password;
    if (reset) {
      if (!mnemonicMatches(typedMnemonic)) return showError(MNEMONIC_MISMATCH_MS);
      registerSecrets(typedMnemonic, typedPassword);
      return runAfterDelay(async () => {
        // Keeps address, key, mnemonic and nickname; only the password changes and the lock count is
        // cleared. A record replaced since the check no longer matches and is left as it is.
        if (!(await resetPassword(typedMnemonic, typedPassword)))
          throw new Error('the mnemonic no longer matches');
      });
    }
    if (!isValidMnemonic(typedMnemonic)) return showError(INVALID_MNEMONIC_MS);
    registerSecrets(typedMnemonic.trim(), typedPassword);
    if (workTimer.current || busy) return;
    // A stored wallet, readable or not, is lost for good without its 12 words: the user is told so first.
    const goOn = storedWalletKind().then((stored) => {
      if (stored === 'absent') return true;
      if (live.current) {
        setBusy(false);
        setReplaceAsked({ mnemonic: typedMnemonic, password: typedPassword });
      }
      return false;
    });
    return runAfterDelay(() => importWallet(typedMnemonic, typedPassword), goOn);
  };

  const replaceStored = () => {
    const typed = replaceAsked;
    setReplaceAsked(null);
    if (typed) runAfterDelay(() => importWallet(typed.mnemonic, typed.password, true));
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Field
        testID="mnemonic"
        placeholder={t('enterMnemonic')}
        value={mnemonic}
        onChangeText={(text) => setMnemonic(applyMnemonicFieldRule(text))}
        multiline
        numberOfLines={5}
        style={styles.mnemonic}
        textAlignVertical="top"
      />
      {errorShown ? (
        <AppText style={styles.error} testID="mnemonicError">
          {reset ? t('mnemonicDidntMatch') : t('invalidMnemonic')}
        </AppText>
      ) : null}
      <PasswordPair
        pair={pair}
        ids={{ password: 'newPassword', confirm: 'confirmNewPassword' }}
        texts={PASSWORD_TEXTS}
        hidden
      />
      {hints.canSubmit ? (
        reset ? (
          <ActionButton title={t('changePassword')} variant="secondary" onPress={submit} />
        ) : (
          <ActionButton
            title={t('importWallet')}
            subtitle={t('walletWillChange')}
            variant="secondary"
            onPress={submit}
          />
        )
      ) : null}
      <ActionButton
        title={t('goBack')}
        variant="plain"
        onPress={() => navigation.navigate(reset ? 'PasswordScreen' : 'welcome')}
      />
      <BusyOverlay visible={busy} />
      {replaceAsked ? (
        <AlertDialog
          title={t('importWallet')}
          message={t('walletReplaceWarning')}
          buttons={[
            { label: t('close'), onPress: () => setReplaceAsked(null) },
            { label: t('replaceWallet'), primary: true, onPress: replaceStored },
          ]}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 24, paddingTop: 48 },
  mnemonic: { minHeight: 120 },
  error: {
    color: colors.error,
    fontSize: sizes.regular,
    fontWeight: weights.semiBold,
    marginTop: 8,
    marginStart: 4,
  },
});
