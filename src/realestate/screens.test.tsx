import '@/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HouseDetailScreen } from './HouseDetailScreen';
import { RealEstateScreen } from './RealEstateScreen';
import { BuyingPanel } from './SalePanels';

const mockWithSigner = jest.fn();
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({
    status: 'ready',
    address: '0x00000000000000000000000000000000000000a1',
    withSigner: mockWithSigner,
  }),
}));

const LISTING = {
  id: 1,
  uuid: 'prop-1',
  image: 'public/properties/1.png',
  title: 'Seaside flat',
  price: 1000000,
  completed: 155000,
  description: 'Bright',
};

function navigation(type = 'stack') {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    getState: jest.fn(() => ({ type, routeNames: ['RealEstate', 'HouseDetail'] })),
  };
}

function answer(body: unknown, ok = true) {
  return Promise.resolve({ ok, status: ok ? 200 : 500, json: async () => body } as Response);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWithSigner.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('listings', () => {
  const route = { key: 'r', name: 'RealEstate', params: { account: '0xa1' } };

  it('asks nothing for one interval, then shows the rows; a failed read keeps them, an empty one empties', async () => {
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => answer([LISTING]));
    const nav = navigation();
    render(<RealEstateScreen navigation={nav} route={route} />);
    expect(screen.getByTestId('listingsWaiting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2_999));
    expect(fetchMock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(fetchMock).toHaveBeenCalledWith('http://realestate.test/api/blessets');
    expect(await screen.findByText('155000 / 1000000 TRY')).toBeTruthy();
    expect(screen.getByText('Satılıklar')).toBeTruthy();

    fetchMock.mockImplementation(() => answer({}, false));
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(screen.getByText('Seaside flat')).toBeTruthy();

    fetchMock.mockImplementation(() => answer([]));
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(screen.getByTestId('listingsWaiting')).toBeTruthy();
    fetchMock.mockRestore();
  });

  it('a row opens the detail with the listing; "Create Listing" does not react', async () => {
    const fetchMock = jest.spyOn(global, 'fetch').mockImplementation(() => answer([LISTING]));
    const nav = navigation();
    render(<RealEstateScreen navigation={nav} route={route} />);
    await act(async () => jest.advanceTimersByTime(3_000));
    fireEvent.press(await screen.findByText('Create Listing'));
    expect(nav.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Seaside flat'));
    expect(nav.navigate).toHaveBeenCalledWith('HouseDetail', {
      property: LISTING,
      userAddress: '0x00000000000000000000000000000000000000a1',
    });
    fetchMock.mockRestore();
  });
});

describe('property detail', () => {
  it.each([
    ['stack', 'goBack'],
    ['drawer', 'navigate'],
  ])('reached without a listing in a %s, it goes back to the listings', (type, call) => {
    const nav = navigation(type);
    render(<HouseDetailScreen navigation={nav} route={{ key: 'h', name: 'HouseDetail', params: {} }} />);
    if (call === 'goBack') expect(nav.goBack).toHaveBeenCalled();
    else expect(nav.navigate).toHaveBeenCalledWith('RealEstate');
  });
});

describe('buying panel', () => {
  it('takes one purchase per press: the button is off until the purchase ends', async () => {
    let finish: (v: unknown) => void = () => undefined;
    mockWithSigner.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(
      <BuyingPanel
        uuid="prop-1"
        address="0xa1"
        remaining={100n}
        balance={5000n * 10n ** 18n}
        unitPrice={1000n * 10n ** 18n}
      />,
    );
    expect(screen.getByText('Buyable: 5')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tokenAmount'), '2');
    fireEvent.press(screen.getByTestId('buyTokensButton'));
    fireEvent.press(screen.getByTestId('buyTokensButton'));
    expect(mockWithSigner).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('buyTokensButton')).toBeDisabled();
    expect(screen.getByText('Sending transaction..')).toBeTruthy();
    await act(async () => finish({ kind: 'bought', amount: 2n }));
    expect(screen.getByText('Tokens Purchased Successfully')).toBeTruthy();
    expect(screen.getByTestId('buyTokensButton')).toBeEnabled();
  });

  it('before the balance is read the hint shows and any amount becomes 0', () => {
    render(<BuyingPanel uuid="prop-1" address="0xa1" remaining={100n} balance={null} unitPrice={10n} />);
    expect(screen.getByTestId('buyHint')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tokenAmount'), '3');
    expect(screen.getByTestId('tokenAmount').props.value).toBe('0');
  });
});
