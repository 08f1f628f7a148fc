/*
 * Draws the first onboarding screen: a language drop-down, the logo and the buttons that lead on
 * to sign-in, creation or import. The wallet session's status decides which buttons and message
 * appear, and taps go out through onOpen, so the screen itself knows nothing of navigation. A
 * growing returns count makes it ask the session to read the record again. Choosing a language
 * takes a separate path: the choice is stored and the app restarts.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type LanguageSetting, writeSelectedLanguage } from '@/records';
import { logger } from '@/platform/logger';
import { restartApp } from '@/platform/restarter';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { ActionButton } from '@/ui/buttons';
import { LazyIonicon } from '@/ui/LazyIonicon';
import { images } from '@/ui/images';
import { colors, sizes, weights } from '@/ui/theme';

import { failureKind } from './walletSetup';

/**
 * The type leaves out 'system', so adding it here would not compile, although chooseLanguage
 * accepts it. labelKey is a translation key, resolved with t when the item is drawn.
 */
export const WELCOME_LANGUAGES: readonly { value: Exclude<LanguageSetting, 'system'>; labelKey: string }[] = [
  { value: 'en', labelKey: 'english' },
  { value: 'tr', labelKey: 'turkish' },
  { value: 'es', labelKey: 'spanish' },
];

/**
 * Stores the choice, then restarts the app. The write is awaited first, so the restart cannot
 * overtake it.
 */
export async function chooseLanguage(value: LanguageSetting): Promise<void> {
  try {
    await writeSelectedLanguage(value);
  } catch (e) {
    // Only what failureKind makes of the error is logged, not the error object itself.
    logger.warn('could not store selectedLanguage', failureKind(e));
  }
  // Standing after the try block, the restart runs whether the write succeeded or was rejected.
  restartApp();
}

/**
 * Keeps only its open state; the chosen language is not held here, as choosing one ends in a
 * restart.
 */
function LanguageDropDown() {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.dropDown}>
      <Pressable
        accessibilityRole="button"
        testID="languagePicker"
        style={styles.dropDownHead}
        onPress={() => setOpen((o) => !o)}
      >
        <LazyIonicon name="language-outline" size={20} color={colors.lightblue} />
        <AppText style={styles.dropDownPlaceholder}>{t('Languages')}</AppText>
        <LazyIonicon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.lightblue} />
      </Pressable>
      {open
        ? WELCOME_LANGUAGES.map((lang) => (
            <Pressable
              key={lang.value}
              accessibilityRole="menuitem"
              style={styles.dropDownItem}
              onPress={() => {
                setOpen(false);
                // The handler does not wait for the promise; a failed write is already dealt with
                // inside chooseLanguage.
                void chooseLanguage(lang.value);
              }}
            >
              <AppText style={styles.dropDownLabel}>{t(lang.labelKey)}</AppText>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/** Where the welcome leads: the three onboarding routes. */
export type WelcomeDestination = 'SignIn' | 'SignUp' | 'ImportWallet';

/**
 * The contract with whoever hosts the screen: it must supply the opening of routes and, if the
 * user can come back, a count that changes on each return.
 */
export interface WelcomeProps {
  /** Opens an onboarding route; the import is told it imports rather than resets. */
  onOpen(route: WelcomeDestination, params?: { resetPassword: boolean }): void;
  /**
   * How many times the user has come back to the screen: each return reads the record again (the first
   * showing has just read it). The screen draws without the navigation library, so it can be a first screen.
   */
  returns?: number;
}

/**
 * Turns the session status into what is offered. 'ready' gives sign-in, create and import;
 * 'absent' gives the "no wallet" text, create and import; 'unreadable' gives its own text and
 * import alone. With any other status hasWallet is null and unreadable is false, so create and
 * import stand there without a message.
 */
export function WelcomeScreen({ onOpen, returns = 0 }: WelcomeProps) {
  const { t } = useTranslation();
  const { status, refresh } = useWalletSession();
  // Unknown until the first read answers, so neither choice flashes up.
  const hasWallet = status === 'ready' ? true : status === 'absent' ? false : null;
  // A record that is there but cannot be read still holds someone's mnemonic: no "Create" to write over it,
  // only the import that brings it back.
  const unreadable = status === 'unreadable';

  // Going from 0 to 1 and from 1 to 2 each triggers one refresh, while the initial 0 triggers
  // none. The effect also reruns when refresh changes identity, so a refresh that was new on every
  // render would be called again after each of them once returns is above 0.
  useEffect(() => {
    if (returns > 0) refresh();
  }, [returns, refresh]);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <LanguageDropDown />
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.actions}>
        {hasWallet === true ? (
          <ActionButton title={t('signInWithExist')} onPress={() => onOpen('SignIn')} />
        ) : hasWallet === false ? (
          <AppText style={styles.noWallet}>{t('walletNotExist')}</AppText>
        ) : unreadable ? (
          <AppText style={styles.noWallet} testID="walletUnreadable">
            {t('walletUnreadable')}
          </AppText>
        ) : null}
        {unreadable ? null : (
          <ActionButton title={t('createNewWallet')} variant="secondary" onPress={() => onOpen('SignUp')} />
        )}
        <ActionButton
          title={t('importWallet')}
          variant="plain"
          onPress={() => onOpen('ImportWallet', { resetPassword: false })}
        />
      </View>
    </ScrollView>
  );
}

/**
 * In content, flexGrow with space-between spreads the three blocks over a tall display and still
 * lets them scroll when they do not fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 24, justifyContent: 'space-between' },
  dropDown: {
    alignSelf: 'flex-end',
    minWidth: 170,
    backgroundColor: colors.blue1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.blue2,
    zIndex: 2,
  },
  dropDownHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  dropDownPlaceholder: { flex: 1, color: colors.lightblue },
  dropDownItem: {
    paddingHorizontal: 14,
    paddingVertical: 11,
    borderTopWidth: 1,
    borderTopColor: colors.blue2,
  },
  dropDownLabel: { color: colors.white },
  logo: { width: 220, height: 220, alignSelf: 'center', marginVertical: 24 },
  actions: { paddingBottom: 12 },
  noWallet: {
    color: colors.orange2,
    textAlign: 'center',
    fontSize: sizes.subtitle,
    fontWeight: weights.semiBold,
    marginVertical: 16,
  },
});
