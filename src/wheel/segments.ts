/** A source of uniform numbers in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

export const SEGMENT_COUNT = 24;
export const SEGMENT_DEGREES = 360 / SEGMENT_COUNT;
export const INNER_RADIUS = 20;
/** Between neighbouring segments, in radians. */
export const SEGMENT_GAP = 0.01;

export interface Point {
  x: number;
  y: number;
}

export interface WheelSegment {
  path: string;
  colour: string;
  /** win rate in percent */
  value: number;
  /** the middle of the segment's arc, where its label stands */
  centroid: Point;
}

/** The 24 win rates in the order they are made before the shuffle. */
export function segmentValues(): number[] {
  const rising = Array.from({ length: 12 }, (_, i) => Math.min(10 * (i + 1), 100));
  return [...rising, 25, 25, 75, 75, 200, 500, 125, 125, 150, 150, 0, 5];
}

/** Fisher–Yates from the last place down: each place swaps with a uniformly chosen one at or before it. */
export function shuffle<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return `#${hex2(f(0) * 255)}${hex2(f(8) * 255)}${hex2(f(4) * 255)}`;
}

/** Dark enough that white labels read on it. */
export function randomDarkColour(random: RandomSource): string {
  return hsl(random() * 360, 0.45 + random() * 0.35, 0.16 + random() * 0.14);
}

export function randomPurple(random: RandomSource): string {
  return hsl(265 + random() * 30, 0.5 + random() * 0.3, 0.38 + random() * 0.14);
}

const RAD = Math.PI / 180;

/** A point at `radius` and `degrees` clockwise from 12 o'clock around `centre`. */
export function polar(centre: Point, radius: number, degrees: number): Point {
  return { x: centre.x + radius * Math.sin(degrees * RAD), y: centre.y - radius * Math.cos(degrees * RAD) };
}

const f = (n: number) => Number(n.toFixed(3));

/** An annulus sector between two angles (clockwise from the top), as an SVG path. */
export function sectorPath(centre: Point, inner: number, outer: number, from: number, to: number): string {
  const a = polar(centre, outer, from);
  const b = polar(centre, outer, to);
  const c = polar(centre, inner, to);
  const d = polar(centre, inner, from);
  const large = to - from > 180 ? 1 : 0;
  return [
    `M${f(a.x)},${f(a.y)}`,
    `A${f(outer)},${f(outer)} 0 ${large} 1 ${f(b.x)},${f(b.y)}`,
    `L${f(c.x)},${f(c.y)}`,
    `A${f(inner)},${f(inner)} 0 ${large} 0 ${f(d.x)},${f(d.y)}`,
    'Z',
  ].join(' ');
}

/**
 * The wheel for a drawing space of `width` × `width`: the values shuffled and the colours drawn anew,
 * segment i spanning 15 i to 15 (i + 1) degrees clockwise from the top.
 */
export function buildSegments(width: number, random: RandomSource): WheelSegment[] {
  const centre = { x: width / 2, y: width / 2 };
  const outer = width / 2;
  const halfGap = SEGMENT_GAP / 2 / RAD;
  const values = shuffle(segmentValues(), random);
  return values.map((value, i) => {
    const from = i * SEGMENT_DEGREES;
    const to = from + SEGMENT_DEGREES;
    return {
      value,
      colour: randomDarkColour(random),
      path: sectorPath(centre, INNER_RADIUS, outer, from + halfGap, to - halfGap),
      centroid: polar(centre, (INNER_RADIUS + outer) / 2, from + SEGMENT_DEGREES / 2),
    };
  });
}

/** The side of the square the drawing is shown in: smaller on wide windows, so it fits beside the texts. */
export function wheelDisplaySize(width: number): number {
  return width > 700 ? 0.75 * width : 0.95 * width;
}

/** How a label stands: the "%" 70 above its centroid, then a digit a line, each 26 lower. */
export const LABEL = {
  percentSize: 18,
  digitSize: 26,
  percentOffset: -70,
  lineStep: 26,
} as const;

export function labelLines(value: number): { text: string; dy: number; size: number }[] {
  const digits = String(value)
    .split('')
    .map((d, k) => ({ text: d, dy: LABEL.percentOffset + LABEL.lineStep * (k + 1), size: LABEL.digitSize }));
  return [{ text: '%', dy: LABEL.percentOffset, size: LABEL.percentSize }, ...digits];
}
