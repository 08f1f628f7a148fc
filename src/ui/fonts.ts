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
export async function iconFonts(): Promise<Record<string, FontSource>> {
  // Each set's module carries its whole glyph map: fetched after start, not with the first screen.
  const [fontAwesome, ionicons, materialCommunity] = await Promise.all([
    import('@expo/vector-icons/FontAwesome'),
    import('@expo/vector-icons/Ionicons'),
    import('@expo/vector-icons/MaterialCommunityIcons'),
  ]);
  return { ...fontAwesome.default.font, ...ionicons.default.font, ...materialCommunity.default.font };
}
