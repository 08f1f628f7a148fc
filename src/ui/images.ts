import type { AnimationObject } from 'lottie-react-native';
import type { ImageSourcePropType } from 'react-native';

/** Pictures that the app ships, by the role screens use them for. */
export const images = {
  logo: require('../../assets/images/logo.png'),
  home: require('../../assets/images/home.png'),
  homeActive: require('../../assets/images/homeActive.png'),
  profile: require('../../assets/images/profile.png'),
  profileActive: require('../../assets/images/profileActive.png'),
  darkBackground: require('../../assets/images/darkBackground.png'),
  Certificate: require('../../assets/images/Certificate.png'),
} satisfies Record<string, ImageSourcePropType>;

/** A Lottie document, as the animation player takes it. */
export type AnimationSource = AnimationObject;

/** Looping vector animations (our own Lottie documents). */
export const animations = {
  noInternetAnimation: require('../../assets/images/noInternetAnimation.json'),
  InfinitLoop: require('../../assets/images/InfinitLoop.json'),
  ResponseLoading: require('../../assets/images/ResponseLoading.json'),
  tokenLoading: require('../../assets/images/tokenLoading.json'),
  balanceLoading: require('../../assets/images/balanceLoading.json'),
  confetti: require('../../assets/images/confetti.json'),
  okeyButton: require('../../assets/images/okeyButton.json'),
} satisfies Record<string, AnimationSource>;

export type ImageName = keyof typeof images;
export type AnimationName = keyof typeof animations;
