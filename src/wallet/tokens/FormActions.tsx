import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

export interface FormActionsProps {
  style?: StyleProp<ViewStyle>;
  /** the back button; hidden when not given */
  onBack?: () => void;
  backTestID?: string;
  /** the wide orange button beside it; hidden when not given */
  action?: {
    label: string;
    onPress(): void;
    testID?: string;
    disabled?: boolean;
    /** drawn faded: it cannot be pressed yet */
    faded?: boolean;
  };
}

/** The row under the send form and the token detail: a back arrow and the form's own button. */
export function FormActions({ style, onBack, backTestID, action }: FormActionsProps) {
  return (
    <View style={[styles.row, style]}>
      {onBack ? (
        <Pressable testID={backTestID} accessibilityRole="button" style={styles.back} onPress={onBack}>
          <Ionicons name="arrow-back" size={22} color={style1.text2} />
        </Pressable>
      ) : null}
      {action ? (
        <Pressable
          testID={action.testID}
          accessibilityRole="button"
          disabled={action.disabled}
          style={[styles.action, action.faded && styles.faded]}
          onPress={action.onPress}
        >
          <AppText style={styles.actionText}>{action.label}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 12 },
  back: {
    width: 52,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.blue1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: colors.white, fontWeight: weights.bold, fontSize: sizes.subtitle },
  faded: { opacity: 0.5 },
});
