import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { PendingTransaction } from '@/session/transactions';
import { AppText } from '@/ui/AppText';
import { TextInput } from '@/ui/text';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { fieldInput, statusText } from './panelStyles';
import { LOW_COIN_WARNING } from './rules';

/** The row above an exchange screen: back, the token's icon and name, and what the screen adds on the right. */
export function ScreenHeader({
  onBack,
  backTestID,
  icon,
  title,
  titleTestID,
  children,
}: {
  onBack: () => void;
  backTestID: string;
  icon: string;
  title: string;
  titleTestID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} testID={backTestID} hitSlop={10}>
        <Ionicons name="arrow-back" size={26} color={style1.text2} />
      </Pressable>
      {icon ? <Image source={{ uri: icon }} style={styles.icon} /> : null}
      <AppText style={styles.title} testID={titleTestID}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** The fee warning under the coin balance, while the balance is below what a few transactions cost. */
export function LowCoinWarning({
  coinBalance,
  style,
  testID,
}: {
  coinBalance: bigint;
  style?: ViewStyle;
  testID?: string;
}) {
  const { t } = useTranslation();
  if (coinBalance >= LOW_COIN_WARNING) return null;
  return (
    <View style={[styles.warning, style]} testID={testID}>
      <AppText style={styles.warningTitle}>{t('lowBrvBalance')}</AppText>
      <AppText style={styles.warningText}>{t('lowBrvBalance_info')}</AppText>
    </View>
  );
}

/**
 * Where a panel's operation stands: its status line, its busy indicator, and the transaction its action
 * is waiting on. The test ids are the panel's prefix followed by Status, Busy and Waiting.
 */
export function OperationLines({
  prefix,
  status,
  busy,
  waiting,
  lineStyle = styles.status,
}: {
  prefix: string;
  /** empty where the panel draws its status line elsewhere (or has none yet) */
  status: string;
  busy: boolean;
  waiting: PendingTransaction | null;
  lineStyle?: TextStyle;
}) {
  const { t } = useTranslation();
  return (
    <>
      <StatusLine prefix={prefix} status={status} />
      {busy ? <ActivityIndicator color={colors.orange2} testID={`${prefix}Busy`} /> : null}
      {waiting ? (
        <AppText style={lineStyle} testID={`${prefix}Waiting`}>
          {`${t('txActionPending')} ${waiting.hash}`}
        </AppText>
      ) : null}
    </>
  );
}

export function StatusLine({ prefix, status }: { prefix: string; status: string }) {
  return status ? (
    <AppText style={styles.status} testID={`${prefix}Status`}>
      {status}
    </AppText>
  ) : null;
}

/** A labelled amount or price field of the P2P and locker panels. */
export function AmountField({
  label,
  labelWidth,
  value,
  onChange,
  testID,
  placeholder,
  unit,
}: {
  label: string;
  labelWidth: number;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  placeholder?: string;
  unit?: string;
}) {
  return (
    <View style={styles.row}>
      <AppText style={[styles.text, { width: labelWidth }]}>{label}</AppText>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={style1.text1}
        keyboardType="decimal-pad"
      />
      {unit ? <AppText style={styles.text}>{unit}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
  },
  icon: { width: 32, height: 32, borderRadius: 16 },
  title: { flex: 1, color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold },
  warning: { padding: 10, borderRadius: 10, backgroundColor: '#3a1d22' },
  warningTitle: { color: colors.error, fontWeight: weights.bold },
  warningText: { color: style1.text1, fontSize: sizes.small },
  status: statusText,
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: style1.text1 },
  input: fieldInput,
});
