/*
 * Covers the toast in three stages: the pure layout calculation, the bar drawn from it, and the
 * hook that shows a message and takes it away. The hook's tests run on fake timers, so the 4 s
 * lifetime is stepped through exactly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ResponseToast, useResponseToast, type ResponseMessage } from './ResponseToast';
import { toastLayout } from './toastLayout';

describe('toastLayout', () => {
  // Widths are the window's less 20. The heights sit on both sides of each limit: on android 900
  // gives a 60 bar and 901 an 80 one, and the font is 15 at 980 but 22 at 981. The tall web and
  // ios rows keep 60, so the higher bar is android's alone. Any type but 'success', the empty one
  // included, gets the red failure look.
  it.each([
    // window, os, type → width, height, font, colour, icon
    [{ width: 390, height: 844 }, 'ios', 'success', 370, 60, 15, '#198754', 'check'],
    [{ width: 390, height: 901 }, 'android', 'success', 370, 80, 15, '#198754', 'check'],
    [{ width: 390, height: 900 }, 'android', 'fail', 370, 60, 15, '#ff0033', 'times-circle'],
    [{ width: 430, height: 981 }, 'ios', 'fail', 410, 60, 22, '#ff0033', 'times-circle'],
    [{ width: 430, height: 980 }, 'android', 'warning', 410, 80, 15, '#ff0033', 'times-circle'],
    [{ width: 430, height: 1200 }, 'web', '', 410, 60, 22, '#ff0033', 'times-circle'],
  ])('%j on %s, type %p', (window, os, type, width, height, fontSize, color, icon) => {
    expect(toastLayout(window, os, type)).toEqual({ width, height, fontSize, color, icon });
  });
});

describe('ResponseToast', () => {
  it.each([
    ['success', '#198754', 'toastIconSuccess'],
    ['fail', '#ff0033', 'toastIconFail'],
    ['anything else', '#ff0033', 'toastIconFail'],
  ])('type %p shows %s with its icon, in white text', (type, color, icon) => {
    render(<ResponseToast position="top" type={type} message="Transaction successfull" />);
    const bar = StyleSheet.flatten(screen.getByTestId('responseToast').props.style);
    expect(bar.backgroundColor).toBe(color);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Transaction successfull').props.style).color).toBe('#FFFFFF');
  });

  // `as const` keeps the positions as the literals 'top' and 'bottom' instead of widening them to
  // string.
  it.each([
    ['top', { top: 10 }],
    ['bottom', { bottom: 10 }],
  ] as const)('sits 10 from the %s edge with rounded corners', (position, edge) => {
    render(<ResponseToast position={position} type="success" message="m" />);
    // On android the bar's height depends on the window's, so only its being a number is checked
    // there.
    expect(StyleSheet.flatten(screen.getByTestId('responseToast').props.style)).toMatchObject({
      ...edge,
      left: 10,
      borderRadius: 25,
      height: Platform.OS === 'android' ? expect.any(Number) : 60,
    });
  });
});

describe('useResponseToast', () => {
  // Set anew on each render of Screen, which lets a test call the hook's handler from outside;
  // Screen must be rendered before it is used.
  let report: (msg: ResponseMessage) => void;
  function Screen() {
    const { handleResponse, toast } = useResponseToast();
    report = handleResponse;
    return (
      <View>
        <Text>screen</Text>
        {toast}
      </View>
    );
  }

  // Must be in place before a message is reported, or the toast's timer would run on the real
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the message at the top and removes it 4 s later', () => {
    render(<Screen />);
    expect(screen.queryByTestId('responseToast')).toBeNull();
    act(() => report({ message: 'Transaction successfull', type: 'success' }));
    expect(StyleSheet.flatten(screen.getByTestId('responseToast').props.style).top).toBe(10);
    // 3999 ms is the last moment the toast may still stand; the single millisecond after it
    // completes the 4000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Transaction successfull')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('responseToast')).toBeNull();
  });

  it('a second call within 4 s replaces the message; the toast still goes 4 s after the first', () => {
    render(<Screen />);
    act(() => report({ message: 'first', type: 'success' }));
    act(() => jest.advanceTimersByTime(2500));
    act(() => report({ message: 'second', type: 'fail' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('toastIconFail')).toBeTruthy();
    // 2500 + 1500 is 4000 ms after the first message but only 1500 after the second. Had the
    // second call restarted the countdown, the toast would stay until 6500.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('responseToast')).toBeNull();
  });

  it('leaves no timer behind when the screen goes away', () => {
    const { unmount } = render(<Screen />);
    act(() => report({ message: 'bye', type: 'success' }));
    unmount();
    // A pending timer would still be counted here, so unmounting has to cancel the removal that
    // was scheduled.
    expect(jest.getTimerCount()).toBe(0);
  });
});
