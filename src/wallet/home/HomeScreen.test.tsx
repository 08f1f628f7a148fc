/*
 * Drives the home screen through its visible controls, with the backend, chain access, scanner and
 * send form replaced by stubs. The catalogue source passed to `renderHome` decides which networks
 * and token lists exist and when a list arrives, while `mockHold` delays balances of the second
 * network. Time is faked: `tick` moves timers and `arrived` lets pending promises settle, so the
 * order of those calls matters. Results are read back from the balance card, from the send form
 * stub, which prints its props as text, and from the log of balance batches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CatalogueSource } from '@/backend/catalogueOperations';
import { CatalogueProvider } from '@/catalogue/CatalogueProvider';
import type { NetworkInfo, TokenInfo } from '@/records';
import '@/i18n';
import { renderInSession as render } from '@/testing/session';

import { HomeScreen } from './HomeScreen';
import { coinInfo, networkInfo } from '@/testing/fixtures';

const WALLET = { address: '0x1234567890abcdef1234567890abcdef12345678', pKey: 'k', nickName: 'A' };
const mockReadWallet = jest.fn();
// The whole module is replaced, so its other runtime values are undefined here, including the
// `NO_WALLET` that the balance card compares with. The arrow looks up `mockReadWallet` at call
// time, because the factory can run before that constant is set.
jest.mock('@/records', () => ({ readWallet: () => mockReadWallet() }));
jest.mock('@/backend/catalogue', () => ({
  ...jest.requireActual('@/backend/catalogue'),
  GetEuroCurrency: jest.fn(async () => 1.25),
  GetTryCurrency: jest.fn(async () => ({ symbol: 'KRYN', price: '0.5' })),
}));
jest.mock('@/backend/news', () => ({
  ...jest.requireActual('@/backend/news'),
  loadNews: jest.fn(async () => []),
}));
// Each endpoint answers the home screen's one batch: 2 coins on the first network, 1 on the second,
// once the test lets it (`mockHold`).
const mockBatches: string[] = [];
/**
 * Read at each send, so a test can set the promise after the mocks are built. Awaiting null lets
 * the answer through.
 */
