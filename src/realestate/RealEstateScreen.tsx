/*
 * Draws the scrolling list of property listings that a poll fetches from the configured service.
 * The poll stays disabled until one interval has passed after mounting, and a spinner stands in
 * for the list until a non-empty answer is there. A tapped row hands its whole listing object to
 * the HouseDetail route, so that screen has figures to draw before any read of its own. Failed
 * reads are logged and passed on to the poll.
 */
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { pollKeys, useStartedAfter } from './polls';
import { pictureUrl, serviceProgress } from './rules';
import { fetchListings } from './service';
import { ProgressBar } from './widgets';

/**
 * Used twice: as the delay before the first read and as the gap between reads. Changing it moves
 * both.
 */
export const LISTINGS_POLL_MS = 3_000;

interface Navigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  /**
   * Optional, because a caller's navigator may not expose its state; openForm then does nothing.
   */
  getState?: () => { routeNames?: readonly string[] } | undefined;
}

/** The property listings of the real-estate service, read every 3 s. */
export function RealEstateScreen({ navigation }: { navigation: Navigation }) {
  const { t } = useTranslation();
  const service = getConfig().realEstateService;
  // False for the first 3 s after mounting, which keeps the poll disabled for that time.
  const started = useStartedAfter(LISTINGS_POLL_MS);
  // A failed read keeps the last list; a request that hangs is given up at its bound and the next tick asks again.
  const poll = usePoll(
    pollKeys.listings(service),
    (signal) =>
      fetchListings(service, signal).catch((e: unknown) => {
        // Logging alone would turn the failure into a resolved undefined; the rethrow lets the
        // poll see it as a failed read.
        logger.warn('listings not read', errorText(e));
        throw e;
      }),
    { intervalMs: LISTINGS_POLL_MS, enabled: started },
  );
  // Gated on started as well, so data the poll may already hold is not drawn during the first 3 s.
  // Missing data becomes an empty array, which selects the spinner below.
  const listings = (started && poll.data) || [];

  // The listing form has no control of its own in the product; where the navigator has its route (the
  // hub's stack), a long press on the title opens it.
  const openForm = () => {
    // If any link of the chain is undefined the condition is falsy, so navigate is not called with
    // a route the navigator lacks.
    if (navigation.getState?.()?.routeNames?.includes('CreateListing')) navigation.navigate('CreateListing');
  };

  // An empty list and a list not read yet look the same here: both show the spinner. In a row, a
  // listing with 120000 completed at a price of 2000000 reads "120000 / 2000000 TRY", and the bar
  // takes its fill from serviceProgress.
  return (
    <View style={styles.screen} testID="RealEstateScreen">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.headerButton}>
          <AppText style={styles.headerText}>{t('goBack')}</AppText>
        </Pressable>
        <Pressable onLongPress={openForm} delayLongPress={800} testID="listingsTitle">
          <AppText style={styles.title}>Satılıklar</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: true }}
          disabled
          style={[styles.headerButton, styles.disabled]}
          testID="createListingButton"
        >
          <AppText style={styles.headerText}>{t('createListing')}</AppText>
        </Pressable>
      </View>
      {listings.length === 0 ? (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={colors.orange} testID="listingsWaiting" />
        </View>
      ) : (
        <FlatList
          data={listings}
          keyExtractor={(l) => String(l.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('HouseDetail', { property: item })}
              style={styles.row}
              testID={`listing-${item.id}`}
            >
              <Image source={{ uri: pictureUrl(service, item.image) }} style={styles.picture} />
              <View style={styles.rowText}>
                <AppText style={styles.rowTitle} numberOfLines={2}>
                  {item.title}
                </AppText>
                <AppText style={styles.rowPrice}>{item.price}</AppText>
                <ProgressBar fill={serviceProgress(item)} testID={`listingBar-${item.id}`} />
                <AppText style={styles.rowProgress}>{`${item.completed} / ${item.price} TRY`}</AppText>
              </View>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * A remote image has no size of its own, so picture needs its width and height; rowText takes the
 * rest of the row. overflow 'hidden' clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  headerButton: { backgroundColor: style1.card, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 10 },
  headerText: { color: style1.text2, fontSize: sizes.small, fontWeight: weights.semiBold },
  disabled: { opacity: 0.45 },
  title: { color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12 },
  row: { flexDirection: 'row', backgroundColor: style1.card, borderRadius: 12, overflow: 'hidden' },
  picture: { width: '40%', height: 100, backgroundColor: style1.background },
  rowText: { flex: 1, padding: 10, justifyContent: 'center' },
  rowTitle: { color: style1.text2, fontSize: sizes.regular, fontWeight: weights.semiBold },
  rowPrice: { color: style1.text1, fontSize: sizes.small, marginTop: 2 },
  rowProgress: { color: style1.text1, fontSize: sizes.tiny, marginTop: 4 },
});
