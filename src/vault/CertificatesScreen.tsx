import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, ImageBackground, StyleSheet, View } from 'react-native';

import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { images } from '@/ui/images';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { createdDateText, cutExtraText, givenDateText } from './certificateRules';
import type { ListState } from './documentRules';
import { EmptyList, ListLoading, listStyles, pullControl } from './listWidgets';
import { usePullIndicator } from './usePullIndicator';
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

/** The certificates issued to the wallet, read once per building of the list. */
export function CertificateList() {
  const { t } = useTranslation();
  const { address } = useWalletSession();
  const [list, setList] = useState<ListState<CertificateItem>>({ kind: 'loading' });
  const pull = usePullIndicator();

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
    };
  }, [address]);

  if (list.kind === 'loading') return <ListLoading testID="certificatesLoading" />;
  if (list.kind === 'empty') {
    return (
      <EmptyList
        title={t('noCertificate')}
        text={t('noCertificateDes')}
        pull={pull}
        testID="certificatesEmpty"
      />
    );
  }
  return (
    <FlatList
      data={list.rows}
      keyExtractor={(item) => item.key}
      contentContainerStyle={styles.rows}
      ListHeaderComponent={<AppText style={listStyles.heading}>{t('Certificates')}</AppText>}
      refreshControl={pullControl(pull)}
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
