/*
 * Renders the send form inside a session and checks what the user sees while choosing a recipient,
 * token and amount. Balances, the fee, the stored wallet and the submission are mocked, so nothing
 * reaches a network. Tests set `mockBalances` and `mockFee` first, then call `open`, then usually
 * `choose`; the form reads the mocked values as it renders and as a token is picked. `beforeEach`
 * restores the coin balance, the CENT balance and the fee.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { NetworkInfo, TokenInfo } from '@/records';
import '@/i18n';
import { renderInSession as render } from '@/testing/session';

import { SendForm } from './SendForm';
import { coinInfo, networkInfo, tokenInfo } from '@/testing/fixtures';

/**
 * Keyed by "coin" or by token address, in whole units. Tests that bring in another token add its
 * entry before opening the form.
 */
const mockBalances: Record<string, string | number> = {};
/**
 * Addresses not listed here, and the coin itself, count as 18 decimals in the balance mock.
 */
const mockDecimals: Record<string, number> = { '0xcent': 2, '0xsix': 6 };
/**
 * Held as a promise so that a test can also leave the fee unsettled.
 */
let mockFee: Promise<bigint>;
// Balances as the chain holds them: whole units at the coin's 18 and the 2-decimal token's decimals.
jest.mock('@/chain/chain', () => ({
  GetBalanceUnits: jest.fn(async (type: string, _a: string, address: string | null) => {
    const { parseAmount } = jest.requireActual('@/chain/amount');
    const key = type === 'coin' ? 'coin' : String(address);
    // Converts to the integer units a chain would return: 1.5 at 2 decimals becomes 150n, and at
    // 18 decimals 1.5 × 10^18.
    return parseAmount(String(mockBalances[key]), mockDecimals[key] ?? 18);
  }),
}));
// The arrow function reads `mockFee` at each call, so a test can replace the promise after this
// factory has run. `transferAction` stays the real one.
jest.mock('./transfer', () => ({
  estimateFeeValue: jest.fn(() => mockFee),
  transferAction: jest.requireActual('./transfer').transferAction,
  signedGas: () => null,
}));
jest.mock('./submit', () => ({ submitTransfer: jest.fn() }));
// This replaces the whole module with `readWallet` alone. The `NetworkInfo` and `TokenInfo`
// imports are types, erased before the test runs, so they are unaffected.
jest.mock('@/records', () => ({
  readWallet: async () => ({ address: '0x1111111111111111111111111111111111111111', pKey: 'k' }),
}));
jest.mock('@/wallet/qr', () => ({ QrScanner: () => null }));
jest.mock('@/ui/LoopingAnimation', () => ({ LoopingAnimation: () => null }));

const coin: TokenInfo = coinInfo('BRV', 1, { name: 'Brenvik' });
const cent: TokenInfo = tokenInfo({
  id: 5,
  name: 'Cent',
  symbol: 'CENT',
  address: '0xcent',
  decimals: 2,
  price: 1,
});
const network: NetworkInfo = networkInfo({ name: 'brenvik', rpc: 'http://rpc' });
const TO = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

beforeEach(() => {
  // A requested amount is filled in after a 100 ms delay, which fake timers let the tests step
  // through exactly.
  jest.useFakeTimers();
  mockBalances.coin = '1.0';
  mockBalances['0xcent'] = 1.5;
  // 0.000063
  mockFee = Promise.resolve(63_000_000_000_000n);
});
afterEach(() => jest.useRealTimers());

/**
 * Given props are spread last and so override the defaults. The render alone is not enough: the
 * empty async `act` lets the mocked promises resolve and their state updates apply before a test
 * looks at the screen.
 */
async function open(props: Partial<Parameters<typeof SendForm>[0]> = {}) {
  render(
    <SendForm
      network={network}
      tokens={[coin, cent]}
      handleResponse={jest.fn()}
      onClose={jest.fn()}
      {...props}
    />,
  );
  await act(async () => undefined);
}

