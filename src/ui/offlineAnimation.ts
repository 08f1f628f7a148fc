import type { AnimationObject } from 'lottie-react-native';

/** A Lottie document, as the animation player takes it. */
export type AnimationSource = AnimationObject;

/** Played while the device is offline: with the root flow from the start, since nothing can be fetched then. */
export const noInternetAnimation: AnimationSource = require('../../assets/images/noInternetAnimation.json');
