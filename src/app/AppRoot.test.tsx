/*
 * Checks the outermost shell: the top inset chosen from platform and window height, and the config
 * check that runs before the flow. RootFlow is replaced by one line of text, so a visible "root
 * flow" means the shell let the start go ahead.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppRoot } from './AppRoot';
import { androidTopInset, rootTopInset } from './appRootLayout';
import { resetConfigCache } from '@/config';
import { readConfigSource } from '@/config/configSource';

jest.mock('./RootFlow', () => ({
  RootFlow: () => require('react').createElement(require('react-native').Text, null, 'root flow'),
}));

const testConfig = require('../../jest.testConfig');

afterEach(() => {
  // The last test leaves a spoiled source behind, and a config already read would be kept, so both
  // are put back.
  (readConfigSource as jest.Mock).mockImplementation(() => ({ ...testConfig }));
  resetConfigCache();
});

// Rows sit on both sides of each edge: 900 still gets 45, 901 gets 40.
it.each([
  [1200, 40],
  [901, 40],
  [900, 45],
  [801, 45],
  [800, 25],
  [600, 25],
])('Android window height %i gets top inset %i', (height, inset) => {
  expect(androidTopInset(height)).toBe(inset);
});

it.each(['ios', 'web'])('%s gets no top inset', (os) => {
  expect(rootTopInset(os, 900)).toBe(0);
});

it('wraps the root flow in the safe-area colour', () => {
  render(<AppRoot />);
  expect(screen.getByText('root flow')).toBeTruthy();
  // The style is an array of sheet style and inline padding, so it is flattened first.
  const style = StyleSheet.flatten(screen.getByTestId('appRoot').props.style);
  expect(style.backgroundColor).toBe('#134853');
  expect(style.paddingTop).toBe(rootTopInset(Platform.OS, 1334));
});

it('stops with the name of a missing setting instead of starting the flow', () => {
  (readConfigSource as jest.Mock).mockImplementation(() => ({ ...testConfig, brenvikRpc: '' }));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(<AppRoot />);
  expect(screen.queryByText('root flow')).toBeNull();
  expect(screen.getByText(/"brenvikRpc"/)).toBeTruthy();
});
