import '@/i18n';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { CardsHub } from './CardsHub';

// The hub's own screens, as the placeholder that shows what each was handed, with the names it was handed.
jest.mock('../featureScreens', () => {
  const { Text, View } = require('react-native');
  const { PlaceholderScreen } = require('./PlaceholderScreen');
  function Handed(props: { route: { params?: object } }) {
    return (
      <View style={{ flex: 1 }}>
        <PlaceholderScreen {...props} />
        <Text testID="handedNames">{Object.keys(props.route.params ?? {}).join(',')}</Text>
      </View>
    );
  }
  return {
    RealEstateScreen: Handed,
    HouseDetailScreen: Handed,
    CreateListingScreen: Handed,
    SettingsScreen: () => null,
  };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

const ADDRESS = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
const KEY = '0x' + '11'.repeat(32);

function hub() {
  render(
    <CardsHub route={{ key: 'Cards-1', name: 'Cards', params: { userAddress: ADDRESS, privateKey: KEY } }} />,
  );
}

describe('CardsHub', () => {
  it('lists the app cards after the suite line', () => {
    hub();
    expect(screen.getByText(/^Orvelle is a collection/)).toBeTruthy();
    for (const title of [
      'Wallet',
      'DoCara',
      'Spin Wheel',
      'Real Estate',
      'Parley',
      'Mindmark',
      'Suggest App!',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it.each(['Parley', 'Mindmark'])('shows the About page under a "%s" header', async (card) => {
    hub();
    fireEvent.press(screen.getByText(card));
    expect(await screen.findByText('Orvelle Crypto Wallet')).toBeTruthy();
    expect(screen.getAllByText(card).length).toBeGreaterThan(0);
    expect(screen.getByText('Version 2.3.2')).toBeTruthy();
  });

  it("hands the property listings the stored wallet's address and no key", async () => {
    hub();
    fireEvent.press(screen.getByText('Real Estate'));
    expect(await screen.findByTestId('placeholderAccount')).toHaveTextContent('0x19....ff2A');
    expect(screen.getByTestId('handedNames')).toHaveTextContent(/^account$/);
  });
});
