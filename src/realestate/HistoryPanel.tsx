/*
 * Polls the sale contract for one property's records and lists them as dated rows. The poll result
 * is the only state: the rows are rebuilt from it on each render, in the order the read returned
 * them.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
import { sizes, style1, weights } from '@/ui/theme';

import { pollKeys } from './polls';
import { readHistory, saleView } from './saleChain';
import { cardStyles } from './widgets';

export const HISTORY_POLL_MS = 10_000;

/** The property's history as the sale contract records it, read at once and every 10 s. */
export function HistoryPanel({ uuid }: { uuid: string }) {
  const { t } = useTranslation();
  const { brenvikRpc: rpc, realEstateContract: contractAddress } = getConfig();
  // A failed read is logged and the list stays.
  const history = usePoll(
    pollKeys.history(uuid),
    () =>
      readHistory(saleView(contractAddress, getProvider(rpc)), uuid).catch((e: unknown) => {
        // Logged here and then rethrown, because swallowing the error would hand the poll an
        // undefined result as if the read had worked.
        logger.warn('property history not read', errorText(e));
        throw e;
      }),
    { intervalMs: HISTORY_POLL_MS },
  );
  // Until a first read succeeds there is no data, so only the title is drawn.
  const entries = history.data ?? [];

  // Timestamps are in seconds while Date takes milliseconds, hence the factor: 1700000000 becomes
  // 1700000000000. The date is shown in the device's locale and time zone. Rows are keyed by their
  // position.
  return (
    <View style={[cardStyles.card, styles.block]} testID="historyPanel">
      <AppText style={styles.title}>{`${t('assetHistory')}: ${uuid}`}</AppText>
      {entries.map((h, i) => (
        <View key={i} style={styles.entry} testID="historyEntry">
          <AppText style={styles.date}>{new Date(Number(h.timestamp) * 1000).toLocaleString()}</AppText>
          <AppText style={styles.status}>{h.status}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 10 },
  title: { color: style1.text2, fontSize: sizes.regular, fontWeight: weights.semiBold },
  entry: { backgroundColor: style1.background, borderRadius: 8, padding: 8, marginTop: 8 },
  date: { color: style1.text1, fontSize: sizes.tiny },
  status: { color: style1.text2, fontSize: sizes.small, marginTop: 2 },
});