const mockHold: { b: Promise<void> | null } = { b: null };
jest.mock('@/chain/chain', () => ({
  GetTokenBalanceUnits: jest.fn(async () => []),
  MULTICALL3_ADDRESS: '0xcA11bde05977b3631167028862bE2a173976CA11',
  // Gives no token figures, so the bare "0x" answered to each `eth_call` needs no decoding.
  decodeBalanceResults: () => [],
  getProvider: (rpc: string) => ({
    // These chain ids tie the scanned codes to networks: 48152 belongs to the second one, and no
    // endpoint answers 1.
    getNetwork: async () => ({ chainId: rpc === 'http://b' ? 48152n : 48151n }),
    _send: async (calls: { id: number; method: string; params: unknown[] }[]) => {
      // Logged before the hold, so a batch counts even while its answer is delayed. An entry reads
      // as endpoint, methods joined by "+", then the first parameter of the first call, which is
      // the wallet address when the coin balance is asked first.
      mockBatches.push(`${rpc} ${calls.map((c) => c.method).join('+')} ${calls[0].params[0]}`);
      if (rpc === 'http://b') await mockHold.b;
      const coins = rpc === 'http://b' ? '0xde0b6b3a7640000' : '0x1bc16d674ec80000';
      // Each answer carries the id of its call, so results can be matched to requests. With 18
      // decimals the two hex figures are 1 and 2 coins.
      return calls.map((c) => ({ id: c.id, result: c.method === 'eth_getBalance' ? coins : '0x' }));
    },
  }),
  tokenDecimals: (d: number) => d,
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/ui/LoopingAnimation', () => ({ LoopingAnimation: () => null }));
jest.mock('react-native-qrcode-svg', () => () => null);
// Prints network name, address book recipient, requested amount and token count, split by "|".
// "ethereum||3|2" thus means no recipient from the address book, amount 3 and two tokens. The
// scanned recipient has its own element.
jest.mock('../send/SendReceiveSwitch', () => ({
  SendReceiveSwitch: (p: {
    network: { name: string };
    addressBookRecipient: string | null;
    paymentRequest: { val: string } | null;
    tokens: unknown[];
    scannedRecipient: string | null;
  }) => {
    // Required inside the stub, since a lifted mock factory may not refer to the file's imports.
    const { Text: T } = require('react-native');
    return (
      <>
        <T testID="sendSwitch">{`${p.network.name}|${p.addressBookRecipient ?? ''}|${p.paymentRequest?.val ?? ''}|${p.tokens.length}`}</T>
        <T testID="sendSwitchScanned">{p.scannedRecipient ?? ''}</T>
      </>
    );
  },
}));
jest.mock('@/wallet/qr', () => ({
  ...jest.requireActual('@/wallet/qr/standardPayment'),
  MerchantPayment: () => null,
  // Each button stands for one scan result. The token codes differ in their address: 0x9 is in the
  // list some tests deliver, 0x7 is in none.
  QrScanner: (p: {
    onPaymentRequest(r: unknown): void;
    onAddress(a: string): void;
    onStandardPayment(p: unknown): void;
    onClose(): void;
  }) => {
    const { Pressable: P, Text: T } = require('react-native');
    return (
      <>
        {(
          [
            [
              'scanStandardToken',
              { kind: 'token', token: '0x9', to: '0xto', chainId: 48152, amount: 1_500_000n },
            ],
            ['scanStandardOther', { kind: 'token', token: '0x7', to: '0xto', chainId: 48152, amount: 1n }],
            ['scanStandardUnknown', { kind: 'coin', to: '0xto', chainId: 1, value: 1n }],
          ] as const
        ).map(([id, payment]) => (
          <P
            key={id}
            testID={id}
            onPress={() => {
              // The scanner closes before it hands over the result, so the screen must still act
              // on a result that comes after the close.
              p.onClose();
              p.onStandardPayment(payment);
            }}
          >
            <T>{id}</T>
          </P>
        ))}
        <P
          testID="scanRequestOther"
          onPress={() => {
            p.onClose();
            // Network and token are given by their ids as text: "2" is the second network, and "9"
            // is the token tests deliver with id 9.
            p.onPaymentRequest({ to: '0xto', network: '2', token: '9', val: '3' });
          }}
        >
          <T>r</T>
        </P>
        <P
          testID="scanAddress"
          onPress={() => {
            p.onClose();
            p.onAddress('0x00000000000000000000000000000000000000aa');
          }}
        >
          <T>a</T>
        </P>
        <P
          testID="scanRequestSame"
          onPress={() => {
            p.onClose();
            p.onPaymentRequest({ to: '0xto', network: '1', token: '9', val: '4' });
          }}
        >
          <T>s</T>
        </P>
      </>
    );
  },
}));

const coin = (symbol: string, price: number): TokenInfo => coinInfo(symbol, price);
const brenvik: NetworkInfo = networkInfo({ name: 'brenvik', rpc: 'http://a' });
const second: NetworkInfo = networkInfo({ id: 2, name: 'ethereum', rpc: 'http://b', coin: 'ETH' });

/**
 * By default `changeNetworkAndTokens` resolves without ever delivering a list, so a test that
 * needs tokens after a switch has to override it.
 */
function ops(over: Partial<CatalogueSource> = {}): CatalogueSource {
  return {
    tokens: [coin('BRV', 10)],
    networks: [brenvik, second],
    networksHandle: jest.fn(async () => [brenvik, second]),
    tokenHandle: jest.fn(async () => [coin('BRV', 10)]),
    changeNetworkAndTokens: jest.fn(async () => undefined),
    ...over,
  };
}

const navigation = { navigate: jest.fn(), setParams: jest.fn(), dispatch: jest.fn() };

/** The home screen in the drawer's catalogue, built from `catalogue`; the rest is the route's parameters. */
async function renderHome({
  catalogue,
  ...params
}: { catalogue: CatalogueSource } & Record<string, unknown>) {
  render(
    <CatalogueProvider source={catalogue}>
      <HomeScreen route={{ key: 'h', name: 'Home', params } as never} navigation={navigation as never} />
    </CatalogueProvider>,
  );
  // Lets the promises started by the first render settle inside `act`, before the test looks at
  // the screen.
  await act(async () => undefined);
}

const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Returns the raw `children` prop, so it suits elements whose text is one string.
 */
const shown = (id: string) => screen.getByTestId(id).props.children;
// What the balance card's buttons open is fetched on first opening: let it arrive.
const arrived = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the exchange rates above survive. The
  // wallet read is set again below because tests replace it.
  jest.clearAllMocks();
  mockBatches.length = 0;
  mockHold.b = null;
  mockReadWallet.mockImplementation(async () => WALLET);
});
afterEach(() => jest.useRealTimers());

// The rates divide the dollar value: 2 coins at 10 make 20.00 dollars, 20 / 1.25 is 16.00 euro and
// 20 / 0.5 is 40.00 lira.
it('shows the coin balance with its USD, EURO and TRY values from the first read on, at once', async () => {
  await renderHome({ catalogue: ops() });
  await tick(0);
  expect(shown('coinSymbol')).toBe('BRV');
  expect(shown('coinBalance')).toBe('2.0000');
  expect([shown('valueUSD'), shown('valueEURO'), shown('valueTRY')]).toEqual([
    '$ 20.00',
    '€ 16.00',
    '₺ 40.00',
  ]);
});

// The first answer is undefined and the second, 2 s later, holds the networks. Still two calls
// after 6 s more shows that asking stops on success. The `true` passed to all three handlers is
// the alternate host flag, which must also stick for a later switch.
it('asks the alternate host every 2 s while it has no networks, then loads every token list from there', async () => {
  const o = ops({
    networks: [],
    tokens: [],
    networksHandle: jest.fn().mockResolvedValueOnce(undefined).mockResolvedValue([brenvik, second]),
  });
  await renderHome({ catalogue: o });
  await tick(0);
  expect(o.networksHandle).toHaveBeenLastCalledWith(true);
  expect(o.tokenHandle).not.toHaveBeenCalled();
  await tick(2000);
  await tick(0);
  expect(o.tokenHandle).toHaveBeenCalledWith(brenvik, true);
  await tick(6000);
  expect(o.networksHandle).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('networkPicker'));
  fireEvent.press(screen.getByTestId('networkItem-ethereum'));
  expect(o.changeNetworkAndTokens).toHaveBeenCalledWith(second, expect.any(Function), true);
});

