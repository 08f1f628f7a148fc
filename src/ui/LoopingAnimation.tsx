import { View } from 'react-native';

import type { LoopingAnimationProps } from './offlineAnimation';
import { LottiePlayer } from './LottiePlayer';

/** One of the catalogue's animations, playing from the start and looping for as long as it is shown. */
export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps) {
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <LottiePlayer source={source} />
    </View>
  );
}

/** The device players ship inside the app: nothing to fetch ahead. */
export function preloadAnimationPlayer(): void {}
