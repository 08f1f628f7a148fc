import { fonts } from './theme';

/**
 * Font files registered at start under the family names screens use. "Avenir" is not free to
 * ship, so its name is served by Nunito Sans (SIL OFL), a close humanist sans; the Poppins cuts
 * are the real ones (SIL OFL). Licences sit beside the files, in public/fonts, where the web build
 * serves the same files by name (see public/index.html).
 */
export const fontFiles = {
  [fonts.base]: require('../../public/fonts/NunitoSans-Regular.ttf'),
  [fonts.poppinsMedium]: require('../../public/fonts/Poppins-Medium.ttf'),
  [fonts.poppinsLight]: require('../../public/fonts/Poppins-Light.ttf'),
};