// Networks were handed in, so the list is asked for with the alternate flag false.
it('loads the first token list itself when it was handed in empty', async () => {
  const o = ops({ tokens: [] });
  await renderHome({ catalogue: o });
  expect(o.tokenHandle).toHaveBeenCalledWith(brenvik, false);
});

it("opens the send form for a request on another network once that network's tokens arrived", async () => {
  let deliver: (t: TokenInfo[]) => void = () => undefined;
  // Keeps the callback instead of calling it, so the test chooses when the list arrives.
  const o = ops({ changeNetworkAndTokens: jest.fn(async (_n, onTokens) => void (deliver = onTokens)) });
  await renderHome({ catalogue: o });
  fireEvent.press(screen.getByTestId('scanButton'));
  await arrived();
  fireEvent.press(screen.getByTestId('scanRequestOther'));
  expect(o.changeNetworkAndTokens).toHaveBeenCalledWith(second, expect.any(Function), false);
  // Time alone must not open the form: without the new list, the requested token cannot be looked
  // up.
  await tick(3000);
  expect(screen.queryByTestId('sendSwitch')).toBeNull();
  await act(async () => deliver([coin('ETH', 2), { ...coin('X', 1), id: 9, address: '0x9' }]));
  await tick(1000);
  expect(shown('sendSwitch')).toBe('ethereum||3|2');
});

it('opens the send form at once for a request on the selected network', async () => {
  await renderHome({ catalogue: ops() });
  fireEvent.press(screen.getByTestId('scanButton'));
  await arrived();
  fireEvent.press(screen.getByTestId('scanRequestSame'));
  await arrived();
  expect(shown('sendSwitch')).toBe('brenvik||4|1');
});

// The flag is set back to false in the route's parameters, so returning to the screen does not
// open the same transfer again.
it("takes the profile's quick transfer once", async () => {
  await renderHome({ catalogue: ops(), forTransfer: true, to: '0xfriend' });
  expect(shown('sendSwitch')).toBe('brenvik|0xfriend||1');
  expect(navigation.setParams).toHaveBeenCalledWith({ forTransfer: false });
});

it('shows the copy mark for 5 s after copying the address', async () => {
  await renderHome({ catalogue: ops() });
  fireEvent.press(screen.getByTestId('addressCard'));
  await arrived();
  fireEvent.press(screen.getByTestId('addressQrCopy'));
  expect(screen.getByTestId('copiedMark')).toBeTruthy();
  // 4900 ms and then 100 ms land on either side of the 5 s limit, so both a shorter and a longer
  // mark would fail.
  await tick(4900);
  expect(screen.getByTestId('copiedMark')).toBeTruthy();
  await tick(100);
  expect(screen.getByTestId('copyIcon')).toBeTruthy();
});

