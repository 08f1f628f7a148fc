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

export type ImageName = keyof typeof images;
