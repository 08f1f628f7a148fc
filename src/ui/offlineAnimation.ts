import type { AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie document, as the animation player takes it. */
export type AnimationSource = AnimationObject;

/** What a looping animation is drawn from, on every platform. */
export interface LoopingAnimationProps {
  source: AnimationSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Played while the device is offline: with the root flow from the start, since nothing can be fetched then. */
export const noInternetAnimation: AnimationSource = require('../../assets/images/noInternetAnimation.json');