it.each([
  ['answers at once', [async () => WALLET], 1],
  [
    'fails twice before it answers',
    [
      async () => Promise.reject(new Error('store locked')),
      async () => Promise.reject(new Error('store locked')),
      async () => WALLET,
    ],
    3,
  ],
])('shows the wallet address and its balance when the wallet record %s', async (_c, reads, count) => {
  // Drops the default set before each test, so the listed reads are used in order and the wallet
  // answer follows them. The expected count then shows that failures are repeated and a success
  // ends the reading.
  mockReadWallet.mockReset();
  for (const read of reads) mockReadWallet.mockImplementationOnce(read);
  mockReadWallet.mockImplementation(async () => WALLET);
  await renderHome({ catalogue: ops() });
  await tick(1000);
  await tick(1000);
  await tick(1000);
  expect(mockReadWallet).toHaveBeenCalledTimes(count);
  expect(screen.getByText('0x12....5678')).toBeTruthy();
  expect(mockBatches.at(-1)).toBe(`${brenvik.rpc} eth_getBalance ${WALLET.address}`);
});

// Null is a valid answer, not a failure, so it must not start the repeats a rejected read gets.
it('reads a missing wallet record once, as an answer', async () => {
  mockReadWallet.mockImplementation(async () => null);
  await renderHome({ catalogue: ops() });
  await tick(3000);
  expect(mockReadWallet).toHaveBeenCalledTimes(1);
});

describe('the send form needs a selected network', () => {
  // The network request keeps answering undefined, so no network is ever selected during these
  // tests.
  const noNetworks = () => ops({ networks: [], tokens: [], networksHandle: jest.fn(async () => undefined) });
  const pressTransfer = () => {
    fireEvent.press(screen.getByTestId('transferButton'));
  };
  const scanAddress = async () => {
    fireEvent.press(screen.getByTestId('scanButton'));
    await arrived();
    fireEvent.press(screen.getByTestId('scanAddress'));
    await arrived();
  };

  // The quick transfer comes in through route parameters and needs no press. The other two rows
  // act on the screen, and all three must end without the modal layer.
  it.each<[string, Record<string, unknown>, () => void | Promise<void>]>([
    ['the quick transfer', { forTransfer: true, to: '0xfriend' }, () => undefined],
    ['"Transfer"', {}, pressTransfer],
    ['a scanned address', {}, scanAddress],
  ])('%s leaves the modal layer shut while no network is selected', async (_c, extra, press) => {
    await renderHome({ catalogue: noNetworks(), ...extra });
    await press();
    await tick(1000);
    expect(screen.queryByTestId('homeModalLayer')).toBeNull();
  });

  it('a scanned address opens the send form with that recipient once a network is selected', async () => {
    await renderHome({ catalogue: ops() });
    await scanAddress();
    // The address book field stays empty: a scanned address travels in its own prop, checked on
    // the next line.
    expect(shown('sendSwitch')).toBe('brenvik|||1');
    expect(shown('sendSwitchScanned')).toBe('0x00000000000000000000000000000000000000aa');
  });
});

