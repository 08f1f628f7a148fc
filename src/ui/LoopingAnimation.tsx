import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import './animationSetup';
import type { AnimationSource } from './images';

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
  return <LottieView source={source} autoPlay loop style={style} testID={testID} />;
}
