import { SEGMENT_COUNT, SEGMENT_DEGREES } from './segments';

// These run on the animation driver's side as well as in plain code, so each is a worklet.

/** The remainder of `a` by `b` with the sign of `a`, as `%` gives it (−370 rem 360 = −10). */
export function remKeepSign(a: number, b: number): number {
  'worklet';
  return a % b;
}

/** Where a wheel at rest at `angle` settles: the nearest multiple of 15° within one turn. */
export function settleAngle(angle: number): number {
  'worklet';
  const within = remKeepSign(angle, 360);
  return Math.round(within / SEGMENT_DEGREES) * SEGMENT_DEGREES + 0;
}

/**
 * The segment under the pointer for a settled angle. The wheel only ever turns counter-clockwise (the
 * angle is at or below 0), so each 15° turned brings the next segment clockwise to the top.
 */
export function segmentIndex(angle: number): number {
  'worklet';
  return Math.floor(Math.abs(Math.round(remKeepSign(angle, 360))) / SEGMENT_DEGREES) % SEGMENT_COUNT;
}

/** Where the wheel stands between two segment borders: in (−1, 1), 0 on a border. */
export function pointerPhase(angle: number): number {
  'worklet';
  return remKeepSign(remKeepSign(angle - 7.5, 360) / SEGMENT_DEGREES, 1);
}

/** The pin's tilt through these points: it kicks over as a border passes and falls back by mid-segment. */
export const POINTER_CURVE = {
  phase: [-1, -0.5, -0.0001, 0.0001, 0.5, 1],
  degrees: [0, 0, 35, -35, 0, 0],
} as const;

/** The pin's rotation in degrees for a phase, linear between the curve's points and flat outside them. */
export function pointerTilt(phase: number): number {
  'worklet';
  const xs = POINTER_CURVE.phase;
  const ys = POINTER_CURVE.degrees;
  if (phase <= xs[0]) return ys[0];
  for (let i = 1; i < xs.length; i++) {
    if (phase <= xs[i]) {
      const t = (phase - xs[i - 1]) / (xs[i] - xs[i - 1]);
      return ys[i - 1] + t * (ys[i] - ys[i - 1]);
    }
  }
  return ys[ys.length - 1];
}

/** The fling's start speed for a gesture's vertical velocity: always counter-clockwise, whatever the direction. */
export function flingVelocity(velocityY: number): number {
  'worklet';
  return 100 * -Math.abs(velocityY);
}

export const FLING_DECELERATION = 0.995;
export const SETTLE_MS = 300;
