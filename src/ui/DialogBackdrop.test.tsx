/*
 * Checks the radius-to-intensity conversion, then the props and style the rendered backdrop hands
 * to the native blur.
 */
import { render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

import { blurIntensity, DialogBackdrop } from './DialogBackdrop';

// Five per pixel, held to 1–100: 0 is raised to 1, and 40 would give 200 but stops at 100.
it.each([
  [8, 40],
  [3, 15],
  [0, 1],
  [40, 100],
])('a %i px blur is drawn at intensity %i on devices', (radius, intensity) => {
  expect(blurIntensity(radius)).toBe(intensity);
});

it('blurs the whole screen under the dialog with a dark tint, and takes no touch itself', () => {
  // A radius other than the default 8 shows that the prop is used: 6 gives 30, not 40.
  render(<DialogBackdrop blur={6} />);
  const blur = screen.UNSAFE_getByType(BlurView);
  expect(blur.props).toMatchObject({ tint: 'dark', intensity: 30, pointerEvents: 'none' });
  const style = StyleSheet.flatten(blur.props.style);
  expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
});
