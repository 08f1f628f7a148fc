import { FontAwesome, Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { FontSource } from 'expo-font';

import { fonts } from './theme';

/**
 * Font files registered at start under the family names screens use. "Avenir" is not free to
 * ship, so its name is served by Nunito Sans (SIL OFL), a close humanist sans; the Poppins cuts
 * are the real ones (SIL OFL). Licences sit beside the files.
 */
export const fontFiles = {
  [fonts.base]: require('../../assets/fonts/NunitoSans-Regular.ttf'),
  [fonts.poppinsMedium]: require('../../assets/fonts/Poppins-Medium.ttf'),
  [fonts.poppinsLight]: require('../../assets/fonts/Poppins-Light.ttf'),
};

/**
 * Icon fonts the screens use. They load after start without holding up the first screen, so that
 * they are there before the app could lose its connection (the offline screen has icons too).
 */
export function iconFonts(): Record<string, FontSource> {
  return { ...FontAwesome.font, ...Ionicons.font, ...MaterialCommunityIcons.font };
}
