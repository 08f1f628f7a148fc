/*
 * Drives the scanner without a camera: a mock stands in for the camera component and keeps the
 * props it was last given, so a case can feed in any text as if it had been read. Handlers write
 * their calls into one list, which lets a case check the order as well as the content, above all
 * that the scanner closes before it hands anything on. Address mode is covered first, then link
 * mode, where the text decides which handler is called.
 */
import '@/i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QrScanner, type QrScannerProps } from './QrScanner';

/**
 * Overwritten on every render of the mock, so `scan` reaches the newest callback and `active`
 * tells whether the scanner still wants readings.
 */
const camera: { onScanned?: (text: string) => void; active?: boolean } = {};
jest.mock('@/platform/scanner', () => ({
  CameraQrScanner: (props: { onScanned: (text: string) => void; active: boolean }) => {
    camera.onScanned = props.onScanned;
    camera.active = props.active;
    return null;
  },
}));

// The icon font loads asynchronously and would update outside the test's act().
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

const A = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
/**
 * Wrapped in `act` so that the state changes caused by a reading are applied before the next
 * expectation.
 */
const scan = (text: string) => act(() => camera.onScanned?.(text));

function setup(props: Partial<QrScannerProps> & Pick<QrScannerProps, 'mode'>) {
  const calls: string[] = [];
  // A call without a value is noted by its name alone, otherwise the value follows as JSON, so a
  // scanned "hello" becomes `link "hello"`.
  const record = (name: string) =>
    jest.fn((v?: unknown) => calls.push(v === undefined ? name : `${name} ${JSON.stringify(v)}`));
  const handlers = {
    onClose: record('close'),
    onAddress: record('address'),
    onPaymentRequest: record('payment'),
    onMerchantRequest: record('merchant'),
    onWebLink: record('web'),
    onLink: record('link'),
  };
  render(<QrScanner {...handlers} {...props} />);
  return calls;
}

describe('scanner, address mode', () => {
  it('hands on the 42 characters from the last "0x", once', () => {
    const calls = setup({ mode: 'address' });
    expect(screen.getByText('Scan wallet qr code here')).toBeTruthy();
    scan(`ethereum:${A}@1`);
    scan(A);
    expect(calls).toEqual(['close', `address "${A}"`]);
  });

  it('shows the error view for a text without an address, and "Scan again" resumes', () => {
    const calls = setup({ mode: 'address' });
    scan('hello');
    expect(screen.getByText('Scanned qr is not valid.')).toBeTruthy();
    expect(screen.getByText('Please Scan valid qr code.')).toBeTruthy();
    // The camera is paused while the error shows, so further readings cannot change the view
    // before the user asks for another scan.
    expect(camera.active).toBe(false);
    fireEvent.press(screen.getByText('Scan again'));
    expect(screen.queryByText('Scanned qr is not valid.')).toBeNull();
    scan(A);
    expect(calls).toEqual(['close', `address "${A}"`]);
  });
});

describe('scanner, link mode', () => {
  // The login text would also pass as a web link, so its empty list shows that the login check
  // wins over the link handling.
  it.each([
    [
      'a payment request',
      `x payment?"to":"${A}","network":"2","token":"5","val":"2"`,
      ['close', `payment {"to":"${A}","network":"2","token":"5","val":"2"}`],
    ],
    [
      'a merchant request',
      'product=vorav&amount=1&success=pay_success',
      ['close', 'merchant {"product":"vorav","amount":"1","success":"pay_success"}'],
    ],
    ['a bare address', A, ['close', `address "${A}"`]],
    ['a web link', 'shop.example.com/a', ['close', 'web "https://shop.example.com/a"']],
    ['other text', 'hello', ['close', 'link "hello"']],
    ['a text with "login", ignored with the scanner left open', 'https://x.example/login', []],
  ])('%s', (_, text, expected) => {
    const calls = setup({ mode: 'link' });
    scan(text);
    expect(calls).toEqual(expected);
  });

  it('keeps reading after a "login" text', () => {
    const calls = setup({ mode: 'link' });
    scan('login');
    scan(A);
    expect(calls).toEqual(['close', `address "${A}"`]);
  });

  // The network "two" is not a number. The request is refused as a whole, with no fields passed
  // on, and without a `close` call the user can scan again.
  it('a payment request that does not fit: a message, nothing handed on, the scanner stays', () => {
    const calls = setup({ mode: 'link' });
    scan(`payment?"to":"${A}","network":"two","token":"5","val":"2"`);
    expect(calls).toEqual([]);
    expect(screen.getByText('This payment request cannot be read; nothing was filled in.')).toBeTruthy();
  });

  // Collects raw values instead of using `setup`: the amount is a bigint, which `JSON.stringify`
  // throws on.
  it('hands a standard payment code on whole, after closing', () => {
    const calls: unknown[] = [];
    render(
      <QrScanner
        mode="link"
        onClose={() => calls.push('close')}
        onStandardPayment={(p) => calls.push(p)}
        onAddress={(a) => calls.push(`address ${a}`)}
      />,
    );
    scan(`ethereum:${A}@48152?value=5`);
    expect(calls).toEqual(['close', { kind: 'coin', to: A, chainId: 48152, value: 5n }]);
  });

  // `setup` gives no `onStandardPayment`, so even the plain `ethereum:` code has no taker. It is
  // refused rather than cut down to its address and passed to `onAddress`, as address mode would
  // do.
  it.each([`ethereum:${A}/approve?address=${A}`, `ethereum:${A}`])(
    'shows "Scanned qr is not valid." for %s when it cannot be honoured, and hands nothing on',
    (text) => {
      const calls = setup({ mode: 'link' });
      scan(text);
      expect(calls).toEqual([]);
      expect(screen.getByText('Scanned qr is not valid.')).toBeTruthy();
    },
  );

  it('hands addresses and links to onLink when their own callbacks are not given', () => {
    const onLink = jest.fn();
    render(<QrScanner mode="link" onClose={jest.fn()} onLink={onLink} />);
    scan(A);
    expect(onLink).toHaveBeenCalledWith(A);
  });

  it('the back button closes', () => {
    const calls = setup({ mode: 'link' });
    fireEvent.press(screen.getByTestId('qr-scanner-back'));
    expect(calls).toEqual(['close']);
  });
});
