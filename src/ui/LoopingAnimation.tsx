import LottieView from 'lottie-react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import './animationSetup';
import type { AnimationSource } from './images';

// The web player sizes its canvas only from `webStyle` and ignores `style`, so the caller's style
// goes on a box that the player fills on every platform.
const FILL_WEB = { width: '100%', height: '100%' } as const;

/** One of the catalogue's animations, playing from the start and looping for as long as it is shown. */
export function LoopingAnimation({
  source,
  style,
  testID,
}: {
  source: AnimationSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <LottieView source={source} autoPlay loop style={StyleSheet.absoluteFill} webStyle={FILL_WEB} />
    </View>
  );
}
