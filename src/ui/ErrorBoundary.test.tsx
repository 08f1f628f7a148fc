import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

// A list entry of the wrong shape used to throw inside render and leave the web app blank.
let broken = true;
function TokenRow() {
  if (broken) throw new TypeError("Cannot read properties of null (reading 'symbol')");
  return <Text>USDT</Text>;
}

it('a screen that throws while drawing shows a readable screen, and trying again draws it anew', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <TokenRow />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('USDT')).toBeTruthy();
  quiet.mockRestore();
});
