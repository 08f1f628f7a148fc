import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DialogBackdrop } from './DialogBackdrop';

export interface BlurredModalProps {
  visible: boolean;
  /** the system back action; pass a no-op where only the dialog's own buttons may close it */
  onRequestClose: () => void;
  /** extra layout for the centring layer (padding around the content, for one) */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A layer that fades in over the blurred screen and centres its content. */
export function BlurredModal({ visible, onRequestClose, style, testID, children }: BlurredModalProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <View style={[styles.centre, style]} testID={testID}>
        <DialogBackdrop />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
