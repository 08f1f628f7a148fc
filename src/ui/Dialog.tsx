/*
 * Draws two kinds of box on the shared BlurredModal layer, which supplies the fade, the backdrop
 * and the centring. Neither keeps state: opening and closing belong to the owner. Dialog follows
 * its `visible` prop and takes any content, while AlertDialog is open for as long as it is
 * mounted, so a button's handler has to make the owner stop rendering it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './text';

import { BlurredModal } from './BlurredModal';
import { mirroredStart } from './mirrored';
import { colors, style1 } from './theme';

/** A dialog box over the blurred screen; the system back action calls `onBack`. */
export function Dialog({
  visible,
  onBack,
  style,
  testID,
  children,
}: {
  visible: boolean;
  /**
   * Only reports the request: the dialog stays up until the owner turns `visible` to false.
   */
  onBack: () => void;
  /**
   * Merged after the box's own style, so it can override width, padding or border; it does not
   * reach the centring layer around the box.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <BlurredModal visible={visible} onRequestClose={onBack} testID={testID}>
      <View style={[styles.dialog, style]}>{children}</View>
    </BlurredModal>
  );
}

export interface AlertButton {
  /**
   * Also serves as the React key, so labels must differ within one alert.
   */
  label: string;
  onPress(): void;
  primary?: boolean;
}

/** A title, a message and buttons; the system back action cannot dismiss it: only its buttons end it. */
export function AlertDialog({
  title,
  message,
  buttons,
}: {
  title: string;
  /**
   * An empty string draws no message line, leaving the title directly above the buttons.
   */
  message: string;
  /**
   * Drawn in list order in a row packed to its end. With an empty list nothing inside the alert
   * can end it.
   */
  buttons: AlertButton[];
}) {
  return (
    <BlurredModal visible onRequestClose={() => undefined} style={styles.alertLayer}>
      <View style={styles.alert} accessibilityRole="alert">
        <Text style={[styles.alertTitle, mirroredStart()]}>{title}</Text>
        {message !== '' ? <Text style={[styles.alertText, mirroredStart()]}>{message}</Text> : null}
        <View style={styles.alertButtons}>
          {buttons.map((b) => (
            <Pressable
              key={b.label}
              accessibilityRole="button"
              style={[styles.alertButton, b.primary && styles.alertPrimary]}
              onPress={b.onPress}
            >
              <Text style={styles.alertButtonText}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </BlurredModal>
  );
}

/**
 * Both boxes follow the window up to a cap. On a 390-wide window a dialog is 351 (90%) and an
 * alert 342 (390 less 24 of layer padding on each side); wider windows stop at 420 and 360.
 */
const styles = StyleSheet.create({
  dialog: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: colors.background,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.blue2,
    padding: 20,
  },
  alertLayer: { padding: 24 },
  alert: { backgroundColor: style1.card, borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  alertTitle: { color: colors.white, fontSize: 18, fontWeight: '700', marginBottom: 10 },
  alertText: { color: style1.text1, fontSize: 14, lineHeight: 20 },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 18 },
  alertButton: { backgroundColor: colors.blue2, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  alertPrimary: { backgroundColor: colors.orange },
  alertButtonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
