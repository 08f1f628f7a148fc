import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A screen over a picture that covers it. The picture is held to the screen's own size: left to itself,
 * react-native-web sizes it to the file's pixels and, under a right-to-left document, aligns that larger
 * box to the right edge, which pushes the picture (and, in Chromium, the whole screen's paint) out of view.
 */
export function ScreenBackground({
  source,
  style,
  children,
}: {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ImageBackground source={source} style={style} imageStyle={styles.picture} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
