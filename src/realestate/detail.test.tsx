/*
 * Drives the property detail and the listing form as a user would, with chain, wallet session and
 * network replaced by fakes. The detail tests run on a fake clock: pass() moves it far enough for
 * a poll and lets the answers be drawn. Sends go through mockTransact to fakeTracker, which
 * records them and lets a test decide when one outlasts its wait or lands. Clearing mocks between
 * tests drops their calls but not their implementations, so a test that replaces a mockSale answer
 * for good must put it back itself.
 */
import '@/i18n';

import { NavigationContext } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Interface } from 'ethers';
import type { ReactElement } from 'react';

import { setBoundsForTest } from '@/config/bounds';
import { realEstateAbi } from '@/contracts';
import { PreflightError } from '@/session/transactions';
import { createPollClient } from '@/ui/poll/usePoll';

import { CreateListingScreen } from './CreateListingScreen';
import { HouseDetailScreen } from './HouseDetailScreen';
import type { ListingFields } from './rules';
import { FILLED_LISTING } from './testing/fixtures';
import { fakeTracker } from '@/testing/fakeTracker';

// Jest hoists this call above the imports, so the factory requires the module itself and cannot
// use the imported fakeTracker.
jest.mock('@/chain/tracker', () => require('@/testing/fakeTracker').trackerModule());
/**
 * Jest lets a hoisted factory refer to outer variables if their names start with "mock". By
 * default the request goes on to the fake tracker; a test can queue a rejection in its place.
 */
const mockTransact = jest.fn((r: never) => require('@/testing/fakeTracker').fakeTracker.transact(r));
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({
    status: 'ready',
    address: '0x00000000000000000000000000000000000000a1',
    // The wrapper looks mockTransact up at call time. Passing it directly could read the constant
    // before it is initialised, as the factory is hoisted above it.
    transact: (r: never) => mockTransact(r),
  }),
}));

/**
 * 2000 tokens at 18 decimals, shown on screen as "2000".
 */
const UNIT = 2000n * 10n ** 18n;
/**
 * The sale as the chain would report it: finished (3n), with 750 of 1000 tokens left, so 250 sold
 * and a ring at 25%. The account holds 10 tokens. The 1000n in properties is the total, and its
 * last entry opens withdrawal at 1n and closes it at 0n.
 */
const mockSale = {
  usdtToken: jest.fn(async () => '0x00000000000000000000000000000000000000f1'),
  getSaleStatus: jest.fn(async () => 3n),
  properties: jest.fn(async () => ['Market Square 1', '12/1', 'Shop', 0n, 100n, 200n, 1000n, '0x0', 1n, 1n]),
  propertyTotalSupply: jest.fn(async () => 750n),
  balances: jest.fn(async () => 10n),
  getTokenUnitPrice: jest.fn(async () => UNIT),
  getPropertyHistory: jest.fn(async () => []),
};
jest.mock('./saleChain', () => ({
  ...jest.requireActual('./saleChain'),
  // Overrides this one export; the others stay the real ones from requireActual.
  saleView: () => mockSale,
}));
// The provider can be an empty object because the token and sale reads are faked too. decimals
// answers with a bigint, as ethers does for contract integers.
jest.mock('@/chain/chain', () => ({
  getProvider: () => ({}),
  extendedToken: () => ({
    balanceOf: async () => 4000n * 10n ** 18n,
    symbol: async () => 'KRYN',
    decimals: async () => 18n,
  }),
}));

/**
 * 120000 of 2000000 is 0.06, the "6.0000%" expected below. The id goes into the statuses address
 * and the uuid into the action key.
 */
const LISTING = {
  id: 3,
  uuid: 'prop-shop',
  image: 'properties/3.png',
  title: 'Shop on the market square',
  price: 2000000,
  completed: 120000,
  description: 'A ground-floor shop',
};
/**
 * Made anew for each render, so calls recorded in one test do not show up in another.
 */
const nav = () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
  getState: () => ({ type: 'stack' }),
});

/**
 * Each call builds a new client, so no cached answer passes from test to test.
 */
const withPolls = (ui: ReactElement) => (
  <QueryClientProvider client={createPollClient()}>{ui}</QueryClientProvider>
);

function renderDetail() {
  return render(
    withPolls(
      <HouseDetailScreen
        navigation={nav()}
        route={{ key: 'h', name: 'HouseDetail', params: { property: LISTING } }}
      />,
    ),
  );
}

