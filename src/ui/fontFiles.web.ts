import { fonts } from './theme';

/**
 * The web build serves the text fonts from public/fonts under their own names, and the page declares
 * and preloads them (public/index.html): their fetch starts while the page is parsed, not when the
 * bundle runs, and no second, hashed copy of each file is exported.
 */
export const fontFiles = {
  [fonts.base]: '/fonts/NunitoSans-Regular.ttf',
  [fonts.poppinsMedium]: '/fonts/Poppins-Medium.ttf',
  [fonts.poppinsLight]: '/fonts/Poppins-Light.ttf',
};
