/*
 * Drives the listings screen, the detail screen and the buying panel through fake timers, with
 * fetch, the session, the tracker and the sale reads replaced by fakes. Each test renders the
 * component under a poll client, moves time or presses a control, then checks what is drawn, what
 * was fetched and what the fake tracker was asked to send. The session fake passes its
 * transactions to the same `fakeTracker` the tests steer, so a test decides when a transaction
 * lands or outlives its wait. The set-up before each test empties that tracker and restores the
 * default reads, which single tests then override.
 */
import '@/i18n';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Interface } from 'ethers';
import type { ReactElement } from 'react';

import { setBoundsForTest } from '@/config/bounds';
import { realEstateAbi } from '@/contracts';
import { createPollClient } from '@/ui/poll/usePoll';

import { HouseDetailScreen } from './HouseDetailScreen';
import { RealEstateScreen } from './RealEstateScreen';
import { BuyingPanel } from './BuyingPanel';
import { LatePurchaseReports } from './LatePurchaseReports';
import type { SaleReads } from './saleChain';
import { fakeTracker } from '@/testing/fakeTracker';

// Jest lifts these mock calls above the imports, so the factory has to require the fake itself;
// the imported `fakeTracker` binding cannot be used here.
jest.mock('@/chain/tracker', () => require('@/testing/fakeTracker').trackerModule());
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({
    status: 'ready',
    address: '0x00000000000000000000000000000000000000a1',
    // Hands every request to the shared fake, which is why `fakeTracker.sent` shows what a press
    // signed.
    transact: (r: never) => require('@/testing/fakeTracker').fakeTracker.transact(r),
  }),
}));

/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to outside
 * variables without it.
 */
const mockReads: jest.Mocked<SaleReads> = {
  usdtToken: jest.fn(),
  getTokenUnitPrice: jest.fn(),
  balanceOf: jest.fn(),
  allowance: jest.fn(),
};
// The rest of the module stays real; the tests replace just the source of the reads.
jest.mock('./saleChain', () => ({
  ...jest.requireActual('./saleChain'),
  // Returned from a function so that `mockReads` is looked up when a read is made, by which time
  // the constant has been initialised.
  saleReadsOn: () => mockReads,
}));
jest.mock('@/chain/chain', () => ({
  getProvider: () => ({}),
  extendedToken: () => ({ balanceOf: async () => 0n }),
}));

/**
 * The row test compares the whole object with the one handed to navigation, so a field added here
 * must also survive the listing schema.
 */
const LISTING = {
  id: 1,
  uuid: 'prop-1',
  image: 'public/properties/1.png',
  title: 'Seaside flat',
  price: 1000000,
  completed: 155000,
  description: 'Bright',
};

/**
 * `canGoBack` is true for either type, so in the detail test the navigator's type alone decides
 * between `goBack` and `navigate`.
 */
function navigation(type = 'stack') {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    getState: jest.fn(() => ({ type, routeNames: ['RealEstate', 'HouseDetail'] })),
  };
}

/**
 * Carries `ok`, `status` and `text()` and nothing else of a response; code that read the body
 * through `json()` would fail against it.
 */
function answer(body: unknown, ok = true) {
  const text = JSON.stringify(body);
  return Promise.resolve({ ok, status: ok ? 200 : 500, text: async () => text } as Response);
}

const withPolls = (ui: ReactElement) => (
  <QueryClientProvider client={createPollClient()}>{ui}</QueryClientProvider>
);

/**
 * 1000 whole tokens at 18 decimals. A balance of `5n * UNIT` at this price therefore buys 5.
 */
const UNIT = 1000n * 10n ** 18n;

/** Time passes; the poll's answers are then drawn (the query library hands them over on a timer of 0). */
async function tick(ms: number) {
  // The async act also settles the promises the timers started. The zero timer is set only after
  // that, so one longer advance could not replace the second step.
  await act(async () => jest.advanceTimersByTime(ms));
  await act(async () => jest.advanceTimersByTime(0));
}

