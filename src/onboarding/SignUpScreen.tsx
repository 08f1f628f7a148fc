/*
 * Creates a new wallet behind a password and leads the user through seeing and confirming its
 * mnemonic. The form opens a dialog whose step, mnemonic and word boxes are all held by the
 * screen, so hiding the dialog loses no progress. A creation request looks for a stored wallet
 * while a fixed delay runs, and writes only when both allow it. A readable wallet leads to a
 * question whose positive answer starts a second request with `replace` set; an unreadable one
 * leads to a message. Onboarding ends only when the user enters the wallet from the dialog.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { logger, registerSecrets } from '@/platform/logger';
import { restartApp } from '@/platform/restarter';
import { AppText } from '@/ui/AppText';
import { images } from '@/ui/images';
import { useResponseToast } from '@/ui/ResponseToast';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { colors, sizes, weights } from '@/ui/theme';

import { type ConfirmationBoxes, startConfirmation } from './confirmation';
import { CreationDialog, type CreationStep } from './CreationDialog';
import {
  WORK_DELAY_MS,
  failureKind,
  finishOnboarding,
  storeCreatedWallet,
  storedWalletKind,
} from './walletSetup';
import { ActionButton } from '@/ui/buttons';
import { StoredWalletInPlaceError } from '@/records';
import { AlertDialog } from '@/ui/Dialog';

import { BusyOverlay, EyeToggle, PasswordPair, usePasswordPair, type PasswordTexts } from './widgets';

const PASSWORD_TEXTS: PasswordTexts = {
  password: 'password',
  empty: 'plsEnterPassword',
  tooShort: 'pswLenghtWarning',
  confirm: 'confirmPsw',
  bothEmpty: 'enterSamePsw',
  differ: 'pswNotSame',
};

export function SignUpScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { handleResponse, toast } = useResponseToast();
  const pair = usePasswordPair();
  const { password, hints } = pair;
  const [showPasswords, setShowPasswords] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  // 0 is the prompt to create, 1 shows the mnemonic and 2 is the confirmation of its words.
  const [step, setStep] = useState<CreationStep>(0);
  const [mnemonic, setMnemonic] = useState('');
  const [boxes, setBoxes] = useState<ConfirmationBoxes>({ upper: [], lower: [] });
  const [busy, setBusy] = useState(false);
  const [replaceAsked, setReplaceAsked] = useState(false);
  const live = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving during the delay cancels the creation before anything is written. A write already
  // under way still completes, and `live` then keeps its result from touching the state of a
  // screen that is gone.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Once a wallet is stored with the typed password the fields freeze: a later edit would leave the
  // user believing in a password the stored wallet does not have.
  const created = mnemonic !== '';

  // Entering step 2 deals the words anew each time, so going back to the mnemonic and forward
  // again starts with no word picked.
  const goToStep = (next: CreationStep) => {
    if (next === 2) setBoxes(startConfirmation(mnemonic));
    setStep(next);
  };

  const refuseUnreadable = () => handleResponse({ message: t('walletUnreadable'), type: 'fail' });

  const askAbout = (stored: 'ready' | 'unreadable') => {
    if (stored === 'unreadable') refuseUnreadable();
    else setReplaceAsked(true);
  };

  // The guard needs both checks: `timer.current` is set at once, before a render has updated
  // `busy`, while `busy` still holds after the timer has fired and the write is running.
  const requestCreation = (replace = false) => {
    if (timer.current || busy) return;
    // The step moves to 1 only with a stored wallet: the fading dialog must not flash an empty
    // mnemonic, and a failed store must leave the prompt in place for a fresh attempt.
    setDialogVisible(false);
    setBusy(true);
    const typed = password;
    // A stored wallet is lost for good without its 12 words: the user is told so before a new one
    // replaces it, and one that cannot be read is never written over here (the import brings it back).
    const goOn = replace
      ? Promise.resolve(true)
      : storedWalletKind().then((stored) => {
          if (stored === 'absent') return true;
          // The answer may come before or after the delay ends. After 50 ms, say, the timer is
          // cancelled here; after 2,100 ms it has already fired and is waiting on `goOn`, and the
          // false below stops it.
          if (timer.current) clearTimeout(timer.current);
          timer.current = null;
          if (live.current) {
            setBusy(false);
            askAbout(stored);
          }
          return false;
        });
    timer.current = setTimeout(() => {
      timer.current = null;
      void goOn.then((go) => {
        if (!go) return;
        // `replace` goes along to the store call as well, because a wallet can appear between the
        // lookup and the write; without it, such a wallet comes back as StoredWalletInPlaceError.
        storeCreatedWallet(typed, { replace }).then(
          (phrase) => {
            // Done before the check on `live`, so the phrase and password are registered with the
            // logger even if the screen has closed meanwhile.
            registerSecrets(phrase, typed);
            if (!live.current) return;
            setMnemonic(phrase);
            setStep(1);
            setBusy(false);
            setDialogVisible(true);
          },
          (e: unknown) => {
            // Only the kind of failure is logged, not the error itself.
            logger.error('storing the new wallet failed', failureKind(e));
            if (!live.current) return;
            setBusy(false);
            // A wallet stored meanwhile (another tab, say) is asked about as any other.
            if (e instanceof StoredWalletInPlaceError) return askAbout(e.stored);
            handleResponse({ message: t('error'), type: 'fail' });
          },
        );
      });
    }, WORK_DELAY_MS);
  };

  // The restart waits for the onboarding flag to be written, because an app that started again
  // without it would still be in onboarding.
  const enterWallet = async () => {
    await finishOnboarding();
    restartApp();
  };

  return (
    <ScreenBackground source={images.darkBackground} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText style={styles.title}>{t('createNewWallet')}</AppText>
        <PasswordPair
          pair={pair}
          ids={{ password: 'password', confirm: 'confirmPassword' }}
          texts={PASSWORD_TEXTS}
          hidden={!showPasswords}
          editable={!created}
          trailing={<EyeToggle shown={showPasswords} onToggle={() => setShowPasswords((s) => !s)} />}
        />
        {hints.canSubmit ? (
          <ActionButton
            title={t('create')}
            subtitle={t('newWallet')}
            variant="secondary"
            onPress={() => setDialogVisible(true)}
          />
        ) : null}
        <ActionButton title={t('goBack')} variant="plain" onPress={() => navigation.navigate('welcome')} />
      </ScrollView>
      <CreationDialog
        visible={dialogVisible}
        step={step}
        mnemonic={mnemonic}
        boxes={boxes}
        onBoxes={setBoxes}
        onStep={goToStep}
        onHide={() => setDialogVisible(false)}
        onCreate={() => requestCreation()}
        onEnterWallet={() => void enterWallet()}
      />
      <BusyOverlay visible={busy} />
      {replaceAsked ? (
        <AlertDialog
          title={t('createNewWallet')}
          message={t('walletReplaceWarning')}
          buttons={[
            { label: t('close'), onPress: () => setReplaceAsked(false) },
            {
              label: t('replaceWallet'),
              primary: true,
              // The user has now agreed, so the request skips the lookup and asks nothing more,
              // but still goes through the full delay. The password is the one in the form, which
              // is not frozen until a wallet has been created.
              onPress: () => {
                setReplaceAsked(false);
                requestCreation(true);
              },
            },
          ]}
        />
      ) : null}
      {toast}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 24, paddingTop: 48 },
  title: { color: colors.white, fontSize: sizes.header, fontWeight: weights.bold, marginBottom: 12 },
});
