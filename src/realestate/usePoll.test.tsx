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
  const pass = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<Poller pass={pass} />);
  act(() => jest.advanceTimersByTime(5000));
  expect(pass).toHaveBeenCalledTimes(1);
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
