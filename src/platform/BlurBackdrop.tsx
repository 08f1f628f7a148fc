import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The dimmed layer under dialogs. Devices get a plain dark veil (a real blur would need a native
 * blur module the app does not ship); the web build blurs what lies behind (BlurBackdrop.web.tsx).
 */
export function BlurBackdrop({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View testID="blurBackdrop" style={[{ backgroundColor: 'rgba(8, 35, 48, 0.85)' }, style]} />;
}
