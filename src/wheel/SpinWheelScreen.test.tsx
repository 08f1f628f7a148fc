import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { parseAmount } from '@/chain/amount';
import '@/i18n';

import { SpinWheelScreen } from './SpinWheelScreen';
import type { Outcome } from './wheelChain';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

const ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';
const brv = (text: string) => parseAmount(text, 18);

const mockChain = {
  readSpinCount: jest.fn<Promise<bigint>, [string]>(),
  readBrvBalance: jest.fn<Promise<bigint>, [string]>(),
  sendBuySpin: jest.fn(),
  sendSpin: jest.fn(),
  minedOutcome: jest.fn<Promise<Outcome>, [unknown, string]>(),
};
jest.mock('./wheelChain', () => ({
  wheelRpc: () => 'http://brenvik.test',
  readSpinCount: (a: string) => mockChain.readSpinCount(a),
  readBrvBalance: (a: string) => mockChain.readBrvBalance(a),
  sendBuySpin: (s: unknown) => mockChain.sendBuySpin(s),
  sendSpin: (s: unknown, r: number) => mockChain.sendSpin(s, r),
  minedOutcome: (p: unknown, h: string) => mockChain.minedOutcome(p, h),
}));
jest.mock('@/chain/chain', () => ({ getProvider: () => ({}) }));

const mockRecords = { read: jest.fn(), write: jest.fn() };
jest.mock('@/records/wheelResult', () => ({
  readWheelResult: (a: string) => mockRecords.read(a),
  writeWheelResult: (a: string, r: unknown) => mockRecords.write(a, r),
}));

const SIGNER = { signer: true };
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({
    address: '0x1234567890abcdef1234567890abcdef12345678',
    withSigner: (_rpc: string, sign: (s: unknown) => Promise<unknown>) => sign({ signer: true }),
  }),
}));
jest.mock('@/ui/LoopingAnimation', () => ({
  LoopingAnimation: ({ testID }: { testID?: string }) => {
    const { View } = require('react-native');
    return <View testID={testID} />;
  },
}));
// The drawn wheel has tests of its own; here it reports what the test tells it to, and shows whether it may.
jest.mock('./Wheel', () => ({
  wheelAreaSize: () => ({ width: 300, height: 340 }),
  Wheel: ({ locked, onResult }: { locked: boolean; onResult: (v: number) => void }) => {
    const { Pressable, Text } = require('react-native');
    return (
      <>
        <Text testID="wheelLocked">{String(locked)}</Text>
        <Pressable testID="report125" onPress={() => !locked && onResult(125)} />
        <Pressable testID="report0" onPress={() => !locked && onResult(0)} />
      </>
    );
  },
}));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const tx = (hash: string) => ({ hash });

beforeEach(() => {
  jest.clearAllMocks();
  mockRecords.read.mockResolvedValue(null);
  mockRecords.write.mockResolvedValue(undefined);
  mockChain.readSpinCount.mockResolvedValue(0n);
  mockChain.readBrvBalance.mockResolvedValue(brv('25'));
  mockChain.sendBuySpin.mockResolvedValue(tx('0xbuy'));
  mockChain.sendSpin.mockResolvedValue(tx('0xspin'));
  mockChain.minedOutcome.mockResolvedValue('mined');
});

const locked = () => screen.getByTestId('wheelLocked').props.children;

async function renderPlayable() {
  mockChain.readSpinCount.mockResolvedValue(1n);
  render(<SpinWheelScreen />);
  await waitFor(() => expect(screen.queryByTestId('buyPanel')).toBeNull());
  expect(locked()).toBe('false');
}

describe('first showing', () => {
  it('reads the stored rate, the spin count and the balance for the wallet, side by side', async () => {
    const balance = deferred<bigint>();
    mockChain.readBrvBalance.mockReturnValue(balance.promise);
    mockRecords.read.mockResolvedValue({ winner: 75 });
    render(<SpinWheelScreen />);
    expect(screen.getByTestId('wheelBalance').props.children).toBe('Waiting...');
    expect(screen.getByText('Not Enough Balance')).toBeTruthy();
    expect(mockRecords.read).toHaveBeenCalledWith(ADDRESS);
    expect(mockChain.readSpinCount).toHaveBeenCalledWith(ADDRESS);
    expect(mockChain.readBrvBalance).toHaveBeenCalledWith(ADDRESS);
    await act(async () => balance.resolve(brv('12.34567')));
    expect(screen.getByTestId('wheelBalance').props.children).toBe('12.3456');
    expect(screen.getByTestId('latestEarning').props.children).toBe('%75');
    expect(locked()).toBe('true');
  });

  it.each([
    ['10', 'Buy Now', '10.0000'],
    ['9.9999', 'Not Enough Balance', '9.9999'],
    ['9.99999999999999999', 'Not Enough Balance', '9.9999'],
  ])('a balance of %s BRV shows %s', async (amount, offer, shown) => {
    mockChain.readBrvBalance.mockResolvedValue(brv(amount));
    render(<SpinWheelScreen />);
    await screen.findByText(shown);
    expect(screen.getByText(offer)).toBeTruthy();
  });

  it('a balance that cannot be read shows 0.0000 and no purchase', async () => {
    mockChain.readBrvBalance.mockRejectedValue(new Error('node down'));
    render(<SpinWheelScreen />);
    await screen.findByText('0.0000');
    expect(screen.getByText('Not Enough Balance')).toBeTruthy();
  });

  it('no stored rate shows "%" alone; a spin count that fails to come leaves the buy panel', async () => {
    mockChain.readSpinCount.mockRejectedValue(new Error('call failed'));
    render(<SpinWheelScreen />);
    await screen.findByText('25.0000');
    expect(screen.getByTestId('latestEarning').props.children).toBe('%');
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
  });
});

