/*
 * Checks the wheel's contents and layout against random sources whose output is fixed, so each
 * expectation can be an exact order or angle. A seeded generator drives whole wheels through
 * `buildSegments`, which takes its shuffle draws before its colour draws from the same source. The
 * shuffle alone is tested with scripted picks that steer each swap. Both sources keep state
 * between calls, so a test that wants the same sequence again has to build a new one.
 */
import {
  buildSegments,
  labelLines,
  segmentValues,
  shuffle,
  wheelDisplaySize,
  type RandomSource,
} from './segments';

/** A small seeded generator, so a failing shuffle can be replayed. */
function seeded(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit integer, so the state never grows past what a
    // double holds exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor yields a signed integer; `>>> 0` makes it unsigned, and dividing by 2^32 keeps the
    // result in [0, 1), as `RandomSource` requires.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Answers each draw of the shuffle with the pick it is told: draw k of `picks` chooses picks[k] of i + 1. */
function scripted(picks: number[], sizes: number[]): RandomSource {
  let k = 0;
  return () => {
    // The half aims at the middle of the pick's share, away from rounding at its edges: pick 2 of
    // 4 gives 0.625, and floor(0.625 × 4) is 2 again.
    const r = (picks[k] + 0.5) / sizes[k];
    k += 1;
    return r;
  };
}

const count = (values: number[], v: number) => values.filter((x) => x === v).length;

describe('segment values', () => {
  it('are the 24 rates in the order they are made', () => {
    expect(segmentValues()).toEqual([
      10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 100, 100, 25, 25, 75, 75, 200, 500, 125, 125, 150, 150, 0, 5,
    ]);
  });

  it.each([1, 2, 3, 42, 2024, 99991])(
    'sum to 2,205 with three 100s whatever the shuffle (seed %i)',
    (seed) => {
      const values = buildSegments(390, seeded(seed)).map((s) => s.value);
      expect(values).toHaveLength(24);
      expect(values.reduce((a, b) => a + b, 0)).toBe(2205);
      expect(count(values, 100)).toBe(3);
      // Comparing sorted copies shows that the shuffle neither loses nor repeats a value. The
      // comparator is needed because the default sort orders numbers as text.
      expect([...values].sort((a, b) => a - b)).toEqual([...segmentValues()].sort((a, b) => a - b));
    },
  );
});

describe('Fisher–Yates shuffle', () => {
  it('reaches every permutation of four, each from exactly one run of draws', () => {
    const seen = new Set<string>();
    // Places 3, 2, 1 draw from 4, 3 and 2 choices.
    for (let a = 0; a < 4; a++)
      for (let b = 0; b < 3; b++)
        for (let c = 0; c < 2; c++)
          seen.add(shuffle(['a', 'b', 'c', 'd'], scripted([a, b, c], [4, 3, 2])).join(''));
    // There are 4 × 3 × 2 = 24 runs of draws, so 24 distinct results mean no two runs share one.
    expect(seen.size).toBe(24);
  });

  it.each([
    // draws that always pick the place itself leave the order alone; always the first reverses the swaps
    [[3, 2, 1], 'abcd'],
    [[0, 0, 0], 'bcda'],
    [[0, 2, 1], 'dbca'],
  ])('the draws %j give %s', (picks, expected) => {
    // For [0, 2, 1], place 3 swaps with place 0, turning abcd into dbca; the other two picks swap
    // a place with itself.
    expect(shuffle(['a', 'b', 'c', 'd'], scripted(picks, [4, 3, 2])).join('')).toBe(expected);
  });

  it('a source that answers just under 1 stays within the list', () => {
    // An index past the end would swap `undefined` into the list, and the comparison would fail.
    expect(shuffle([1, 2, 3], () => 0.9999999999999999).sort()).toEqual([1, 2, 3]);
  });

  it('the same seed gives the same wheel, another seed another one', () => {
    const order = (seed: number) => buildSegments(390, seeded(seed)).map((s) => s.value);
    expect(order(7)).toEqual(order(7));
    expect(order(7)).not.toEqual(order(8));
  });
});

describe('wheel geometry', () => {
  // 700 and 701 straddle the switch: 700 still takes the factor 0.95, 701 already takes 0.75.
  it.each([
    [390, 370.5],
    [700, 665],
    [701, 525.75],
    [1024, 768],
  ])('a window %i wide shows the drawing in a square of %d', (w, side) => {
    expect(wheelDisplaySize(w)).toBeCloseTo(side, 6);
  });

  it('labels stand at the middle of each arc, between radius 20 and W ÷ 2, 15° apart from the top', () => {
    const w = 400;
    const segments = buildSegments(w, seeded(3));
    segments.forEach((s, i) => {
      const dx = s.centroid.x - 200;
      const dy = s.centroid.y - 200;
      expect(Math.hypot(dx, dy)).toBeCloseTo(110, 6);
      // With y growing downwards, atan2(dx, -dy) is zero at the top and grows clockwise. The left
      // half comes out negative, so segment 23's -7.5 becomes 352.5.
      const clockwise = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
      expect(clockwise).toBeCloseTo(15 * i + 7.5, 6);
    });
  });

  it('each outline runs from the outer rim to radius 20, leaving 0.01 rad between neighbours', () => {
    const [first] = buildSegments(400, seeded(5));
    const numbers = first.path.match(/-?\d+(\.\d+)?/g)!.map(Number);
    // M x,y A r,r 0 0 1 x,y L x,y A r,r 0 0 0 x,y
    const [mx, my, r1, , , , , bx, by, lx, ly, r2] = numbers;
    expect([r1, r2]).toEqual([200, 20]);
    const at = (x: number, y: number) => Math.atan2(x - 200, -(y - 200));
    // Each segment gives up half the gap at both ends. The path's coordinates are rounded to three
    // decimals, hence the loose tolerance.
    expect(at(mx, my)).toBeCloseTo(0.005, 3);
    expect(at(bx, by)).toBeCloseTo((15 * Math.PI) / 180 - 0.005, 3);
    expect(Math.hypot(lx - 200, ly - 200)).toBeCloseTo(20, 2);
  });

  it('colours are dark, drawn anew for each wheel', () => {
    const lightness = (hex: string) => {
      const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      return (Math.max(...channels) + Math.min(...channels)) / 2;
    };
    const one = buildSegments(390, seeded(11)).map((s) => s.colour);
    const two = buildSegments(390, seeded(12)).map((s) => s.colour);
    // Lightness is drawn below 0.30; the margin absorbs rounding each channel to a whole number
    // out of 255.
    for (const c of one) expect(lightness(c)).toBeLessThanOrEqual(0.31);
    expect(one).not.toEqual(two);
  });
});

describe('labels', () => {
  it.each([
    [
      0,
      [
        ['%', -70, 18],
        ['0', -44, 26],
      ],
    ],
    [
      5,
      [
        ['%', -70, 18],
        ['5', -44, 26],
      ],
    ],
    [
      125,
      [
        ['%', -70, 18],
        ['1', -44, 26],
        ['2', -18, 26],
        ['5', 8, 26],
      ],
    ],
  ])('%i reads "%" then a digit a line, 26 apart', (value, lines) => {
    expect(labelLines(value).map((l) => [l.text, l.dy, l.size])).toEqual(lines);
  });
});
