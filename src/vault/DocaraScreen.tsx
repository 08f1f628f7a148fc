/*
 * Shows the vault's introduction with a link, then two tabs that switch between the wallet's
 * documents and its certificates. One piece of state, the chosen tab, decides both how the tab
 * buttons look and which list is mounted. Switching unmounts the other list, so its component
 * state is lost, along with any reload that DocumentList still has waiting in useLater.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { openInBrowser } from '@/platform/browser';
import { errorText, logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { CertificateList } from './CertificatesScreen';
import { DocumentList } from './DocumentList';
import { aboutPage } from './vaultService';
import { MenuButton } from '@/ui/MenuButton';
import type { MenuNavigation } from './navigation';

/**
 * The values also build the test IDs, `documentsTab` and `certificatesTab`, so renaming one
 * changes its ID.
 */
type Tab = 'documents' | 'certificates';

/** The vault: what it is, and the wallet's documents or its certificates. */
export function DocaraScreen({ navigation }: { navigation?: MenuNavigation }) {
  const { t } = useTranslation();
  const top = useUnpaddedTopInset();
  const [tab, setTab] = useState<Tab>('documents');

  // Opening the browser is asynchronous; a rejection is caught and logged as a warning, so a press
  // leaves no unhandled rejection behind.
  const learnMore = () => {
    openInBrowser(aboutPage()).catch((e) => logger.warn('about page not opened', errorText(e)));
  };

  // A function that returns elements, not a component: a component defined inside the render would
  // be a new type each time and be remounted. The chosen style stands last in its array so that it
  // overrides the base one.
  const tabButton = (value: Tab, label: string) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: tab === value }}
      style={[styles.tab, tab === value && styles.tabChosen]}
      onPress={() => setTab(value)}
      testID={`${value}Tab`}
    >
      <AppText style={[styles.tabText, tab === value && styles.tabTextChosen]}>{label}</AppText>
    </Pressable>
  );

  // `navigation` is optional, and without it the upload press does nothing.
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="DocaraScreen">
      <View style={styles.header}>
        <MenuButton navigation={navigation} />
      </View>
      <AppText style={styles.intro}>
        {t('whatIsDocara')}.{' '}
        <AppText style={styles.link} onPress={learnMore} accessibilityRole="link" testID="learnMore">
          {t('vaultLearnMore')}
        </AppText>
      </AppText>
      <View style={styles.tabs}>
        {tabButton('documents', t('Documents'))}
        {tabButton('certificates', t('Certificates'))}
      </View>
      {tab === 'documents' ? (
        <DocumentList onUpload={() => navigation?.navigate('UploadDocument')} />
      ) : (
        <CertificateList />
      )}
    </View>
  );
}

/**
 * `flex: 1` splits the tab row evenly whatever the labels: on a 360 wide window each tab gets (360
 * - 32 - 10) / 2 = 159.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  intro: { color: style1.text1, paddingHorizontal: 20, fontSize: sizes.regular, lineHeight: 20 },
  link: { color: colors.orange, fontWeight: weights.bold },
  tabs: { flexDirection: 'row', marginHorizontal: 16, marginTop: 16, marginBottom: 6, gap: 10 },
  tab: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: style1.card,
  },
  tabChosen: { backgroundColor: colors.orange },
  tabText: { color: style1.text1, fontWeight: weights.semiBold },
  tabTextChosen: { color: colors.white },
});
