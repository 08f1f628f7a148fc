import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { readWallet } from '@/records';
import { logger } from '@/platform/logger';
import { restartApp } from '@/platform/restarter';
import { AppText } from '@/ui/AppText';
import { colors, sizes, weights } from '@/ui/theme';

import { NO_WALLET, shortenAddress } from './address';
import { failureKind, finishOnboarding } from './walletSetup';
import { ActionButton } from './widgets';

interface Shown {
  nickName: string;
  address: string;
}

const NOTHING: Shown = { nickName: '', address: NO_WALLET };

async function readShown(): Promise<Shown> {
  try {
    const wallet = await readWallet();
    return wallet ? { nickName: wallet.nickName, address: wallet.address } : NOTHING;
  } catch (e) {
    logger.warn('could not read the wallet record', failureKind(e));
    return NOTHING;
  }
}

/**
 * Ends onboarding for the stored wallet. The record is read again first: with none stored, clearing
 * firstLogin would put a password gate with an empty stored password in front of no wallet at all
 * (this screen can be reached by a link on a fresh install).
 */
export async function signInWithStoredWallet(): Promise<boolean> {
  if ((await readShown()) === NOTHING) return false;
  await finishOnboarding();
  restartApp();
  return true;
}

export function SignInScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [shown, setShown] = useState<Shown | null>(null);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void readShown().then((s) => live && setShown(s));
      return () => {
        live = false;
      };
    }, []),
  );

  const signIn = async () => {
    if (!(await signInWithStoredWallet())) navigation.navigate('welcome');
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <AppText style={styles.label}>{t('accountName')}</AppText>
        <AppText style={styles.value}>{shown?.nickName ?? ''}</AppText>
        <AppText style={[styles.label, styles.gap]}>{t('address')}</AppText>
        <AppText style={styles.value} testID="signInAddress">
          {shown ? shortenAddress(shown.address) : ''}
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