/** Time passes; the poll's answers are then drawn (the query library hands them over on a timer of 0). */
async function pass(ms = 2_000) {
  // The async callback makes act flush promises that the fired timers settle. A plain advance
  // would leave the screen at its old state.
  await act(async () => jest.advanceTimersByTime(ms));
  await act(async () => jest.advanceTimersByTime(0));
}

/**
 * Carries its body through text() alone, so code that reads it must parse the JSON itself.
 */
const ok = (body: unknown) =>
  Promise.resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) } as Response);

/** A request that answers only by failing once it is aborted. */
function hanging(init?: RequestInit): Promise<Response> {
  // Without a signal in init the promise stays pending for good; with one, abort rejects it under
  // the name AbortError, as a real fetch does.
  return new Promise((_, reject) =>
    init?.signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    ),
  );
}

let fetchMock: jest.SpyInstance;
beforeEach(() => {
  // Set before any render, so that the timers a screen starts belong to the clock pass() moves.
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeTracker.reset();
  // By default the service answers with no statuses, and the ring keeps the listing's own 6%.
  fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => ok({ statuses: [] }));
});
afterEach(() => {
  fetchMock.mockRestore();
  jest.useRealTimers();
  // Bounds are module-wide, so a shortened one would leak into the next test.
  setBoundsForTest(null);
});