beforeEach(() => {
  // Must come before any render, or the components would start their intervals on the real clock.
  jest.useFakeTimers();
  fakeTracker.reset();
  mockReads.usdtToken.mockResolvedValue('0x00000000000000000000000000000000000000f1');
  mockReads.getTokenUnitPrice.mockResolvedValue(UNIT);
  mockReads.balanceOf.mockResolvedValue(5n * UNIT);
  // With no allowance a press sends the allowance raise first. Tests that want the purchase
  // straight away set a larger value.
  mockReads.allowance.mockResolvedValue(0n);
});
afterEach(() => {
  jest.useRealTimers();
  // The bounds outlive a test, so the shortened request bound is dropped here.
  setBoundsForTest(null);
});

describe('listings', () => {
  it('asks nothing for one interval, then shows the rows; a failed read keeps them, an empty one empties', async () => {
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => answer([LISTING]));
    const nav = navigation();
    render(withPolls(<RealEstateScreen navigation={nav} />));
    expect(screen.getByTestId('listingsWaiting')).toBeTruthy();
    // One millisecond short of the 3,000 ms interval; the next tick completes it and the first
    // request goes out.
    await tick(2_999);
    expect(fetchMock).not.toHaveBeenCalled();
    await tick(1);
    expect(fetchMock.mock.calls[0][0]).toBe('http://realestate.test/api/blessets');
    expect(await screen.findByText('155000 / 1000000 TRY')).toBeTruthy();
    expect(screen.getByText('Satılıklar')).toBeTruthy();

    // A 500 answer must leave the last good rows in place, whereas the empty list further down is
    // a valid answer and replaces them.
    fetchMock.mockImplementation(() => answer({}, false));
    await tick(3_000);
    expect(screen.getByText('Seaside flat')).toBeTruthy();

    fetchMock.mockImplementation(() => answer([]));
    await tick(3_000);
    expect(screen.getByTestId('listingsWaiting')).toBeTruthy();
    fetchMock.mockRestore();
  });

  it('a listings request that never answers is given up at its bound, and the next one fills the list', async () => {
    setBoundsForTest({ requestMs: 5_000 });
    let calls = 0;
    // The first request settles only when its signal is aborted, as a real fetch would; `calls++
    // === 0` holds for that call alone and later ones get the listing.
    const fetchMock = jest
      .spyOn(global, 'fetch')
      .mockImplementation((_url, init) =>
        calls++ === 0
          ? new Promise((_, reject) =>
              init?.signal?.addEventListener('abort', () =>
                reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
              ),
            )
          : answer([LISTING]),
      );
    render(withPolls(<RealEstateScreen navigation={navigation()} />));
    await tick(3_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Runs out the 5,000 ms bound set above, which aborts the hung request; the following 3,000 ms
    // leave room for another poll.
    await tick(5_000);
    await tick(3_000);
    expect(fetchMock.mock.calls.length).toBeGreaterThan(1);
    expect(await screen.findByText('Seaside flat')).toBeTruthy();
    fetchMock.mockRestore();
  });

  it('drops a listing that does not fit and keeps the others', async () => {
    // Lacks the `uuid` the schema insists on. It stands first in the answer, so a parse that gave
    // up at the first bad entry would lose the good one too.
    const broken = { id: 2, title: 'No identifier' };
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => answer([broken, LISTING]));
    render(withPolls(<RealEstateScreen navigation={navigation()} />));
    await tick(3_000);
    expect(await screen.findByText('Seaside flat')).toBeTruthy();
    expect(screen.queryByText('No identifier')).toBeNull();
    fetchMock.mockRestore();
  });

  it('a row opens the detail with the listing; "Create Listing" does not react', async () => {
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => answer([LISTING]));
    const nav = navigation();
    render(withPolls(<RealEstateScreen navigation={nav} />));
    await tick(3_000);
    // Pressed before the row, while `navigate` has no calls yet, so the check that follows
    // concerns this button alone.
    fireEvent.press(await screen.findByText('Create Listing'));
    expect(nav.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Seaside flat'));
    // The detail takes the wallet from the session: the route carries the listing alone.
    expect(nav.navigate).toHaveBeenCalledWith('HouseDetail', { property: LISTING });
    fetchMock.mockRestore();
  });
});

