import { Image, type ImageSourcePropType } from 'react-native';

export const TAB_ICON_WIDTH = 35;

/** A tab's picture, 35 wide; the height follows the picture's own aspect ratio. */
export function TabIcon({ image }: { image: ImageSourcePropType }) {
  // react-native-web has no resolveAssetSource; its bundled asset already carries the size.
  const resolve = (Image as { resolveAssetSource?: typeof Image.resolveAssetSource }).resolveAssetSource;
  const resolved = resolve ? resolve(image) : (image as { width?: number; height?: number });
  const ratio = resolved?.width && resolved?.height ? resolved.width / resolved.height : 1;
  return (
    <Image
      source={image}
      resizeMode="contain"
      style={{ width: TAB_ICON_WIDTH, aspectRatio: ratio }}
      accessibilityIgnoresInvertColors
    />
  );
}
