/*
 * Drives the overlay through its whole life with the platform web view replaced by a plain View,
 * so no page is ever fetched. Each behaviour test renders the overlay, takes the load callbacks
 * off that View's props and calls them at chosen moments of a fake clock. The indicator, the close
 * button and the pending timers are then checked against what the callbacks and the clock should
 * have caused. The frame sizes are checked apart from rendering, straight on the layout function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WebViewOverlay } from './WebViewOverlay';
import { webViewLayout } from './webViewLayout';

// The device web view is stood in for by a View (jest.setup.js); the overlay is driven through the
// load callbacks the platform layer hands it.
jest.mock('@/platform/PlatformWebView', () => {
  // Required in here because jest lifts the mock above the imports, where an imported View would
  // not be ready yet.
  const { View } = require('react-native');
  return {
    PlatformWebView: (props: { uri: string }) => <View testID="webPage" {...props} />,
  };
});

/**
 * Looked up anew at each call, so a test always gets the props of the latest render.
 */
const page = () =>
  screen.getByTestId('webPage').props as { uri: string; onLoadStart: () => void; onLoadEnd: () => void };

// The fake clock must be in place before a render, or the overlay's timer would run on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Every row takes 40 off the width; the height loses 100 at 844 and 999, but 150 at 1000.
it.each([
  [
    { width: 390, height: 844 },
    { width: 350, height: 744, top: 30 },
  ],
  [
    { width: 390, height: 999 },
    { width: 350, height: 899, top: 30 },
  ],
  [
    { width: 800, height: 1000 },
    { width: 760, height: 850, top: 30 },
  ],
])('frames a %j window as %j', (window, frame) => {
  expect(webViewLayout(window)).toEqual(frame);
});

it('shows the indicator until a 1 s page has loaded', () => {
  render(<WebViewOverlay link="https://news.test/a" closeView={jest.fn()} />);
  expect(page().uri).toBe('https://news.test/a');
  act(() => page().onLoadStart());
  expect(screen.getByTestId('webViewLoading')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  act(() => page().onLoadEnd());
  expect(screen.queryByTestId('webViewLoading')).toBeNull();
});

it('drops the indicator 4 s after the start of a page that takes 10 s', () => {
  render(<WebViewOverlay link="https://slow.test" closeView={jest.fn()} />);
  act(() => page().onLoadStart());
  // One millisecond short of the 4000 ms limit, so this step and the next pin the moment exactly.
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByTestId('webViewLoading')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('webViewLoading')).toBeNull();
  expect(screen.getByTestId('webPage')).toBeTruthy();
  // 4000 + 6000 ms makes the 10 s load end, which arrives after the timer fired and must not bring
  // the indicator back.
  act(() => jest.advanceTimersByTime(6000));
  act(() => page().onLoadEnd());
  expect(screen.queryByTestId('webViewLoading')).toBeNull();
});

it('closes with an empty text while a page is loading, leaving nothing behind', () => {
  const closeView = jest.fn();
  const { unmount } = render(<WebViewOverlay link="https://slow.test" closeView={closeView} />);
  act(() => page().onLoadStart());
  fireEvent.press(screen.getByTestId('webViewClose'));
  expect(closeView).toHaveBeenCalledWith('');
  // The mocked owner removes nothing, so the test unmounts by itself; the timer started by the
  // load must go with it.
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it('has a red round close button with a white cross', () => {
  render(<WebViewOverlay link="https://news.test" closeView={jest.fn()} />);
  const style = StyleSheet.flatten(screen.getByTestId('webViewClose').props.style);
  expect(style).toMatchObject({ backgroundColor: '#E43B30', borderRadius: 18, width: 36, height: 36 });
});

it.each(['javascript:alert(1)', 'file:///etc/passwd', 'app://Settings', ''])('does not load %p', (link) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<WebViewOverlay link={link} closeView={jest.fn()} />);
  expect(screen.queryByTestId('webPage')).toBeNull();
  // No load callback would ever come for a refused link, so an indicator shown here would never
  // leave.
  expect(screen.queryByTestId('webViewLoading')).toBeNull();
  expect(screen.getByTestId('webViewClose')).toBeTruthy();
});
