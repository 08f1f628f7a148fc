/*
 * Renders the receive form with two tokens and drives it by test ids and row labels. The request
 * is read from the accessibility label of the box around the QR code, which the form sets from the
 * same string it encodes, so these cases check the encoded text without decoding an image.
 */
import '@/i18n';

import { fireEvent, render, screen } from '@testing-library/react-native';

import type { NetworkInfo, TokenInfo } from '@/records';

import { ReceiveForm } from './ReceiveForm';
import { tokenInfo } from '@/testing/fixtures';

// The icon font loads asynchronously and would update outside the test's act().
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

const A = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const network: NetworkInfo = { id: 2, name: 'second', rpc: 'http://127.0.0.1:8546', coin: 'ETH' };
/**
 * Pads the id to 40 digits for the address, so id 7 becomes "0x", 39 zeros and a 7.
 */
const token = (id: number, symbol: string, name: string): TokenInfo =>
  tokenInfo({
    id,
    name,
    symbol,
    address: id === 1 ? '' : `0x${String(id).padStart(40, '0')}`,
    decimals: 18,
    price: 1,
  });
const tokens = [token(1, 'ETH', 'Ether'), token(7, 'USDT', 'Tether')];

/**
 * getByTestId throws when the box is not rendered, so checks for a hidden QR use queryByTestId
 * instead.
 */
const qrText = () => screen.getByTestId('receive-qr').props.accessibilityLabel as string;

/**
 * Expects the picker to be closed, since pressing the field toggles it. The label must be the full
 * row text, spaces included, because getByText matches whole strings by default.
 */
function pick(label: string) {
  fireEvent.press(screen.getByTestId('token-picker'));
  fireEvent.press(screen.getByText(label));
}

describe('receive form', () => {
  it('shows no QR until a token is chosen, then the request for that token and amount', () => {
    const onBack = jest.fn();
    render(<ReceiveForm network={network} tokens={tokens} address={A} onBack={onBack} />);
    expect(screen.getByText('Select a coin')).toBeTruthy();
    expect(screen.queryByTestId('receive-qr')).toBeNull();
    pick('USDT   (Tether)');
    expect(qrText()).toBe(`payment?"to":"${A}","network":"2","token":"7","val":"0"`);
    // A comma typed as the decimal separator reaches the request as a point.
    fireEvent.changeText(screen.getByTestId('receive-amount'), '2,5');
    expect(qrText()).toBe(`payment?"to":"${A}","network":"2","token":"7","val":"2.5"`);
    fireEvent.changeText(screen.getByTestId('receive-amount'), '');
    expect(qrText()).toContain('"val":"0"');
    expect(screen.getByText(A)).toBeTruthy();
  });

  it('hides the QR and the back button while the picker is open; another token resets the amount', () => {
    render(
      <ReceiveForm
        network={network}
        tokens={tokens}
        address={A}
        onBack={jest.fn()}
        initialToken={tokens[1]}
      />,
    );
    // Typed only to be lost: moving from token 7 to token 1 must bring the amount back to "0".
    fireEvent.changeText(screen.getByTestId('receive-amount'), '3');
    fireEvent.press(screen.getByTestId('token-picker'));
    expect(screen.queryByTestId('receive-qr')).toBeNull();
    expect(screen.queryByTestId('receive-back')).toBeNull();
    fireEvent.press(screen.getByText('ETH   (Ether)'));
    expect(qrText()).toBe(`payment?"to":"${A}","network":"2","token":"1","val":"0"`);
  });

  it('back clears the token and closes', () => {
    const onBack = jest.fn();
    render(
      <ReceiveForm network={network} tokens={tokens} address={A} onBack={onBack} initialToken={tokens[1]} />,
    );
    fireEvent.press(screen.getByTestId('receive-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The mocked onBack leaves the form mounted, so a missing QR proves that the form cleared its
    // own token.
    expect(screen.queryByTestId('receive-qr')).toBeNull();
  });
});
