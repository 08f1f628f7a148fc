import { StyleSheet, type TextProps } from 'react-native';
import { Text } from './text';

import { mirroredStart } from './mirrored';
import { colors, fonts, sizes, weights } from './theme';

export const baseTextStyle = StyleSheet.create({
  base: {
    fontFamily: fonts.base,
    fontSize: sizes.regular,
    fontWeight: weights.regular,
    color: colors.fontText,
    letterSpacing: 0.8,
  },
}).base;

/**
 * The app's text element: the base style under the caller's, never scaled by the device setting; under
 * a right-to-left layout it starts at the right unless the caller aligns it.
 */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} allowFontScaling={false} style={[baseTextStyle, mirroredStart(), style]} />;
}