describe('property detail', () => {
  it.each([
    ['stack', 'goBack'],
    ['drawer', 'navigate'],
  ])('reached without a listing in a %s, it goes back to the listings', (type, call) => {
    const nav = navigation(type);
    render(
      withPolls(<HouseDetailScreen navigation={nav} route={{ key: 'h', name: 'HouseDetail', params: {} }} />),
    );
    if (call === 'goBack') expect(nav.goBack).toHaveBeenCalled();
    else expect(nav.navigate).toHaveBeenCalledWith('RealEstate');
  });
});

describe('buying panel', () => {
  const onPriceChanged = jest.fn();
  // The panel as the app holds it: beside the main drawer's reporter of purchases no panel saw land.
  const panel = (props: Partial<Parameters<typeof BuyingPanel>[0]> = {}) =>
    render(
      withPolls(
        <>
          <LatePurchaseReports />
          <BuyingPanel
            uuid="prop-1"
            address="0xa1"
            remaining={100n}
            balance={5n * UNIT}
            unitPrice={UNIT}
            decimals={18}
            symbol="KRYN"
            onPriceChanged={onPriceChanged}
            {...props}
          />
        </>,
      ),
    );
  // The async act lets the reads and the send behind the press finish, so the tracker can be
  // inspected as soon as this returns.
  const press = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('buyTokensButton'));
    });

  // One mock serves every panel in this block, so its calls are cleared between tests.
  beforeEach(() => onPriceChanged.mockReset());

  it('takes one purchase per press: the button is off until the purchase ends', async () => {
    // The allowance covers the whole balance, so the press leads to a purchase with no raise
    // before it, and a single sent transaction is the right count.
    mockReads.allowance.mockResolvedValue(5n * UNIT);
    panel();
    expect(screen.getByText('Buyable: 5')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tokenAmount'), '2');
    await press();
    // The first purchase has not landed, so this press must add nothing to `sent`.
    await press();
    expect(fakeTracker.sent).toHaveLength(1);
    expect(screen.getByTestId('buyTokensButton')).toBeDisabled();
    expect(screen.getByText('Sending transaction..')).toBeTruthy();
    await act(async () => fakeTracker.land(fakeTracker.last().hash));
    expect(screen.getByText('Tokens Purchased Successfully')).toBeTruthy();
    expect(screen.getByTestId('buyTokensButton')).toBeEnabled();
  });

  it('before the balance is read the hint shows and any amount becomes 0', () => {
    // Without a balance nothing counts as buyable, so the typed 3 is cut to 0 even though 100
    // tokens remain.
    panel({ balance: null, unitPrice: 10n });
    expect(screen.getByTestId('buyHint')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tokenAmount'), '3');
    expect(screen.getByTestId('tokenAmount').props.value).toBe('0');
  });

  // Each row gives the symbol, its decimals, the price shown, the price read at the press and the
  // text expected. 2,750,000 at 6 decimals reads 2.75, and 1235 at 2 decimals reads 12.35.
  it.each([
    ['KRYN', 18, UNIT, 1250n * 10n ** 18n, '1250'],
    ['USDT', 6, 2_500_000n, 2_750_000n, '2.75'],
    ['CENT', 2, 1234n, 1235n, '12.35'],
  ])(
    'a %s unit price that changed since it was shown signs nothing and shows the new one',
    async (symbol, decimals, shown, read, shownText) => {
      mockReads.getTokenUnitPrice.mockResolvedValue(read);
      // Five units at the new price still cover the 2 asked for, so the changed price is the sole
      // reason to refuse.
      mockReads.balanceOf.mockResolvedValue(5n * read);
      panel({ unitPrice: shown, decimals, symbol, balance: 5n * shown });
      fireEvent.changeText(screen.getByTestId('tokenAmount'), '2');
      await press();
      expect(fakeTracker.sent).toEqual([]);
      expect(
        screen.getByText(
          `The unit price has changed, so nothing was bought. The new unit price is: ${shownText} ${symbol}`,
        ),
      ).toBeTruthy();
      expect(onPriceChanged).toHaveBeenCalledWith(read);
    },
  );

  // The columns are the allowance, whether the wait runs out before landing, and the amounts
  // reported. An allowance of 0 makes the press send a raise, which must not count as a sale.
  it.each([
    ['a purchase this panel waited on is reported once', 5n * UNIT, false, ['2']],
    ['a purchase that lands after the wait is reported then, for what it bought', 5n * UNIT, true, ['2']],
    ['an allowance raise that lands after the wait reports nothing', 0n, true, []],
  ])('%s', async (_case, allowed, pastTheWait, reported) => {
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => answer({}));
    mockReads.allowance.mockResolvedValue(allowed);
    panel();
    fireEvent.changeText(screen.getByTestId('tokenAmount'), '2');
    await press();
    const sent = fakeTracker.last();
    // Ends the panel's wait while the transaction stays pending; landing it afterwards leaves the
    // report to `LatePurchaseReports`.
    if (pastTheWait) await act(async () => fakeTracker.bound(sent.hash));
    await act(async () => fakeTracker.land(sent.hash));
    const reports = fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/add_token_sell'));
    // Comparing the full list also catches a double report: the panel and the late reporter are
    // both mounted, and `['2', '2']` would fail.
    expect(reports.map(([, init]) => JSON.parse(String(init?.body)).sold)).toEqual(reported);
    fetchMock.mockRestore();
  });

  it('a purchase sent before a restart is reported when it lands, with no property open', async () => {
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => answer({}));
    render(withPolls(<LatePurchaseReports />));
    // The added record has no field for the amount, so the reported 3 has to be decoded from this
    // call data.
    const buy = new Interface(realEstateAbi).encodeFunctionData('buyTokens', ['prop-7', 3n]);
    // Puts the transaction straight into the tracker, as if an earlier run had sent it; no panel
    // is rendered.
    const before = fakeTracker.add({
      action: 'realestate:buy:prop-7',
      kind: 'txKindRealEstateBuy',
      rpc: 'brenvik-rpc',
      tx: { to: '0x00000000000000000000000000000000000000e5', data: buy },
    });
    await act(async () => fakeTracker.land(before.hash));
    const reports = fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/add_token_sell'));
    expect(reports.map(([, init]) => JSON.parse(String(init?.body)))).toEqual([
      expect.objectContaining({ uuid: 'prop-7', sold: '3' }),
    ]);
    fetchMock.mockRestore();
  });

  it('an allowance raise past the wait says nothing was bought, holds the button, and the retry buys alone', async () => {
    panel();
    fireEvent.changeText(screen.getByTestId('tokenAmount'), '2');
    await press();
    const raise = fakeTracker.last();
    expect(raise.kind).toBe('propertyAllowanceKind');
    await act(async () => fakeTracker.bound(raise.hash));
    expect(screen.getByText(new RegExp(`^Nothing was bought: .* Hash: ${raise.hash}$`))).toBeTruthy();
    expect(screen.queryByText(/may still complete|Purchased/)).toBeNull();
    fireEvent.press(screen.getByText('Okey'));
    // Closing the notice does not free the button: it stays off for as long as the raise is
    // pending.
    expect(screen.getByTestId('buyTokensButton')).toBeDisabled();
    expect(screen.getByTestId('buyPending')).toHaveTextContent(
      `The transaction is still pending. You can go on: you will be told when it lands. Hash: ${raise.hash}`,
    );
    // the five-second pass clears the status line, never the pending one
    await tick(5_000);
    expect(screen.getByTestId('buyPending')).toBeTruthy();

    await act(async () => fakeTracker.land(raise.hash));
    expect(screen.getByTestId('buyTokensButton')).toBeEnabled();
    // Exactly the cost of 2 tokens at `UNIT`, so the retry needs no second raise and `sent` ends
    // with one raise and one purchase.
    mockReads.allowance.mockResolvedValue(2n * UNIT);
    await press();
    expect(fakeTracker.sent.map((r) => r.kind)).toEqual(['propertyAllowanceKind', 'propertyBuyKind']);
  });
});
