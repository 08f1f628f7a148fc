import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme';
import {
  TOAST_DURATION_MS,
  TOAST_EDGE_GAP,
  TOAST_RADIUS,
  toastLayout,
  type ToastPosition,
} from './toastLayout';
import { useLater } from './useLater';

/** The outcome of an operation as screens report it. */
export interface ResponseMessage {
  message: string;
  type: 'success' | 'fail';
}

export interface ResponseToastProps {
  position: ToastPosition;
  /** "success" shows green; any other value is a failure */
  type: string;
  message: string;
}

/** Characters that fit the bar in two lines of the base type. */
const LONG_MESSAGE = 60;

/** A bar at the top or bottom edge that shows an outcome until its owner removes it. */
export function ResponseToast({ position, type, message }: ResponseToastProps) {
  const window = useWindowDimensions();
  const layout = toastLayout(window, Platform.OS, type);
  // A long message (one that names an address to go to, say) gets a smaller type and more lines, so
  // the bar keeps its height and nothing of the message is cut away.
  const long = message.length > LONG_MESSAGE;
  const fontSize = long ? Math.max(11, Math.round(layout.fontSize * 0.75)) : layout.fontSize;
  return (
    <View
      testID="responseToast"
      accessibilityRole="alert"
      style={[
        styles.bar,
        position === 'top' ? { top: TOAST_EDGE_GAP } : { bottom: TOAST_EDGE_GAP },
        { width: layout.width, height: layout.height, backgroundColor: layout.color },
      ]}
    >
      <View testID={layout.icon === 'check' ? 'toastIconSuccess' : 'toastIconFail'}>
        <FontAwesome name={layout.icon} size={layout.fontSize + 6} color={colors.white} />
      </View>
      <AppText
        style={[styles.text, { fontSize, lineHeight: Math.round(fontSize * 1.25) }]}
        numberOfLines={long ? 4 : 2}
      >
        {message}
      </AppText>
    </View>
  );
}

/**
 * The handleResponse convention: the screen renders `toast` and hands `handleResponse` to whatever
 * reports outcomes. A later call replaces the message, but every call removes the toast 4 s after
 * itself, so the toast leaves 4 s after the first of overlapping calls.
 */
export function useResponseToast(): { handleResponse: (msg: ResponseMessage) => void; toast: ReactNode } {
  const [shown, setShown] = useState<ResponseMessage | null>(null);
  const later = useLater();

  const handleResponse = useCallback(
    (msg: ResponseMessage) => {
      setShown({ message: msg.message, type: msg.type });
      later(TOAST_DURATION_MS, () => setShown(null));
    },
    [later],
  );

  const toast = shown ? <ResponseToast position="top" type={shown.type} message={shown.message} /> : null;
  return { handleResponse, toast };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: TOAST_EDGE_GAP,
    zIndex: 1000,
    elevation: 10,
    borderRadius: TOAST_RADIUS,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 12,
  },
  text: {
    flex: 1,
    color: colors.white,
  },
});
