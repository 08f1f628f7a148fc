import type { FontSource } from 'expo-font';

export { fontFiles } from './fontFiles';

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
