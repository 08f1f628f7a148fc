import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, ImageBackground, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { animations } from '@/ui/animations';
import { images } from '@/ui/images';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { createdDateText, cutExtraText, givenDateText } from './certificateRules';
import type { ListState } from './documentRules';
import {
  readCertificate,
  readCertificateEntries,
  readHolderName,
  type CertificateRecord,
} from './vaultChain';
import { MenuButton, type MenuNavigation } from './widgets';

/** One card: the certificate's record, the entry's given date and the holder's name. */
interface CertificateItem {
  key: string;
  record: CertificateRecord;
  verilenTarih: bigint;
  holder: string;
}

const PULL_INDICATOR_MS = 2_000;

/** The certificates issued to the wallet, read once per building of the list. */
export function CertificateList() {
  const { t } = useTranslation();
  const { address } = useWalletSession();
  const [list, setList] = useState<ListState<CertificateItem>>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const pullTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!address) return;
    let current = true;
    const rows: CertificateItem[] = [];
    (async () => {
      const holder = await readHolderName(address);
      const entries = await readCertificateEntries(address);
      if (!current) return;
      if (entries.length === 0) {
        setList({ kind: 'empty' });
        return;
      }
      entries.forEach((entry, i) => {
        readCertificate(address, entry.sertifikaNumara)
          .then((record) => {
            if (!current) return;
            rows.push({ key: `${i}`, record, verilenTarih: entry.verilenTarih, holder });
            setList({ kind: 'rows', rows: [...rows] });
          })
          .catch((e) => logger.warn('certificate not read', errorText(e)));
      });
    })().catch((e) => logger.warn('certificates not read', errorText(e)));
    return () => {
      current = false;
      if (pullTimer.current) clearTimeout(pullTimer.current);
    };
  }, [address]);

  const refresh = () => {
    setRefreshing(true);
    if (pullTimer.current) clearTimeout(pullTimer.current);
    pullTimer.current = setTimeout(() => setRefreshing(false), PULL_INDICATOR_MS);
  };

  if (list.kind === 'loading') {
    return (
      <LoopingAnimation
        source={animations.balanceLoading}
        style={styles.loading}
        testID="certificatesLoading"
      />
    );
  }
  if (list.kind === 'empty') {
    return (
      <ScrollView
        contentContainerStyle={styles.empty}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="certificatesEmpty"
      >
        <AppText style={styles.emptyTitle}>{t('noCertificate')}</AppText>
        <AppText style={styles.emptyText}>{t('noCertificateDes')}</AppText>
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={list.rows}
      keyExtractor={(item) => item.key}
      contentContainerStyle={styles.rows}
      ListHeaderComponent={<AppText style={styles.heading}>{t('Certificates')}</AppText>}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      renderItem={({ item }) => (
        <View testID="certificateCard">
          <ImageBackground
            source={images.Certificate}
            style={styles.card}
            imageStyle={styles.picture}
            resizeMode="stretch"
          >
            <View style={styles.paper}>
              <AppText style={styles.institution}>{item.record.verenKurum}</AppText>
              <AppText style={styles.title}>{item.record.belgeAdi}</AppText>
              <View style={styles.holderBox}>
                <AppText style={styles.holder}>{item.holder}</AppText>
              </View>
              <AppText style={styles.extra}>{cutExtraText(item.record.ekVeri)}</AppText>
              <View style={styles.dates}>
                <AppText style={styles.date} testID="createdDate">
                  {t('createdDate')}
                  {'\n'}
                  {createdDateText(item.record.tarihi)}
                </AppText>
                <MaterialCommunityIcons name="certificate" size={30} color={colors.orange} />
                <AppText style={styles.date} testID="givenDate">
                  {t('givenDate')}
                  {'\n'}
                  {givenDateText(item.verilenTarih)}
                </AppText>
              </View>
            </View>
          </ImageBackground>
        </View>
      )}
    />
  );
}

/** The drawer route of the certificates. */
export function CertificatesScreen({ navigation }: { navigation?: MenuNavigation }) {
  const top = useUnpaddedTopInset();
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="CertificatesScreen">
      <View style={styles.header}>
        <MenuButton navigation={navigation} />
      </View>
      <CertificateList />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  loading: { width: 120, height: 120, alignSelf: 'center', marginTop: 40 },
  empty: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 50, gap: 10 },
  emptyTitle: {
    color: style1.text2,
    fontSize: sizes.subtitle,
    fontWeight: weights.bold,
    textAlign: 'center',
  },
  emptyText: { color: style1.text1, textAlign: 'center' },
  heading: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.bold, marginBottom: 8 },
  rows: { padding: 14, gap: 14 },
  // The picture is held to the card's own box: left to itself the web sizes it to the file's pixels.
  card: { width: '100%', aspectRatio: 600 / 420, padding: '4%' },
  picture: { width: '100%', height: '100%' },
  // The paper of the picture, laid over its drawn placeholder lines so the texts stay legible.
  paper: {
    flex: 1,
    margin: 4,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 5,
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(247, 247, 247, 0.94)',
  },
  institution: {
    color: colors.blue1,
    fontSize: sizes.small,
    fontWeight: weights.semiBold,
    textAlign: 'center',
  },
  title: {
    color: colors.background,
    fontSize: sizes.subtitle,
    fontWeight: weights.extraBold,
    textAlign: 'center',
  },
  holderBox: {
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 4,
    backgroundColor: colors.blue1,
  },
  holder: { color: colors.white, fontWeight: weights.bold },
  extra: { color: colors.fontTitle, fontSize: sizes.small, textAlign: 'center' },
  dates: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  date: { color: colors.fontTitle, fontSize: sizes.small, fontWeight: weights.semiBold, textAlign: 'center' },
});
