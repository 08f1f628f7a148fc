/*
 * Shows the nickname and shortened address held by the wallet session and lets the user enter the
 * app with that wallet. Pressing sign in does not rely on what is displayed: the wallet identity
 * is read again, and only if one comes back is onboarding finished and the app restarted.
 * Otherwise the user is sent to the welcome route.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { logger } from '@/platform/logger';
import { NO_WALLET } from '@/records';
import { restartApp } from '@/platform/restarter';
import { readWalletIdentity, useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { ActionButton } from '@/ui/buttons';
import { colors, sizes, weights } from '@/ui/theme';

import { shortenAddress } from './address';
import { useReadAgainOnReturn } from './useReadAgainOnReturn';
import { failureKind, finishOnboarding } from './walletSetup';

/**
 * Ends onboarding for the stored wallet. The record is read again first: with none stored, clearing
 * firstLogin would put a password gate with an empty stored password in front of no wallet at all
 * (this screen can be reached by a link on a fresh install).
 */
export async function signInWithStoredWallet(): Promise<boolean> {
  // A read that throws is logged and turned into null, so it ends like an absent wallet: the
  // caller gets false and firstLogin stays as it was.
  const stored = await readWalletIdentity().catch((e: unknown) => {
    logger.warn('could not read the wallet record', failureKind(e));
    return null;
  });
  if (stored === null) return false;
  // Awaited before the restart, so the app does not start again while firstLogin is still being
  // written. If this rejects, no restart happens.
  await finishOnboarding();
  restartApp();
  return true;
}

export function SignInScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { status, address, nickName, refresh } = useWalletSession();

  useReadAgainOnReturn(refresh);

  // False stands for both a missing wallet and a failed read, and either way the welcome screen is
  // where the user can go on.
  const signIn = async () => {
    if (!(await signInWithStoredWallet())) navigation.navigate('welcome');
  };

  // The address line has three outcomes: the real address once the status is 'ready', the
  // shortened NO_WALLET when it is 'absent', and blank for any other status, so no wallet is
  // claimed or denied before the session knows.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <AppText style={styles.label}>{t('accountName')}</AppText>
        <AppText style={styles.value}>{nickName ?? ''}</AppText>
        <AppText style={[styles.label, styles.gap]}>{t('address')}</AppText>
        <AppText style={styles.value} testID="signInAddress">
          {status === 'ready' && address
            ? shortenAddress(address)
            : status === 'absent'
              ? shortenAddress(NO_WALLET)
              : ''}
        </AppText>
      </View>
      <AppText style={styles.title}>{t('signInWithThisWallet')}</AppText>
      <ActionButton title={t('signIn')} onPress={() => void signIn()} />
      <ActionButton title={t('goBack')} variant="plain" onPress={() => navigation.navigate('welcome')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: 24, justifyContent: 'center' },
  card: {
    backgroundColor: colors.blue1,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.blue2,
    padding: 20,
    marginBottom: 28,
  },
  label: { color: colors.lightblue, fontSize: sizes.small },
  value: { color: colors.white, fontSize: sizes.title, fontWeight: weights.semiBold, marginTop: 4 },
  gap: { marginTop: 18 },
  title: {
    color: colors.white,
    fontSize: sizes.subtitle,
    fontWeight: weights.semiBold,
    textAlign: 'center',
    marginBottom: 10,
  },
});
