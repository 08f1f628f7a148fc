/*
 * Checks the wheel's pure angle arithmetic: settling on a segment, the fling's start speed and the
 * pointer's tilt. Segment indexes are compared with a second calculation made from the drawing's
 * geometry, so an error in the rule is not simply repeated in its test. Several cases sit just
 * either side of a border, where rounding changes the answer.
 */
import { segmentValues } from './segments';
import {
  flingVelocity,
  pointerPhase,
  pointerTilt,
  remKeepSign,
  segmentIndex,
  settleAngle,
} from './wheelRules';

/**
 * Which segment covers the top of the screen, worked out from the drawing: the wheel is turned by its
 * angle on top of the drawing's own −7.5°, and segment i spans 15 i to 15 (i + 1) degrees clockwise.
 */
function segmentUnderPointer(angle: number): number {
  // Adding 360 and taking the remainder again brings negative angles into 0 to 360. At −15° this
  // gives 22.5, which is segment 1.
  const local = (((7.5 - angle) % 360) + 360) % 360;
  return Math.floor(local / 15);
}

describe('settling', () => {
  it.each([
    [-360, 0, 0],
    [-720, 0, 0],
    [0, 0, 0],
    [-7.4, 0, 0],
    [-7.6, -15, 1],
    [-352.6, -360, 0],
    [-367.4, -0, 0],
    [-380, -15, 1],
    [-382.6, -30, 2],
    [-1234.5, -150, 10],
    [-179.99, -180, 12],
  ])('a wheel at rest at %d° settles on %d°, segment %i', (rest, settled, index) => {
    // toBe tells −0 from 0, so adding 0 turns the table's −0 into plain 0.
    expect(settleAngle(rest)).toBe(settled + 0);
    expect(segmentIndex(settleAngle(rest))).toBe(index);
  });

  it('keeps the sign of the remainder by 360', () => {
    expect(remKeepSign(-370, 360)).toBe(-10);
    expect(remKeepSign(370, 360)).toBe(10);
  });

  it('every settled angle is a multiple of 15° within a turn, and reports the segment under the pointer', () => {
    const values = segmentValues();
    for (let rest = 0; rest > -3 * 360; rest -= 0.37) {
      const settled = settleAngle(rest);
      // A negative multiple of 15 leaves −0, which toBe(0) would reject without Math.abs.
      expect(Math.abs(settled % 15)).toBe(0);
      expect(settled).toBeLessThanOrEqual(0);
      expect(settled).toBeGreaterThanOrEqual(-360);
      const index = segmentIndex(settled);
      expect(index).toBe(segmentUnderPointer(settled));
      expect(values[index]).toBeDefined();
    }
  });
});

describe('the fling', () => {
  it.each([
    [800, -80000],
    [-800, -80000],
    [0.5, -50],
  ])('a vertical speed of %d turns the wheel counter-clockwise at %d', (vy, velocity) => {
    expect(flingVelocity(vy)).toBe(velocity);
  });

  it('no vertical speed, no turn', () => {
    // The result here is −0, so === is used because it treats both zeros as equal.
    expect(flingVelocity(0) === 0).toBe(true);
    expect(flingVelocity(-0) === 0).toBe(true);
  });
});

describe('the pointer', () => {
  it.each([
    [-1, 0],
    [-0.5, 0],
    [-0.0001, 35],
    [0.0001, -35],
    [0.5, 0],
    [1, 0],
    [-0.25, 17.5035],
    [0, 0],
    [0.25, -17.5035],
    [-2, 0],
    [3, 0],
  ])('at phase %d tilts %d°', (phase, degrees) => {
    expect(pointerTilt(phase)).toBeCloseTo(degrees, 3);
  });

  it.each([
    [7.5, 0],
    [0, -0.5],
    [-7.4, -0.9933],
    [-7.6, -0.0067],
    [-367.6, -0.0067],
  ])('a wheel at %d° stands at phase %d', (angle, phase) => {
    // For −7.6: (−7.6 − 7.5) / 15 = −1.0067, whose remainder by 1 is −0.0067.
    expect(pointerPhase(angle)).toBeCloseTo(phase, 4);
  });

  it('kicks over just after a border passes and lies flat before it', () => {
    expect(pointerTilt(pointerPhase(-7.6))).toBeGreaterThan(34);
    expect(pointerTilt(pointerPhase(-7.4))).toBe(0);
  });
});
