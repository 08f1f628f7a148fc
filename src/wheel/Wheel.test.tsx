/*
 * Tests the wheel by itself by firing pans through the gesture handler's test tools and looking at
 * what reaches onResult. The random draws are pinned so that the reported value is known. The
 * render counter lives in the WheelDrawing module and is shared by the tests, so it is set back to
 * 0 before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Wheel } from './Wheel';
import { drawingRenders } from './WheelDrawing';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

// Draws that always keep the place leave the values in the order they are made: segment 0 holds 10.
beforeEach(() => {
  // A draw such as Math.floor(random * 24) then gives 23, the last place.
  jest.spyOn(Math, 'random').mockReturnValue(0.99999);
  drawingRenders.count = 0;
});
afterEach(() => jest.restoreAllMocks());

/** Ends a pan with these speeds and lets what the animation side hands back reach the screen. */
async function flingWith(velocityY: number, velocityX = 0) {
  // The drag is 40 upwards in all cases, even for the downward fling, so it is the speed at
  // release that sets the direction.
  fireGestureHandler(getByGestureTestId('wheelPan'), [
    { state: State.BEGAN },
    { state: State.ACTIVE, translationY: -40 },
    { state: State.END, velocityY, velocityX },
  ]);
  await act(async () => undefined);
}

it('draws 24 segments once, and a change of what the screen allows does not draw them again', () => {
  const onResult = jest.fn();
  const view = render(<Wheel space={390} locked onResult={onResult} />);
  expect(screen.getAllByTestId(/^wheelSegment-/)).toHaveLength(24);
  // Only locked and onResult change in these two renders, and neither may reach the 24 drawn
  // segments.
  view.rerender(<Wheel space={390} locked={false} onResult={onResult} />);
  view.rerender(<Wheel space={390} locked onResult={jest.fn()} />);
  expect(drawingRenders.count).toBe(1);
});

it.each([
  ['upwards', -900],
  ['downwards', 900],
])('a fling %s comes to rest and reports the segment under the pointer', async (_way, velocityY) => {
  const onResult = jest.fn();
  render(<Wheel space={390} locked={false} onResult={onResult} />);
  await flingWith(velocityY);
  expect(onResult).toHaveBeenCalledTimes(1);
  expect(onResult).toHaveBeenCalledWith(10);
});

// The first row has sideways speed alone; the second would turn if the wheel were not locked.
it.each([
  ['no vertical speed', false, 0, 700],
  ['a locked wheel', true, -900, 0],
])('%s does not turn', async (_case, locked, velocityY, velocityX) => {
  const onResult = jest.fn();
  render(<Wheel space={390} locked={locked} onResult={onResult} />);
  await flingWith(velocityY, velocityX);
  expect(onResult).not.toHaveBeenCalled();
});

it('a second fling while the wheel turns is ignored', async () => {
  const onResult = jest.fn();
  render(<Wheel space={390} locked={false} onResult={onResult} />);
  const end = [
    { state: State.BEGAN },
    { state: State.ACTIVE, translationY: -40 },
    { state: State.END, velocityY: -900 },
  ];
  fireGestureHandler(getByGestureTestId('wheelPan'), end);
  // Fired straight after the first, with no await between them, so a second result would show up
  // in the count.
  fireGestureHandler(getByGestureTestId('wheelPan'), end);
  await act(async () => undefined);
  expect(onResult).toHaveBeenCalledTimes(1);
});
