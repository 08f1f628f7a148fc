/*
 * Runs the lockout countdown on a fake clock that starts at a fixed moment, with the two callbacks
 * as mocks. A lock time set before that moment stands for a window already partly used, and
 * advancing the timers moves the clock and the component's interval together.
 */
import '@/i18n';

import { act, render, screen } from '@testing-library/react-native';

import { CountDownScreen } from './CountDownScreen';

const ADDRESS = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
const START = 1_700_000_000_000;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

function countdown(lockTime: number) {
  const incorrectCountStatus = jest.fn();
  const setLockTime = jest.fn();
  render(
    <CountDownScreen
      lockTime={lockTime}
      address={ADDRESS}
      incorrectCountStatus={incorrectCountStatus}
      setLockTime={setLockTime}
    />,
  );
  return { incorrectCountStatus, setLockTime };
}

describe('CountDownScreen', () => {
  it('resumes from the stored lock time and ends once, resetting the count before the lock time', () => {
    // 20 of the 60 seconds are used, so 40 are left.
    const { incorrectCountStatus, setLockTime } = countdown(START - 20_000);
    expect(screen.getByTestId('countdownText')).toHaveTextContent('0:40');
    expect(screen.getByText('You should wait')).toBeTruthy();
    expect(screen.getByText('minutes')).toBeTruthy();

    // 55 seconds into the window, 5 are left; the seconds are not padded with a zero.
    act(() => jest.advanceTimersByTime(35_000));
    expect(screen.getByTestId('countdownText')).toHaveTextContent('0:5');
    expect(incorrectCountStatus).not.toHaveBeenCalled();

    // This goes a second past the end, with more ticks after zero, so a repeated finish would show
    // in the call counts.
    act(() => jest.advanceTimersByTime(6_000));
    expect(incorrectCountStatus).toHaveBeenCalledTimes(1);
    expect(incorrectCountStatus).toHaveBeenCalledWith(0, ADDRESS);
    expect(setLockTime).toHaveBeenCalledTimes(1);
    expect(setLockTime).toHaveBeenCalledWith(0);
    expect(incorrectCountStatus.mock.invocationCallOrder[0]).toBeLessThan(
      setLockTime.mock.invocationCallOrder[0],
    );
  });

  it('starts a fresh lock at a full minute', () => {
    countdown(START);
    expect(screen.getByTestId('countdownText')).toHaveTextContent('1:0');
  });

  it('ends at once when the window closed while the app was away', () => {
    // 90 seconds exceed the window, so the tick made on mount ends it without advancing any timer.
    const { incorrectCountStatus, setLockTime } = countdown(START - 90_000);
    expect(incorrectCountStatus).toHaveBeenCalledWith(0, ADDRESS);
    expect(setLockTime).toHaveBeenCalledWith(0);
  });
});
