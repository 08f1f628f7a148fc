import type Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

import { afterFirstScreen, isFirstScreenDrawn } from '@/platform/firstScreen';

type IoniconProps = Pick<ComponentProps<typeof Ionicons>, 'name' | 'size' | 'color'>;

const Icon = lazy(() => import('@expo/vector-icons/Ionicons'));

/**
 * An Ionicons glyph on a first screen. The set's glyph map is fetched after start, with the icon font,
 * which the first paint does not wait for either: until both are in, the icon's square stays empty. Its
 * fetch is asked for once the first screen is drawn, not while it is being drawn.
 */
export function LazyIonicon({ size = 12, ...rest }: IoniconProps) {
  const [drawn, setDrawn] = useState(isFirstScreenDrawn);
  useEffect(() => {
    if (drawn) return undefined;
    let live = true;
    void afterFirstScreen().then(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, [drawn]);
  const square = <View style={{ width: size, height: size }} />;
  if (!drawn) return square;
  return (
    <Suspense fallback={square}>
      <Icon size={size} {...rest} />
    </Suspense>
  );
}
