import '@/i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeError } from 'ethers';

import { CreateListingScreen } from './CreateListingScreen';
import { HouseDetailScreen } from './HouseDetailScreen';

const mockWithSigner = jest.fn();
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({
    status: 'ready',
    address: '0x00000000000000000000000000000000000000a1',
    withSigner: mockWithSigner,
  }),
}));

const mockGetJson = jest.fn();
jest.mock('@/backend/http', () => ({
  ...jest.requireActual('@/backend/http'),
  getJson: (url: string) => mockGetJson(url),
}));

const UNIT = 2000n * 10n ** 18n;
const mockSale = {
  usdtToken: jest.fn(async () => '0x00000000000000000000000000000000000000f1'),
  getSaleStatus: jest.fn(async () => 3n),
  properties: jest.fn(async () => ['Market Square 1', '12/1', 'Shop', 0n, 100n, 200n, 1000n, '0x0', 1n, 1n]),
  propertyTotalSupply: jest.fn(async () => 750n),
  balances: jest.fn(async () => 10n),
  getTokenUnitPrice: jest.fn(async () => UNIT),
  getPropertyHistory: jest.fn(async () => []),
  withdrawUSDT: jest.fn(),
  addListing: jest.fn(),
};
jest.mock('./saleChain', () => ({
  ...jest.requireActual('./saleChain'),
  realEstateContract: () => mockSale,
}));
jest.mock('@/chain/chain', () => ({
  getProvider: () => ({}),
  extendedToken: () => ({
    balanceOf: async () => 4000n * 10n ** 18n,
    symbol: async () => 'KRYN',
    decimals: async () => 18n,
  }),
}));

const LISTING = {
  id: 3,
  uuid: 'prop-shop',
  image: 'properties/3.png',
  title: 'Shop on the market square',
  price: 2000000,
  completed: 120000,
  description: 'A ground-floor shop',
};
const nav = () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
  getState: () => ({ type: 'stack' }),
});

function renderDetail() {
  return render(
    <HouseDetailScreen
      navigation={nav()}
      route={{ key: 'h', name: 'HouseDetail', params: { property: LISTING } }}
    />,
  );
}

const pass = async (ms = 2_000) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockGetJson.mockResolvedValue({ statuses: [] });
});
afterEach(() => jest.useRealTimers());

describe('property detail', () => {
  it('shows status 0, an empty ring and a unit price of 0 until the first pass', async () => {
    renderDetail();
    expect(screen.getByTestId('statusError')).toBeTruthy();
    expect(screen.getByTestId('unitPrice')).toHaveTextContent('Unit Price: 0');
    expect(screen.getAllByText('0.0000%')).toHaveLength(2);
    await pass();
    expect(mockGetJson).toHaveBeenCalledWith('http://realestate.test/api/blesset_statuses/3');
    expect(screen.getByText('Sale Finished!')).toBeTruthy();
    expect(screen.getByTestId('unitPrice')).toHaveTextContent('Unit Price: 2000 KRYN');
    expect(screen.getByTestId('chainCounts')).toHaveTextContent('250 / 1000');
    expect(screen.getByText('25.0000%')).toBeTruthy();
    expect(screen.getByText('6.0000%')).toBeTruthy();
  });

  it('makes no chain read while the statuses request fails', async () => {
    mockGetJson.mockRejectedValue(new Error('down'));
    renderDetail();
    await pass();
    expect(mockSale.getSaleStatus).not.toHaveBeenCalled();
    expect(screen.getByText('6.0000%')).toBeTruthy();
  });

  it('a failed read shows "Error occured", cleared at the next pass', async () => {
    mockSale.propertyTotalSupply.mockRejectedValueOnce(new Error('node down'));
    renderDetail();
    await pass();
    expect(screen.getAllByText('Error occured')).toHaveLength(2);
    await pass();
    expect(screen.queryByText('Error occured')).toBeNull();
  });

  it('a holder sees the withdrawal text without the button while withdrawal is closed', async () => {
    mockSale.properties.mockResolvedValue(['L', 'P', 'T', 0n, 100n, 200n, 1000n, '0x0', 1n, 0n]);
    renderDetail();
    await pass();
    expect(screen.getByTestId('withdrawalCard')).toBeTruthy();
    expect(screen.queryByTestId('withdrawButton')).toBeNull();
    mockSale.properties.mockResolvedValue(['L', 'P', 'T', 0n, 100n, 200n, 1000n, '0x0', 1n, 1n]);
  });

  it('withdraws once per press and says when the withdrawal is not mined in time', async () => {
    let hand: (sent: unknown) => void = () => undefined;
    mockWithSigner.mockImplementation(() => new Promise((resolve) => (hand = resolve)));
    renderDetail();
    await pass();
    fireEvent.press(screen.getByTestId('withdrawButton'));
    fireEvent.press(screen.getByTestId('withdrawButton'));
    expect(mockWithSigner).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('withdrawButton')).toBeDisabled();
    await act(async () =>
      hand({
        wait: async () => {
          throw makeError('wait for transaction timeout', 'TIMEOUT');
        },
      }),
    );
    expect(screen.getAllByText(/may still complete/)).toHaveLength(2);
    expect(screen.getByTestId('withdrawButton')).toBeEnabled();
  });
});