describe('a network switch', () => {
  const pick = (name: string) => {
    fireEvent.press(screen.getByTestId('networkPicker'));
    fireEvent.press(screen.getByTestId(`networkItem-${name}`));
  };

  // The symbol comes from the network at once, but prices need the list. Until it is delivered, a
  // press on Transfer must do nothing. Afterwards 1 coin at 3 gives "$ 3.00".
  it("shows the new coin's symbol and waits for its list before values, tokens or the send form", async () => {
    const deliveries: ((t: TokenInfo[]) => void)[] = [];
    const o = ops({
      changeNetworkAndTokens: jest.fn(async (_n, onTokens) => void deliveries.push(onTokens)),
    });
    await renderHome({ catalogue: o });
    await tick(1000);
    pick('ethereum');
    await tick(1000);
    expect(shown('coinSymbol')).toBe('ETH');
    expect([shown('valueUSD'), shown('valueEURO'), shown('valueTRY')]).toEqual([
      'Waiting',
      'Waiting',
      'Waiting',
    ]);
    expect(screen.getByTestId('tokenListWaiting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transferButton'));
    expect(screen.queryByTestId('homeModalLayer')).toBeNull();

    await act(async () => deliveries[0]([coin('ETH', 3)]));
    await tick(1000);
    expect(shown('coinSymbol')).toBe('ETH');
    expect(shown('valueUSD')).toBe('$ 3.00');
    fireEvent.press(screen.getByTestId('transferButton'));
    await arrived();
    expect(shown('sendSwitch')).toBe('ethereum|||1');
  });

  it("waits for the new chain's balance after a switch, never pricing the old figure in the new coin", async () => {
    let release = () => undefined as void;
    // The new list arrives at once at a price of 3000 while the balance is held back. Pricing the
    // old 2 coins would show 6000.00, so both figures have to wait; after the release, 1 coin
    // gives 3000.00.
    mockHold.b = new Promise<void>((r) => (release = r));
    const o = ops({
      changeNetworkAndTokens: jest.fn(async (_n, onTokens) => onTokens([coin('ETH', 3000)])),
    });
    await renderHome({ catalogue: o });
    await tick(0);
    expect(shown('coinBalance')).toBe('2.0000');
    pick('ethereum');
    await tick(1000);
    expect([shown('coinSymbol'), shown('coinBalance'), shown('valueUSD')]).toEqual([
      'ETH',
      'Waiting',
      'Waiting',
    ]);
    await act(async () => release());
    await tick(0);
    expect([shown('coinBalance'), shown('valueUSD')]).toEqual(['1.0000', '$ 3000.00']);
  });

  it('reads the coin and the tokens of the selected network in one batch a pass', async () => {
    const o = ops({ tokens: [coin('BRV', 10), { ...coin('X', 1), id: 9, address: '0x' + '9'.repeat(40) }] });
    await renderHome({ catalogue: o });
    await tick(0);
    await tick(3000);
    // The set folds repeated passes into one entry, so the check is on the shape of each batch,
    // not on their number. A separate request for the token would add a second entry.
    expect(new Set(mockBatches)).toEqual(
      new Set([`${brenvik.rpc} eth_getBalance+eth_call ${WALLET.address}`]),
    );
  });

  it('takes no list that arrives for a network the user has since left', async () => {
    const deliveries: ((t: TokenInfo[]) => void)[] = [];
    const o = ops({
      changeNetworkAndTokens: jest.fn(async (_n, onTokens) => void deliveries.push(onTokens)),
    });
    await renderHome({ catalogue: o });
    pick('ethereum');
    await tick(1000);
    pick('brenvik');
    await tick(1000);
    // Index 0 is the callback of the first switch, to the network already left. Taking its list
    // would change the symbol and price the 2 coins at 3 instead of 10.
    await act(async () => deliveries[0]([coin('ETH', 3)]));
    await tick(1000);
    // Back on the first network, whose own list is still in hand: the late list of the other is dropped.
    expect(shown('coinSymbol')).toBe('BRV');
    expect(shown('valueUSD')).toBe('$ 20.00');
    expect(screen.queryByTestId('tokenListWaiting')).toBeNull();
  });
});

describe('a standard payment code', () => {
  const scan = async (id: string) => {
    fireEvent.press(screen.getByTestId('scanButton'));
    await arrived();
    // Wrapped in an async `act` because matching a code to a network may wait on promises after
    // the press.
    await act(async () => fireEvent.press(screen.getByTestId(id)));
  };

  it('switches to the network of its chain id and fills the form once that list holds the token', async () => {
    let deliver: (t: TokenInfo[]) => void = () => undefined;
    const o = ops({ changeNetworkAndTokens: jest.fn(async (_n, onTokens) => void (deliver = onTokens)) });
    await renderHome({ catalogue: o });
    await scan('scanStandardToken');
    expect(o.changeNetworkAndTokens).toHaveBeenCalledWith(second, expect.any(Function), false);
    expect(screen.queryByTestId('sendSwitch')).toBeNull();
    // The amount in the code is in the token's smallest units, so the list has to supply the
    // decimals: 1500000 with 6 decimals fills in 1.5.
    await act(async () => deliver([coin('ETH', 2), { ...coin('X', 1), id: 9, address: '0x9', decimals: 6 }]));
    expect(shown('sendSwitch')).toBe('ethereum||1.5|2');
  });

  // The first row fails at finding a network, the second only after the switch, when the delivered
  // list holds just the coin and not 0x7. Both must end in the same message, with no form open.
  it.each([
    ['a chain no listed network answers', 'scanStandardUnknown'],
    ['a token the list does not hold', 'scanStandardOther'],
  ])('refuses %s with "Scanned qr is not valid."', async (_, id) => {
    const o = ops({
      changeNetworkAndTokens: jest.fn(async (_n, onTokens) => onTokens([coin('ETH', 2)])),
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderHome({ catalogue: o });
    await scan(id);
    await tick(0);
    expect(screen.getByText('Scanned qr is not valid.')).toBeTruthy();
    expect(screen.queryByTestId('sendSwitch')).toBeNull();
  });
});
