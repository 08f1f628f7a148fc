import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/ui/theme';

export const POINTER_WIDTH = 30;
export const POINTER_HEIGHT = 52.63;

/** A map pin in a 57 × 100 box, its tip at the bottom pointing into the wheel. */
export const Pointer = memo(function Pointer({ colour }: { colour: string }) {
  return (
    <Svg width={POINTER_WIDTH} height={POINTER_HEIGHT} viewBox="0 0 57 100" testID="wheelPointer">
      <Path
        d="M28.5 0C12.76 0 0 12.76 0 28.5 0 49.9 28.5 100 28.5 100S57 49.9 57 28.5C57 12.76 44.24 0 28.5 0Z"
        fill={colour}
        stroke={colors.white}
        strokeWidth={3}
      />
      <Circle cx={28.5} cy={28.5} r={11} fill={colors.white} />
    </Svg>
  );
});