describe('property detail', () => {
  // Nothing has been read right after mounting, so both rings stand at 0. After one pass the chain
  // ring is (1000 - 750) / 1000, or 25%, and the service ring 120000 / 2000000, or 6%.
  it('shows status 0, an empty ring and a unit price of 0 until the first pass', async () => {
    renderDetail();
    expect(screen.getByTestId('statusError')).toBeTruthy();
    expect(screen.getByTestId('unitPrice')).toHaveTextContent('Unit Price: 0');
    expect(screen.getAllByText('0.0000%')).toHaveLength(2);
    await pass();
    expect(fetchMock.mock.calls[0][0]).toBe('http://realestate.test/api/blesset_statuses/3');
    expect(screen.getByText('Sale Finished!')).toBeTruthy();
    expect(screen.getByTestId('unitPrice')).toHaveTextContent('Unit Price: 2000 KRYN');
    expect(screen.getByTestId('chainCounts')).toHaveTextContent('250 / 1000');
    expect(screen.getByText('25.0000%')).toBeTruthy();
    expect(screen.getByText('6.0000%')).toBeTruthy();
  });

  // Fixes the order inside a pass: the statuses request comes first, and its failure ends the pass
  // before the chain is asked. The service ring still fills from the listing in the route.
  it('makes no chain read while the statuses request fails', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    renderDetail();
    await pass();
    expect(mockSale.getSaleStatus).not.toHaveBeenCalled();
    expect(screen.getByText('6.0000%')).toBeTruthy();
  });

  it('a failed read shows "Error occured", cleared at the next pass', async () => {
    // Fails a single call; the second pass gets the default 750n again, which is what clears the
    // text from both cards.
    mockSale.propertyTotalSupply.mockRejectedValueOnce(new Error('node down'));
    renderDetail();
    await pass();
    expect(screen.getAllByText('Error occured')).toHaveLength(2);
    await pass();
    expect(screen.queryByText('Error occured')).toBeNull();
  });

  it('a holder sees the withdrawal text without the button while withdrawal is closed', async () => {
    // The last entry 0n closes withdrawal while the 10 held tokens still bring up the card.
    mockSale.properties.mockResolvedValue(['L', 'P', 'T', 0n, 100n, 200n, 1000n, '0x0', 1n, 0n]);
    renderDetail();
    await pass();
    expect(screen.getByTestId('withdrawalCard')).toBeTruthy();
    expect(screen.queryByTestId('withdrawButton')).toBeNull();
    // Put back by hand, because clearAllMocks keeps a resolved value set this way.
    mockSale.properties.mockResolvedValue(['L', 'P', 'T', 0n, 100n, 200n, 1000n, '0x0', 1n, 1n]);
  });

  // It used to say "may still complete" in the ring cards, which the next pass cleared, and handed the
  // button back so that a second press could pay again.
  it('withdraws once per press; past the wait it says still pending with the hash until the withdrawal ends', async () => {
    renderDetail();
    await pass();
    // The async act lets the first send reach the tracker, so the second press meets an action
    // that is already pending.
    await act(async () => {
      fireEvent.press(screen.getByTestId('withdrawButton'));
    });
    fireEvent.press(screen.getByTestId('withdrawButton'));
    expect(mockTransact).toHaveBeenCalledTimes(1);
    const sent = fakeTracker.sent[0];
    expect(sent.action).toBe('realestate:withdraw:prop-shop');
    // Decoding the sent data checks both the function and its argument: the first value must be
    // the property's uuid.
    expect(new Interface(realEstateAbi).decodeFunctionData('withdrawUSDT', sent.tx.data!)[0]).toBe(
      'prop-shop',
    );
    // 10n ** 15n wei is 0.001 of the chain's native coin.
    expect(sent.tx).toMatchObject({ value: 10n ** 15n, gasLimit: 6_000_000n });
    const { hash } = fakeTracker.last();
    expect(screen.getByTestId('withdrawPending')).toHaveTextContent(`Waiting for the transaction: ${hash}`);

    // The wait runs out without a result. The two passes after it show that polling does not wipe
    // the pending note.
    await act(async () => fakeTracker.bound(hash));
    await pass();
    await pass();
    expect(screen.getByTestId('withdrawPending')).toHaveTextContent(
      `The transaction is still pending. You can go on: you will be told when it lands. Hash: ${hash}`,
    );
    expect(screen.getByTestId('withdrawButton')).toBeDisabled();
    expect(screen.queryByText(/may still complete/)).toBeNull();

    // Set before landing, so the next pass finds no tokens held and drops the whole card, not just
    // the note.
    mockSale.balances.mockResolvedValue(0n);
    await act(async () => fakeTracker.land(hash));
    await pass();
    expect(screen.queryByTestId('withdrawPending')).toBeNull();
    expect(screen.queryByTestId('withdrawalCard')).toBeNull();
    mockSale.balances.mockResolvedValue(10n);
  });

  it('a withdrawal the chain says would fail is not sent, and says why', async () => {
    // The rejection comes before any hash exists. The screen shows its own text with the error's
    // reason in brackets, and the button is free again because nothing is pending.
    mockTransact.mockRejectedValueOnce(new PreflightError('reverts', 'nothing to withdraw'));
    renderDetail();
    await pass();
    await act(async () => {
      fireEvent.press(screen.getByTestId('withdrawButton'));
    });
    expect(screen.getByTestId('withdrawNote')).toHaveTextContent(
      'The network says this would fail, so nothing was sent. (nothing to withdraw)',
    );
    expect(screen.getByTestId('withdrawButton')).toBeEnabled();
  });

  it('a statuses request that never answers is given up at its bound, and the next pass reads the sale', async () => {
    // With a bound of 3 s, the request hanging after the first 2 s is given up during the next 3
    // s. The last pass then gets the default answer, as the hanging one was queued for a single
    // call.
    setBoundsForTest({ requestMs: 3_000 });
    fetchMock.mockImplementationOnce((_u, init) => hanging(init));
    renderDetail();
    await pass();
    expect(mockSale.getSaleStatus).not.toHaveBeenCalled();
    await pass(3_000);
    await pass();
    expect(mockSale.getSaleStatus).toHaveBeenCalled();
    expect(screen.getByText('Sale Finished!')).toBeTruthy();
  });

  it('leaving while a pass hangs and coming back starts no second pass beside it', async () => {
    fetchMock.mockImplementation((_u, init) => {
      const answer = hanging(init);
      // Counts requests in flight: one more per call, one less when its abort rejects. Two passes
      // side by side would show as 2.
      live += 1;
      answer.catch(() => (live -= 1));
      return answer;
    });
    // Declared below the mock that uses it, which works because the mock body first runs after the
    // render.
    let live = 0;
    let focused = true;
    // Keeps the handlers the screen registers, so the test can fire blur and focus itself.
    const listeners: Record<string, () => void> = {};
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, run: () => void) => {
        listeners[event] = run;
        return () => delete listeners[event];
      },
    };
    render(
      <NavigationContext.Provider value={navigation as never}>
        {withPolls(
          <HouseDetailScreen
            navigation={nav()}
            route={{ key: 'h', name: 'HouseDetail', params: { property: LISTING } }}
          />,
        )}
      </NavigationContext.Provider>,
    );
    await pass();
    expect(live).toBe(1);
    // Flipped before the listener runs, so code that asks isFocused inside the handler sees the
    // new state.
    focused = false;
    await act(async () => listeners.blur());
    await pass(6_000);
    focused = true;
    await act(async () => listeners.focus());
    await pass();
    // More than one request in total with one still open proves that the earlier one ended and a
    // new one took its place.
    expect(fetchMock.mock.calls.length).toBeGreaterThan(1);
    expect(live).toBe(1);
  });
});

