/*
 * Checks when `usePoll` runs its pass: after an interval, not while an earlier pass hangs, not
 * after unmounting and not while the screen is covered. `Poller` mounts the hook with a 1,000 ms
 * interval, and fake timers make the number of ticks exact.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { usePoll } from './usePoll';

function Poller({ pass, immediate }: { pass: () => Promise<void>; immediate?: boolean }) {
  usePoll(pass, 1000, immediate);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('first fires after one interval, not at once', () => {
  const pass = jest.fn(async () => undefined);
  render(<Poller pass={pass} />);
  expect(pass).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(pass).toHaveBeenCalledTimes(1);
});

it('skips ticks while a pass hangs, and goes on once it ends', async () => {
  let finish: () => void = () => undefined;
  // Each pass hangs until `finish`, which holds the resolver of the latest one.
  const pass = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<Poller pass={pass} />);
  // Five ticks come due, but the first pass is still running, so the other four are skipped.
  act(() => jest.advanceTimersByTime(5000));
  expect(pass).toHaveBeenCalledTimes(1);
  // The async act lets the hook's `finally` clear its running flag before the next tick.
  await act(async () => finish());
  act(() => jest.advanceTimersByTime(1000));
  expect(pass).toHaveBeenCalledTimes(2);
});

it('stops when the screen goes away', () => {
  const pass = jest.fn(async () => undefined);
  const { unmount } = render(<Poller pass={pass} immediate />);
  expect(pass).toHaveBeenCalledTimes(1);
  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(pass).toHaveBeenCalledTimes(1);
});

it('pauses while another screen covers this one, and starts again when it shows', () => {
  // Keeps the hook's handlers by event name, so the test can fire blur and focus itself.
  const listeners: Record<string, () => void> = {};
  const navigation = {
    isFocused: () => true,
    addListener: (event: string, run: () => void) => {
      listeners[event] = run;
      return () => delete listeners[event];
    },
  };
  const pass = jest.fn(async () => undefined);
  render(
    <NavigationContext.Provider value={navigation as never}>
      <Poller pass={pass} />
    </NavigationContext.Provider>,
  );
  act(() => jest.advanceTimersByTime(1000));
  expect(pass).toHaveBeenCalledTimes(1);
  act(() => listeners.blur());
  act(() => jest.advanceTimersByTime(5000));
  expect(pass).toHaveBeenCalledTimes(1);
  act(() => listeners.focus());
  // Focus starts a fresh interval; the five ticks missed under cover are not made up.
  act(() => jest.advanceTimersByTime(1000));
  expect(pass).toHaveBeenCalledTimes(2);
});
