import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorText, logger } from '@/platform/logger';
import type { NetworkInfo } from '@/records';
import { usePendingTransactions } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { TextButton } from '@/ui/buttons';
import { useScreenShown } from '@/ui/poll/usePoll';
import { colors, style1 } from '@/ui/theme';

import { networkLabel, pendingRows, waitedSeconds, type PendingRow } from './pendingRows';
import { sheet } from './profileStyles';

type How = 'speedUp' | 'cancel';

/** The time now, a second at a time while `running`: the rows' waiting times count up with it. */
function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const tick = () => setNow(Date.now());
    // at once (the clock stood still while nothing was listed), then every second
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1_000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [running]);
  return now;
}

/**
 * The wallet's transactions that wait on the network, one row per action, each of which can be sped up
 * (sent again at a higher price) or cancelled (an empty transfer to the wallet itself in its place).
 * Whichever lands, the tracker tells the action's end once; the row goes when it does.
 */
export function PendingTransactions({ networks }: { networks: readonly NetworkInfo[] }) {
  const { t } = useTranslation();
  const { address, replaceTransaction } = useWalletSession();
  const pending = usePendingTransactions();
  const rows = useMemo(() => pendingRows(pending, address), [pending, address]);
  const shown = useScreenShown();
  const now = useClock(shown && rows.length > 0);
  // Per row: a replacement on its way (its buttons wait for it), or the last one that was not sent.
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());

  const replace = async (row: PendingRow, how: How) => {
    if (sending.has(row.key)) return;
    const mark = (set: ReadonlySet<string>, on: boolean) => {
      const next = new Set(set);
      if (on) next.add(row.key);
      else next.delete(row.key);
      return next;
    };
    setSending((s) => mark(s, true));
    setFailed((s) => mark(s, false));
    try {
      await replaceTransaction(row.current.hash, how);
    } catch (e) {
      logger.warn(`the ${how} of ${row.current.hash} was not sent`, errorText(e));
      setFailed((s) => mark(s, true));
    } finally {
      setSending((s) => mark(s, false));
    }
  };

  if (rows.length === 0) return null;
  return (
    <View style={styles.box} testID="pendingTransactions">
      <AppText style={styles.title}>{t('pendingTitle')}</AppText>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {rows.map((row, i) => {
          const busy = sending.has(row.key);
          const { action, current } = row;
          return (
            <View key={row.key} style={[styles.row, i > 0 && styles.divided]} testID="pending-row">
              <View style={styles.line}>
                <AppText style={styles.kind} testID="pending-action">
                  {action.detail ? `${t(action.kind)} ${action.detail}` : t(action.kind)}
                </AppText>
                <AppText style={styles.network} testID="pending-network">
                  {networkLabel(current, networks)}
                </AppText>
              </View>
              <AppText selectable style={[sheet.value, styles.hash]} testID="pending-hash">
                {current.hash}
              </AppText>
              <AppText style={styles.waited} testID="pending-waited">
                {`${t('waitingFor')} ${waitedSeconds(action.time, now)} ${t('seconds')}`}
              </AppText>
              {failed.has(row.key) ? (
                <AppText style={sheet.error} testID="pending-failed">
                  {t('txNotSent')}
                </AppText>
              ) : null}
              <View style={[styles.buttons, busy && styles.waiting]} pointerEvents={busy ? 'none' : 'auto'}>
                <TextButton
                  label={t('speedUp')}
                  testID="pending-speedUp"
                  onPress={() => void replace(row, 'speedUp')}
                  primary
                />
                {row.cancelling ? null : (
                  <TextButton
                    label={t('cancelTransaction')}
                    testID="pending-cancel"
                    onPress={() => void replace(row, 'cancel')}
                  />
                )}
              </View>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 14, backgroundColor: style1.card, borderRadius: 14, padding: 10 },
  title: { color: colors.white, fontSize: 15, fontWeight: '700', marginBottom: 4 },
  // the lists below keep their room however many are waiting
  list: { maxHeight: 230 },
  row: { paddingVertical: 8, gap: 3 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.blue2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  kind: { color: style1.text2, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  network: { color: style1.text1, fontSize: 13 },
  hash: { fontSize: 11, textAlign: 'left' },
  waited: { color: style1.text1, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  waiting: { opacity: 0.5 },
});
