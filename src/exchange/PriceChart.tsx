/*
 * Polls a token's price series and draws it as a line, with the highest and lowest price on the
 * left and the latest at the top right. The last non-empty series is kept in a ref, so an empty
 * answer does not wipe the line. Until one has arrived, a box of the same size shows a spinner and
 * a short text.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Line, Polyline, Text as SvgText } from 'react-native-svg';

import { errorText, logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
import { colors, style1 } from '@/ui/theme';

import { fetchPriceSeries } from './priceReport';

export const CHART_POLL_MS = 3000;
const HEIGHT = 200;
/**
 * Strip on the left that holds the price labels; the axis stands on its inner edge.
 */
const LEFT = 64;
/**
 * Margin at the top, bottom and right, so the extremes do not touch the border.
 */
const PAD = 12;

/** Points of a polyline through `series`, scaled into the box; a flat series sits in the middle. */
export function chartPoints(series: number[], width: number, height: number): string {
  const min = Math.min(...series);
  const max = Math.max(...series);
  const span = max - min;
  // A single point has no gaps to divide by, so the step is 0 and the point sits on the axis.
  const step = series.length > 1 ? (width - LEFT - PAD) / (series.length - 1) : 0;
  // With width 376 and height 200, the series 1, 3, 2 becomes "64.0,188.0 214.0,12.0 364.0,100.0".
  return series
    .map((v, i) => {
      const x = LEFT + i * step;
      // SVG's y grows downwards, hence the 1 minus the share: the highest price lands at PAD. A
      // span of 0 is handled first because it would divide by zero.
      const y = span === 0 ? height / 2 : PAD + (1 - (v - min) / span) * (height - 2 * PAD);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}

/** The token's price history from the backend, asked again every 3 s while the chart is shown. */
export function PriceChart({ symbol }: { symbol: string }) {
  const window = useWindowDimensions();
  const width = window.width - 20;
  // an empty list keeps the series there is
  const shown = useRef<number[] | null>(null);
  const poll = usePoll(
    ['exchange', 'priceHistory', symbol],
    async (signal) => {
      const next = await fetchPriceSeries(symbol, signal);
      // Null and an empty list are treated alike: neither replaces the kept series.
      if (next && next.length > 0) shown.current = next;
      return shown.current;
    },
    { intervalMs: CHART_POLL_MS },
  );
  const series = poll.data ?? null;
  // Logged from an effect, so an error is written when it changes and not on each render.
  useEffect(() => {
    if (poll.error) logger.warn('price history not read', errorText(poll.error));
  }, [poll.error]);

  if (!series) {
    return (
      <View style={[styles.box, { width, height: HEIGHT }]} testID="priceChart">
        <ActivityIndicator color={colors.orange2} />
        <AppText style={styles.empty}> Data not available.</AppText>
      </View>
    );
  }
  // The series has at least one value here, since only non-empty lists are stored; min, max and
  // the last entry rely on that.
  const min = Math.min(...series);
  const max = Math.max(...series);
  return (
    <View style={[styles.box, { width, height: HEIGHT }]} testID="priceChart">
      <Svg width={width} height={HEIGHT}>
        <Line x1={LEFT} y1={PAD} x2={LEFT} y2={HEIGHT - PAD} stroke={style1.icon} strokeWidth={1} />
        <SvgText x={4} y={PAD + 4} fill={style1.text1} fontSize={10}>
          {max.toFixed(5)}
        </SvgText>
        <SvgText x={4} y={HEIGHT - PAD} fill={style1.text1} fontSize={10}>
          {min.toFixed(5)}
        </SvgText>
        <Polyline
          testID="priceLine"
          points={chartPoints(series, width, HEIGHT)}
          fill="none"
          stroke={colors.orange2}
          strokeWidth={2}
        />
      </Svg>
      <AppText style={styles.last} testID="chartLast">
        {series[series.length - 1]!.toFixed(5)}
      </AppText>
    </View>
  );
}

/**
 * The latest price is placed absolutely, so it lies over the chart and does not shift the centred
 * content.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: style1.card,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  empty: { color: style1.text1 },
  last: { position: 'absolute', right: 10, top: 6, color: colors.orange2 },
});
