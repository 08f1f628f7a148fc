import { memo } from 'react';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { colors, fonts } from '@/ui/theme';

import { labelLines, SEGMENT_DEGREES, type WheelSegment } from './segments';

/**
 * How often the drawing has been built. The wheel turns by moving the view that holds it, so a spin must
 * leave this alone; the frame benchmark reads it from the page.
 */
export const drawingRenders = { count: 0 };

function countRender() {
  drawingRenders.count += 1;
  (globalThis as { __wheelDrawingRenders?: number }).__wheelDrawingRenders = drawingRenders.count;
}

export interface WheelDrawingProps {
  segments: readonly WheelSegment[];
  /** the drawing space's side: W */
  space: number;
  /** the side of the square it is shown in */
  size: number;
}

/** The 24 segments and their labels, turned so that segment 0 sits centred at the top. */
export const WheelDrawing = memo(function WheelDrawing({ segments, space, size }: WheelDrawingProps) {
  countRender();
  const c = space / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${space} ${space}`} testID="wheelDrawing">
      <G transform={`rotate(${-SEGMENT_DEGREES / 2} ${c} ${c})`}>
        {segments.map((s, i) => (
          <Path key={`s${i}`} d={s.path} fill={s.colour} testID={`wheelSegment-${i}`} />
        ))}
        {segments.map((s, i) => (
          <G
            key={`l${i}`}
            transform={`rotate(${SEGMENT_DEGREES * i + SEGMENT_DEGREES / 2} ${s.centroid.x} ${s.centroid.y})`}
          >
            {labelLines(s.value).map((line, k) => (
              <SvgText
                key={k}
                x={s.centroid.x}
                y={s.centroid.y + line.dy}
                fontSize={line.size}
                fontWeight="bold"
                fontFamily={fonts.base}
                fill={colors.white}
                textAnchor="middle"
              >
                {line.text}
              </SvgText>
            ))}
          </G>
        ))}
      </G>
    </Svg>
  );
});