describe('listing form', () => {
  // the form has no timers, and a pending send must not wait on faked ones
  beforeEach(() => jest.useRealTimers());

  const fill = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`listing-${name}`), value);
    }
  };
  const complete = {
    location: 'Harbour Street 1',
    parselNumber: '12/3',
    propertyType: 'Flat',
    price: '1.5',
    sellingStart: '1800000000',
    sellingEnd: '1800086400',
  };

  it('a location of blanks only is refused with the alert, and nothing is sent', () => {
    render(<CreateListingScreen />);
    fill({ ...complete, location: '   ' });
    fireEvent.press(screen.getByTestId('createListingSubmit'));
    expect(screen.getByText('Please enter valid property details')).toBeTruthy();
    expect(mockWithSigner).not.toHaveBeenCalled();
  });

  it('a price of blanks only passes the check, then fails as a number with nothing sent', async () => {
    render(<CreateListingScreen />);
    fill({ ...complete, price: '  ' });
    await act(async () => fireEvent.press(screen.getByTestId('createListingSubmit')));
    expect(screen.queryByText('Please enter valid property details')).toBeNull();
    expect(screen.getByTestId('listingFailure')).toHaveTextContent('The listing could not be created.');
    expect(mockWithSigner).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing-price').props.value).toBe('  ');
  });

  it('sends 1.5 as 1500000000000000000 with the fee, once per press, and empties the fields once mined', async () => {
    let hand: (sent: unknown) => void = () => undefined;
    mockWithSigner.mockImplementation(async (_rpc: string, sign: (s: unknown) => Promise<unknown>) => {
      await sign({});
      return new Promise((resolve) => (hand = resolve));
    });
    mockSale.addListing.mockResolvedValue({});
    render(<CreateListingScreen />);
    fill(complete);
    fireEvent.press(screen.getByTestId('createListingSubmit'));
    await waitFor(() => expect(mockSale.addListing).toHaveBeenCalled());
    expect(screen.getByTestId('createListingSubmit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('createListingSubmit'));
    expect(mockWithSigner).toHaveBeenCalledTimes(1);
    expect(mockSale.addListing).toHaveBeenCalledWith(
      expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4/),
      'Harbour Street 1',
      '12/3',
      'Flat',
      1500000000000000000n,
      1800000000n,
      1800086400n,
      { value: 10n ** 15n },
    );
    await act(async () => hand({ wait: async () => ({ status: 1 }) }));
    for (const name of Object.keys(complete)) {
      expect(screen.getByTestId(`listing-${name}`).props.value).toBe('');
    }
  });
});
