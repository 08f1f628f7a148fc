/*
 * Checks that the text elements force font scaling off whatever the caller passes, and that the
 * input forwards its ref.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { Text, TextInput } from './text';

it.each([true, false, undefined])('texts never scale, even when asked to (allowFontScaling=%p)', (asked) => {
  render(
    <View>
      <Text allowFontScaling={asked}>label</Text>
      <TextInput allowFontScaling={asked} testID="field" />
    </View>,
  );
  expect(screen.getByText('label').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('field').props.allowFontScaling).toBe(false);
});

it('hands the ref of the text input through', () => {
  const ref = createRef<TextInput>();
  render(<TextInput ref={ref} />);
  // Optional chaining makes a ref that is still null fail the expectation instead of throwing.
  expect(typeof ref.current?.focus).toBe('function');
});
