/*
 * Draws the wallet's certificates as a scrolling list of picture cards, and wraps that list in a
 * screen with a menu header. The state from useCertificates picks one of three views: loading,
 * empty or rows. Data flows one way, from the hook through the rule helpers that format dates and
 * extra text into each card. The list does nothing about the top inset or the menu; the screen
 * around it does, which is why DocaraScreen can place the same list under a tab.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { FlatList, ImageBackground, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { images } from '@/ui/images';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { createdDateText, cutExtraText, givenDateText } from './certificateRules';
import { EmptyList, ListLoading, listStyles, pullControl } from './listWidgets';
import { useCertificates } from './useCertificates';
import { usePullIndicator } from './usePullIndicator';
import { MenuButton } from '@/ui/MenuButton';
import type { MenuNavigation } from './navigation';

/** The certificates issued to the wallet, read once per building of the list. */
export function CertificateList() {
  // The hooks all run before the early returns below, because React needs the same hooks in the
  // same order on each render.
  const { t } = useTranslation();
  const list = useCertificates();
  const pull = usePullIndicator();

  // The two early returns narrow the union: past both of them, `list` is the state that carries
  // `rows`.
  if (list.kind === 'loading') return <ListLoading testID="certificatesLoading" />;
  // The empty view receives the same pull state that the filled list hands to its refresh control.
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
  // React tells the cards apart by `item.key`, so it has to be unique within the rows. The two
  // dates have different origins: the created date is read from the record, the given date from
  // the item that wraps it, and each has its own formatter.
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
  // Only what the root has not padded is added: a system inset of 24 under a root band of 24 gives
  // 0, while a notch of 47 with no band gives 47.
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

/**
 * The card's height follows from its width: at 350 wide it is 350 * 420 / 600 = 245 high.
 * Percentage padding is measured against the parent's width, vertically too, so 4% there is 14 on
 * each side. The paper's `flex: 1` then fills what the padding leaves.
 */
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