/**
 * Needs a valid recipient first, since the picker is hidden without one. The label is the symbol,
 * three spaces and the name in brackets; the closing `act` lets the chosen token's balance arrive.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByTestId('sendTokenPicker'));
  fireEvent.press(screen.getByText(label));
  await act(async () => undefined);
}

it('asks for a correct address and shows the token field only for a valid one', async () => {
  await open();
  // Differs from `TO` only in the case of the second-to-last character, so it is the checksum that
  // fails, not the length or the digits.
  fireEvent.changeText(screen.getByTestId('recipientInput'), '0x5FbDB2315678afecb367f032d93F642f64180aA3');
  expect(screen.getByText(' Please enter a correct address')).toBeTruthy();
  expect(screen.queryByTestId('sendTokenPicker')).toBeNull();
  fireEvent.changeText(screen.getByTestId('recipientInput'), TO);
  expect(screen.queryByText(' Please enter a correct address')).toBeNull();
  expect(screen.getByTestId('sendTokenPicker')).toBeTruthy();
});

// The fee is paid in the coin, so MAX leaves room for it there: 1.0 − 0.000063 = 0.999937. A token
// balance is not reduced by it, and all 1.5 CENT can be sent.
it.each([
  ['BRV   (Brenvik)', '0.999937'],
  ['CENT   (Cent)', '1.5'],
])('MAX on %s fills %s', async (label, filled) => {
  await open({ scannedRecipient: TO });
  await choose(label);
  fireEvent.press(screen.getByTestId('maxButton'));
  expect(screen.getByTestId('amountInput').props.value).toBe(filled);
  expect(screen.getByTestId('sendFee').props.children.join('')).toBe('Fee : 0.000063');
  expect(screen.getByText('Send')).toBeTruthy();
});

// Both values would suffer from a detour through a JavaScript number: the first has more digits
// than a double holds, and the second would print as 5e-7.
it.each([['1.234567890123456789'], ['0.0000005']])(
  'MAX on an 18-decimal token holding %s fills exactly the holding',
  async (held) => {
    mockBalances['0xluma'] = held;
    const luma: TokenInfo = { ...cent, id: 6, name: 'Luma', symbol: 'LUMA', address: '0xluma', decimals: 18 };
    await open({ tokens: [coin, cent, luma], scannedRecipient: TO });
    await choose('LUMA   (Luma)');
    fireEvent.press(screen.getByTestId('maxButton'));
    expect(screen.getByTestId('amountInput').props.value).toBe(held);
    expect(screen.getByText('Send')).toBeTruthy();
  },
);

it('turns commas into points and caps the amount at the balance', async () => {
  await open({ scannedRecipient: TO });
  await choose('CENT   (Cent)');
  fireEvent.changeText(screen.getByTestId('amountInput'), '0,25');
  expect(screen.getByTestId('amountInput').props.value).toBe('0.25');
  // A typed 7 exceeds the balance of 1.5 and is replaced by it. An amount arriving with a payment
  // request is treated differently, as a later test shows.
  fireEvent.changeText(screen.getByTestId('amountInput'), '7');
  expect(screen.getByTestId('amountInput').props.value).toBe('1.5');
});

it('reads "Fee Waiting" while the fee value is being worked out', async () => {
  // A promise that never settles holds the form in its waiting state for the whole test.
  mockFee = new Promise(() => undefined);
  await open({ scannedRecipient: TO });
  await choose('CENT   (Cent)');
  fireEvent.changeText(screen.getByTestId('amountInput'), '1');
  expect(screen.getByText('Fee Waiting')).toBeTruthy();
  expect(screen.getByTestId('sendFee').props.children.join('')).toBe('Fee : Waiting');
});

// The two shortages act differently. With no tokens there is no amount to enter, so the field is
// locked. With 0.00001 coin against a fee of 0.000063 the field stays editable, and the warning
// names the coin that is short.
it.each([
  ['a token balance of zero', { '0xcent': 0 }, 'Not Enough Balance', false],
  ['a coin balance below the fee', { coin: '0.00001' }, 'Not Enough Balance (BRV coin)', true],
])('warns about %s and hides Send', async (_c, balances, warning, amountEditable) => {
  Object.assign(mockBalances, balances);
  await open({ scannedRecipient: TO });
  await choose('CENT   (Cent)');
  expect(screen.getByTestId('notEnoughBalance').props.children.join('')).toBe(warning);
  expect(screen.queryByTestId('sendButton')).toBeNull();
  expect(screen.getByTestId('amountInput').props.editable).toBe(amountEditable);
});

it('fills a payment request: recipient, token, and 100 ms later its amount', async () => {
  await open({ paymentRequest: { to: TO, network: '1', token: '5', val: '0.75' } });
  expect(screen.getByTestId('recipientInput').props.value).toBe(TO);
  expect(screen.getByText('CENT   (Cent)')).toBeTruthy();
  // The amount still reads "0" once recipient and token are in place, which proves that it comes
  // in a separate, later step.
  expect(screen.getByTestId('amountInput').props.value).toBe('0');
  // The clock is advanced inside `act` so that the state update made by the timer is applied
  // before the next expectation.
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('amountInput').props.value).toBe('0.75');
});

it('lets an address-book recipient override the request', async () => {
  const other = '0x' + 'a'.repeat(40);
  // Both sources are given at once, so the expectation shows which one wins: the address-book
  // entry replaces `to`.
  await open({ paymentRequest: { to: TO, network: '1', token: '5', val: '1' }, addressBookRecipient: other });
  expect(screen.getByTestId('recipientInput').props.value).toBe(other);
});

// Refused as it is typed, with the reason, before anything can be pressed: no Send, no transfer.
it.each([
  [
    'three decimals for the 2-decimal token',
    'CENT   (Cent)',
    '0.125',
    'This token takes fewer decimals. At most: 2',
  ],
  [
    'seven decimals for the 6-decimal token',
    'SIX   (Six)',
    '0.0000001',
    'This token takes fewer decimals. At most: 6',
  ],
  [
    'not a number',
    'CENT   (Cent)',
    '1.2.3',
    'Enter the amount as plain digits, with a point before the decimals.',
  ],
])('refuses %s in the form', async (_c, label, typed, shown) => {
  // The refused decimal amounts lie below the balances of 1.5 and 2.5, so the cap cannot be what
  // stops them; the number of decimals is.
  mockBalances['0xsix'] = '2.5';
  const six: TokenInfo = { ...cent, id: 7, name: 'Six', symbol: 'SIX', address: '0xsix', decimals: 6 };
  await open({ tokens: [coin, cent, six], scannedRecipient: TO });
  await choose(label);
  fireEvent.changeText(screen.getByTestId('amountInput'), typed);
  expect(screen.getByTestId('amountRefusal').props.children).toBe(shown);
  expect(screen.queryByTestId('sendButton')).toBeNull();
  // A good amount must clear the refusal without reopening the form. 1 is within both balances and
  // needs no decimals.
  fireEvent.changeText(screen.getByTestId('amountInput'), '1');
  expect(screen.queryByTestId('amountRefusal')).toBeNull();
  expect(screen.getByText('Send')).toBeTruthy();
});

// Unlike typed text, a requested 7 is not lowered to the balance of 1.5. It stays visible with the
// reason, because a capped amount would differ from the one asked for.
it('refuses a requested amount over the balance before any press', async () => {
  await open({ paymentRequest: { to: TO, network: '1', token: '5', val: '7' } });
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('amountInput').props.value).toBe('7');
  expect(screen.getByTestId('amountRefusal').props.children).toBe('Not Enough Balance');
  expect(screen.queryByTestId('sendButton')).toBeNull();
});

it('shows the fee worked out from the gas price to six decimals', async () => {
  // Uses the real `feeValue`, so the calculation from a gas price and the six-decimal display are
  // tested together. The promise has to be replaced before `open` renders the form.
  const { feeValue } = jest.requireActual('./sendRules');
  mockFee = Promise.resolve(feeValue(null, 1_234_567_891n));
  await open({ scannedRecipient: TO });
  await choose('CENT   (Cent)');
  expect(screen.getByTestId('sendFee').props.children.join('')).toBe('Fee : 0.000078');
  expect(screen.getByTestId('sendBalance').props.children.join('')).toBe('Balance : 1.5');
});

it('keeps "Waiting" for a token whose decimals cannot be read, and offers no Send', async () => {
  mockBalances['0xodd'] = '1';
  // The balance mock would answer for this address with its default of 18 decimals, so "Waiting"
  // comes from the unreadable `decimals` text and not from a missing balance.
  const odd: TokenInfo = { ...cent, id: 8, name: 'Odd', symbol: 'ODD', address: '0xodd', decimals: 'two' };
  await open({ tokens: [coin, odd], scannedRecipient: TO });
  await choose('ODD   (Odd)');
  expect(screen.getByTestId('sendBalance').props.children.join('')).toBe('Balance : Waiting');
  expect(screen.getByTestId('amountInput').props.editable).toBe(false);
  expect(screen.queryByText('Send')).toBeNull();
});
