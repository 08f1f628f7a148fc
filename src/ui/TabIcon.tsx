import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType } from 'react-native';

export const TAB_ICON_WIDTH = 35;

/** Width over height of a shipped picture, from the bundler's asset record; square when unknown. */
export function pictureAspectRatio(image: ImageSourcePropType): number {
  try {
    const asset = Asset.fromModule(image as number);
    return asset.width && asset.height ? asset.width / asset.height : 1;
  } catch {
    return 1;
  }
}

/** A tab's picture, 35 wide; the height follows the picture's own aspect ratio. */
export function TabIcon({ image }: { image: ImageSourcePropType }) {
  return (
    <Image
      source={image}
      resizeMode="contain"
      style={{ width: TAB_ICON_WIDTH, aspectRatio: pictureAspectRatio(image) }}
      accessibilityIgnoresInvertColors
    />
  );
}
