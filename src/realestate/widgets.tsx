import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PendingTransaction } from '@/session/transactions';
import { AppText } from '@/ui/AppText';
import { AlertDialog } from '@/ui/Dialog';
import { ProgressRing } from '@/ui/ProgressRing';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { clamp01, saleStatusView } from './rules';

/** A ring filled clockwise to `fill` (0…1), with its label in the middle. */
export function Ring({
  fill,
  size = 84,
  color = colors.orange,
  children,
  testID,
}: {
  fill: number;
  size?: number;
  color?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <ProgressRing fill={fill} size={size} stroke={7} color={color} track={style1.background} testID={testID}>
      {children}
    </ProgressRing>
  );
}

export function ProgressBar({ fill, testID }: { fill: number; testID?: string }) {
  return (
    <View style={styles.bar} testID={testID}>
      <View style={[styles.barFill, { width: `${clamp01(fill) * 100}%` }]} />
    </View>
  );
}

/** A button that shows its busy state and takes no second press while its operation runs. */
export function ActionButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, off && styles.buttonOff, style]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={colors.white} style={styles.buttonBusy} /> : null}
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

const STATUS_COLOURS = { notStarted: colors.mainTheme, ongoing: colors.green } as const;

/** The sale status as the detail's third card shows it: a mark, a badge, or nothing. */
export function SaleStatusBadge({ status }: { status: bigint | null }) {
  const { t } = useTranslation();
  const view = saleStatusView(status);
  switch (view) {
    case 'error':
      return (
        <MaterialCommunityIcons name="close-circle" size={22} color={colors.error} testID="statusError" />
      );
    case 'notStarted':
    case 'ongoing':
      return (
        <View style={[styles.badge, { backgroundColor: STATUS_COLOURS[view] }]}>
          <AppText style={styles.badgeText}>
            {t(view === 'ongoing' ? 'saleOngoing' : 'saleNotStarted')}
          </AppText>
        </View>
      );
    case 'finished':
      return (
        <View style={styles.finished}>
          <AppText style={styles.finishedText}>{`${t('saleFinished')}!`}</AppText>
          <MaterialCommunityIcons name="alert" size={16} color={colors.yellow} />
        </View>
      );
    default:
      return null;
  }
}

/**
 * The line under an action's button while its transaction is pending: waiting on it while this screen
 * is, still pending once its wait ran out. Kept until it ends, whatever the screen reads meanwhile.
 */
export function PendingLine({
  pending,
  waiting,
  style,
  testID,
}: {
  pending: PendingTransaction | null;
  waiting: boolean;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  const { t } = useTranslation();
  if (!pending) return null;
  return (
    <AppText style={style} testID={testID} selectable>
      {`${t(waiting ? 'txActionPending' : 'txStillPending')} ${pending.hash}`}
    </AppText>
  );
}

export interface AlertContent {
  title?: string;
  message: string;
}

/** An alert of the screen's own: the system one does nothing in the web build. */
export function useAlert(): { show: (a: AlertContent) => void; dialog: ReactNode } {
  const { t } = useTranslation();
  const [alert, setAlert] = useState<AlertContent | null>(null);
  const show = useCallback((a: AlertContent) => setAlert(a), []);
  const dialog = alert ? (
    // a plain alert has a single text, which then stands where the title would
    <AlertDialog
      title={alert.title ?? alert.message}
      message={alert.title ? alert.message : ''}
      buttons={[{ label: t('okey2'), onPress: () => setAlert(null), primary: true }]}
    />
  ) : null;
  return { show, dialog };
}

export const cardStyles = StyleSheet.create({
  card: { backgroundColor: style1.card, borderRadius: 12, padding: 12 },
  label: { color: style1.text1, fontSize: sizes.small },
  value: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.semiBold },
  error: { color: colors.error, fontSize: sizes.tiny, textAlign: 'center' },
});

const styles = StyleSheet.create({
  bar: { height: 8, borderRadius: 4, backgroundColor: style1.background, overflow: 'hidden', marginTop: 6 },
  barFill: { height: 8, borderRadius: 4, backgroundColor: colors.orange },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  buttonOff: { opacity: 0.5 },
  buttonBusy: { marginRight: 8 },
  buttonText: { color: colors.white, fontWeight: weights.bold, fontSize: sizes.regular },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: colors.white, fontSize: sizes.tiny, fontWeight: weights.bold, textAlign: 'center' },
  finished: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  finishedText: { color: style1.text2, fontSize: sizes.tiny, fontWeight: weights.bold },
});
