import { noInternetAnimation, type AnimationSource } from './offlineAnimation';

export type { AnimationSource };

/**
 * Looping vector animations (our own Lottie documents). Kept apart from the pictures: only the screens
 * that play them carry them, and none of those is a first screen.
 */
export const animations = {
  noInternetAnimation,
  InfinitLoop: require('../../assets/images/InfinitLoop.json'),
  ResponseLoading: require('../../assets/images/ResponseLoading.json'),
  tokenLoading: require('../../assets/images/tokenLoading.json'),
  balanceLoading: require('../../assets/images/balanceLoading.json'),
  confetti: require('../../assets/images/confetti.json'),
  okeyButton: require('../../assets/images/okeyButton.json'),
} satisfies Record<string, AnimationSource>;

export type AnimationName = keyof typeof animations;
