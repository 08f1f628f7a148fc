import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** A ring filled clockwise from the top to `fill` (0…1, held to that range), its label in the middle. */
export function ProgressRing({
  fill,
  size,
  stroke,
  color,
  track,
  children,
  testID,
}: {
  fill: number;
  size: number;
  stroke: number;
  color: string;
  /** the colour of the unfilled part */
  track: string;
  children?: ReactNode;
  testID?: string;
}) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const f = Math.min(1, Math.max(0, Number.isFinite(fill) ? fill : 0));
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={centre} cy={centre} r={r} stroke={track} strokeWidth={stroke} fill="none" />
        {/* An empty ring draws no arc: a round cap alone would show as a dot. */}
        {f > 0 && (
          <Circle
            cx={centre}
            cy={centre}
            r={r}
            stroke={color}
            strokeWidth={stroke}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - f)}
            strokeLinecap="round"
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.label]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { alignItems: 'center', justifyContent: 'center' },
});
