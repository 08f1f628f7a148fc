import type Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

type IoniconProps = Pick<ComponentProps<typeof Ionicons>, 'name' | 'size' | 'color'>;

const Icon = lazy(() => import('@expo/vector-icons/Ionicons'));

/**
 * An Ionicons glyph on a first screen. The set's glyph map is fetched after start, with the icon font,
 * which the first paint does not wait for either: until both are in, the icon's square stays empty.
 */
export function LazyIonicon({ size = 12, ...rest }: IoniconProps) {
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Icon size={size} {...rest} />
    </Suspense>
  );
}