describe('buying a spin', () => {
  afterEach(() => jest.useRealTimers());

  async function tapBuy() {
    render(<SpinWheelScreen />);
    fireEvent.press(await screen.findByTestId('buyNow'));
    expect(screen.getByTestId('buyWaiting')).toBeTruthy();
  }

  it('sends 500 ms after the tap, not before', async () => {
    jest.useFakeTimers();
    await tapBuy();
    await act(async () => jest.advanceTimersByTime(499));
    expect(mockChain.sendBuySpin).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockChain.sendBuySpin).toHaveBeenCalledWith(SIGNER);
  });

  it('is playable once the purchase is mined, with the balance read after it', async () => {
    const mined = deferred<Outcome>();
    mockChain.minedOutcome.mockReturnValue(mined.promise);
    await tapBuy();
    await waitFor(() => expect(mockChain.minedOutcome).toHaveBeenCalledWith({}, '0xbuy'));
    // Accepted is not bought yet.
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
    mockChain.readBrvBalance.mockResolvedValue(brv('14.99'));
    await act(async () => mined.resolve('mined'));
    await waitFor(() => expect(screen.queryByTestId('buyPanel')).toBeNull());
    expect(screen.getByText('14.9900')).toBeTruthy();
    expect(locked()).toBe('false');
  });

  it.each([
    ['reverted', 'Transaction Failed'],
    ['unanswered', 'Error Occured'],
  ] as const)('a purchase %s stays unplayable and says "%s"', async (outcome, message) => {
    mockChain.minedOutcome.mockResolvedValue(outcome);
    await tapBuy();
    await screen.findByText(message);
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
    expect(screen.getByTestId('buyNow')).toBeTruthy();
    expect(locked()).toBe('true');
  });

  it('a purchase the node refuses offers "Buy Now" again', async () => {
    mockChain.sendBuySpin.mockRejectedValue(new Error('insufficient funds'));
    await tapBuy();
    await screen.findByTestId('buyNow');
    expect(screen.queryByTestId('responseToast')).toBeNull();
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
  });
});

describe('spinning', () => {
  it('holds the wheel until the spin is mined, then shows and stores the rate with the balance after it', async () => {
    const mined = deferred<Outcome>();
    mockChain.minedOutcome.mockReturnValue(mined.promise);
    await renderPlayable();
    fireEvent.press(screen.getByTestId('report125'));
    await waitFor(() => expect(locked()).toBe('true'));
    fireEvent.press(screen.getByTestId('report0'));
    expect(mockChain.sendSpin).toHaveBeenCalledTimes(1);
    expect(mockChain.sendSpin).toHaveBeenCalledWith(SIGNER, 125);
    expect(screen.queryByTestId('resultPanel')).toBeNull();

    mockChain.readBrvBalance.mockResolvedValue(brv('27.4989'));
    await act(async () => mined.resolve('mined'));
    await screen.findByTestId('resultPanel');
    expect(screen.getByTestId('resultRate').props.children).toBe(' %125');
    expect(screen.getByTestId('resultEarning').props.children).toBe('12.5');
    expect(screen.getByTestId('resultBalance').props.children).toBe('27.49');
    expect(screen.getByTestId('latestEarning').props.children).toBe('%125');
    expect(mockRecords.write).toHaveBeenCalledWith(ADDRESS, { winner: 125 });
  });

  it.each(['reverted', 'unanswered'] as const)(
    'a spin %s opens no result and stores nothing; the wheel may be flung again',
    async (outcome) => {
      mockChain.minedOutcome.mockResolvedValue(outcome);
      await renderPlayable();
      fireEvent.press(screen.getByTestId('report125'));
      await screen.findByTestId('responseToast');
      await waitFor(() => expect(locked()).toBe('false'));
      expect(screen.queryByTestId('resultPanel')).toBeNull();
      expect(mockRecords.write).not.toHaveBeenCalled();
      expect(screen.getByTestId('latestEarning').props.children).toBe('%');
    },
  );

  it('a spin the node refuses leaves the wheel playable and nothing shown', async () => {
    mockChain.sendSpin.mockRejectedValue(new Error('execution reverted'));
    await renderPlayable();
    fireEvent.press(screen.getByTestId('report125'));
    await waitFor(() => expect(mockChain.sendSpin).toHaveBeenCalled());
    await waitFor(() => expect(locked()).toBe('false'));
    expect(screen.queryByTestId('resultPanel')).toBeNull();
    expect(mockRecords.write).not.toHaveBeenCalled();
  });

  it('"Okey" brings the buy panel back though spins remain; the back action only closes the dialog', async () => {
    mockChain.readSpinCount.mockResolvedValue(3n);
    await renderPlayable();
    fireEvent.press(screen.getByTestId('report125'));
    const dialog = await screen.findByTestId('resultPanel');
    // The platform's back action reaches the dialog as its close request.
    await act(async () => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
    expect(screen.queryByTestId('resultPanel')).toBeNull();
    expect(screen.queryByTestId('buyPanel')).toBeNull();
    expect(dialog).toBeTruthy();

    fireEvent.press(screen.getByTestId('report0'));
    await screen.findByTestId('resultPanel');
    fireEvent.press(screen.getByText('Okey'));
    expect(screen.queryByTestId('resultPanel')).toBeNull();
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
    expect(screen.getByTestId('latestEarning').props.children).toBe('%0');
  });
});
