import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import './animationSetup';
import type { AnimationSource } from './offlineAnimation';

// The web player sizes its canvas only from `webStyle` and ignores `style`, so the player fills the box
// its caller sized, on every platform.
const FILL_WEB = { width: '100%', height: '100%' } as const;

/** The animation player itself, playing from the start and looping, filling its parent. */
export function LottiePlayer({ source }: { source: AnimationSource }) {
  return <LottieView source={source} autoPlay loop style={StyleSheet.absoluteFill} webStyle={FILL_WEB} />;
}
