/*
 * Draws one translucent View whose backdrop filter does the blurring; the caller's style comes
 * last, so it can override both.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The dimmed, blurred layer under dialogs. */
export function BlurBackdrop({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      testID="blurBackdrop"
      style={[
        { backgroundColor: 'rgba(8, 35, 48, 0.6)', backdropFilter: 'blur(8px)' } as ViewStyle,
        style,
      ]}
    />
  );
}