// The outer beforeEach runs first, so the mocks and the tracker are still reset here; the inner
// one then undoes just the fake clock.
describe('listing form', () => {
  // the form has no timers, and a pending send must not wait on faked ones
  beforeEach(() => jest.useRealTimers());

  // Field names double as test ids: location is typed into "listing-location". Fields left out
  // keep their text.
  const fill = (values: Partial<ListingFields>) => {
    for (const [name, value] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`listing-${name}`), value);
    }
  };
  const complete = FILLED_LISTING;

  it('a location of blanks only is refused with the alert, and nothing is sent', () => {
    render(<CreateListingScreen />);
    // Blanks are trimmed away for this field, so it counts as empty. The refusal is synchronous,
    // which is why the press needs no async act.
    fill({ ...complete, location: '   ' });
    fireEvent.press(screen.getByTestId('createListingSubmit'));
    expect(screen.getByText('Please enter valid property details')).toBeTruthy();
    expect(mockTransact).not.toHaveBeenCalled();
  });

  // The completeness check takes a price of blanks as filled, so the error comes later, when the
  // price is turned into a number. The failure note appears and the typed text stays.
  it('a price of blanks only passes the check, then fails as a number with nothing sent', async () => {
    render(<CreateListingScreen />);
    fill({ ...complete, price: '  ' });
    await act(async () => fireEvent.press(screen.getByTestId('createListingSubmit')));
    expect(screen.queryByText('Please enter valid property details')).toBeNull();
    expect(screen.getByTestId('listingFailure')).toHaveTextContent('The listing could not be created.');
    expect(mockTransact).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing-price').props.value).toBe('  ');
  });

  it('sends 1.5 as 1500000000000000000 with the fee, once per press, and empties the fields once mined', async () => {
    render(<CreateListingScreen />);
    fill(complete);
    fireEvent.press(screen.getByTestId('createListingSubmit'));
    // The send follows asynchronous steps, so the test waits for it before pressing again; the
    // second press must find the button disabled.
    await waitFor(() => expect(mockTransact).toHaveBeenCalled());
    expect(screen.getByTestId('createListingSubmit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('createListingSubmit'));
    expect(mockTransact).toHaveBeenCalledTimes(1);
    const { tx, action, kind } = fakeTracker.sent[0];
    expect([action, kind]).toEqual(['realestate:createListing', 'propertyListingKind']);
    expect(tx.value).toBe(10n ** 15n);
    // The first argument is an id made for this listing, so just its shape is checked, with 4 as
    // the version digit. 1.5 becomes 1.5 × 10^18, while the two times go out in plain seconds, one
    // day (86400) apart.
    expect([...new Interface(realEstateAbi).decodeFunctionData('addListing', tx.data!)]).toEqual([
      expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4/),
      'Harbour Street 1',
      '12/3',
      'Flat',
      1500000000000000000n,
      1800000000n,
      1800086400n,
    ]);
    // Landing is what empties the fields; up to here they still hold the input.
    await act(async () => fakeTracker.land(fakeTracker.last().hash));
    for (const name of Object.keys(complete)) {
      expect(screen.getByTestId(`listing-${name}`).props.value).toBe('');
    }
  });

  it('a listing past the wait keeps its fields and its button waits on it with the hash', async () => {
    render(<CreateListingScreen />);
    fill(complete);
    fireEvent.press(screen.getByTestId('createListingSubmit'));
    await waitFor(() => expect(mockTransact).toHaveBeenCalled());
    const { hash } = fakeTracker.last();
    // Past the wait but not settled: the pending note appears, the failure note does not, and the
    // button stays disabled so that the same listing is not sent twice.
    await act(async () => fakeTracker.bound(hash));
    expect(screen.getByTestId('listingPending')).toHaveTextContent(
      `The transaction is still pending. You can go on: you will be told when it lands. Hash: ${hash}`,
    );
    expect(screen.queryByTestId('listingFailure')).toBeNull();
    expect(screen.getByTestId('createListingSubmit')).toBeDisabled();
    expect(screen.getByTestId('listing-location').props.value).toBe('Harbour Street 1');
  });
});
