import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import './fontScaling';

// Read through the module object, as compiled screens do, after the entry's fix has run.
const RN = require('react-native') as typeof import('react-native');

it.each([true, false, undefined])('texts never scale, even when asked to (allowFontScaling=%p)', (asked) => {
  render(
    <RN.View>
      <RN.Text allowFontScaling={asked}>label</RN.Text>
      <RN.TextInput allowFontScaling={asked} testID="field" />
    </RN.View>,
  );
  expect(screen.getByText('label').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('field').props.allowFontScaling).toBe(false);
});

it('keeps refs and statics of the text input', () => {
  const ref = createRef<import('react-native').TextInput>();
  render(<RN.TextInput ref={ref} />);
  expect(typeof ref.current?.focus).toBe('function');
  expect(RN.TextInput.State).toBeDefined();
});
