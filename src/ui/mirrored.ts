import { Platform, type TextStyle } from 'react-native';

const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * The start alignment of a text or a field under a right-to-left layout on the web, where
 * react-native-web gives each text the direction of its own letters (an English text would keep to the
 * left of a mirrored screen). Null elsewhere: native layouts swap left and right themselves.
 */
export function mirroredStart(): TextStyle | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  return document.documentElement.dir === 'rtl' ? RIGHT : null;
}
