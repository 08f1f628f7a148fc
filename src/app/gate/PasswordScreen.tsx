import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { TextInput } from '@/ui/text';

import { errorText, logger } from '@/platform/logger';
import { restartApp } from '@/platform/restarter';
import type { PasswordEntry } from '@/records';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { AvatarRing } from '@/ui/AvatarRing';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { attemptsLeft, startsLock } from '../lock';

export interface PasswordGateProps {
  nickName: string;
  incorrectCount: number;
  address: string;
  passwordStatus: (ok: boolean) => void;
  updateIncorrectPasswordCount: (count: number, address: string) => void;
  onForgotPassword: () => void;
}

/**
 * The gate in front of the main drawer. The wallet session compares what is typed with the stored password
 * (the gate never holds it); the gate counts a wrong entry by its lock rules. At the attempt limit the lock window could not be stored (the root
 * restarts as soon as it is), so every press only tries the lock again and no text is compared: a broken
 * store must not turn into unlimited guesses.
 */
export function PasswordScreen(props: PasswordGateProps) {
  const {
    nickName,
    incorrectCount,
    address,
    passwordStatus,
    updateIncorrectPasswordCount,
    onForgotPassword,
  } = props;
  const { t } = useTranslation();
  const { checkPassword } = useWalletSession();
  const [typed, setTyped] = useState('');
  const [unchecked, setUnchecked] = useState(false);
  // One check at a time: a second press during the read must not count the same entry twice.
  const checking = useRef(false);
  const left = attemptsLeft(incorrectCount);

  const enter = async () => {
    if (checking.current) return;
    if (startsLock(incorrectCount)) {
      setTyped('');
      updateIncorrectPasswordCount(incorrectCount, address);
      return;
    }
    checking.current = true;
    let entry: PasswordEntry;
    try {
      // The lockout is the stored one: another tab, or the profile's key view, may have begun a lock window
      // since this gate was drawn, and then nothing is compared. The restart shows its countdown.
      entry = await checkPassword(typed);
      if (entry === 'locked') {
        setTyped('');
        restartApp();
        return;
      }
    } catch (e) {
      // The store failed, not the user: no attempt is used up and the typed text stays.
      logger.warn('password not checked', errorText(e));
      setUnchecked(true);
      return;
    } finally {
      checking.current = false;
    }
    setUnchecked(false);
    if (entry === 'correct') {
      passwordStatus(true);
      return;
    }
    setTyped('');
    updateIncorrectPasswordCount(incorrectCount + 1, address);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AvatarRing nickName={nickName} size={AVATAR} letterSize={40} />
      <AppText style={styles.nickName}>{nickName}</AppText>
      <AppText style={styles.heading}>{t('passwordEnter')}</AppText>
      <AppText style={styles.attempts}>{`${left} ${t('attemptsLeft')}`}</AppText>
      <TextInput
        style={styles.field}
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={() => void enter()}
        placeholder={t('password')}
        placeholderTextColor={style1.text1}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        testID="passwordField"
      />
      {unchecked && (
        <AppText style={styles.unchecked} testID="passwordUnchecked">
          {t('passwordNotChecked')}
        </AppText>
      )}
      <Pressable accessibilityRole="link" onPress={onForgotPassword} style={styles.forgot}>
        <AppText style={styles.forgotText}>{t('forgotPassword')}</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void enter()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="enterButton"
      >
        <AppText style={styles.buttonTitle}>{t('enter')}</AppText>
        <AppText style={styles.buttonSubtitle}>
          {incorrectCount > 0 ? `${t('youHave')} ${left} ${t('attemptsLeft')} ` : t('signInApp')}
        </AppText>
      </Pressable>
    </ScrollView>
  );
}

const AVATAR = 96;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  nickName: { marginTop: 10, fontSize: sizes.subtitle, color: style1.text1, fontWeight: weights.semiBold },
  heading: { marginTop: 32, fontSize: sizes.title, color: style1.text2, fontWeight: weights.bold },
  attempts: { marginTop: 6, fontSize: sizes.regular, color: colors.orange },
  field: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    paddingHorizontal: 16,
    backgroundColor: style1.card,
    color: style1.text2,
    fontSize: sizes.subtitle,
  },
  unchecked: { marginTop: 10, alignSelf: 'stretch', color: colors.red, fontSize: sizes.medium },
  forgot: { alignSelf: 'flex-end', marginTop: 10, paddingVertical: 6 },
  forgotText: { color: colors.lightblue, fontSize: sizes.medium },
  button: {
    marginTop: 24,
    alignSelf: 'stretch',
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: colors.blue3,
  },
  pressed: { opacity: 0.8 },
  buttonTitle: { color: colors.white, fontSize: sizes.subtitle, fontWeight: weights.bold },
  buttonSubtitle: { marginTop: 2, color: style1.text1, fontSize: sizes.small },
});
