/*
 * Renders the whole hub with no drawer around it and presses cards to see which page opens. The
 * feature screens are replaced by a small probe, so these tests cover the hub's routing and not
 * those screens.
 */
import '@/i18n';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { CardsHub } from './CardsHub';

// The hub's own screens, as a stand-in that shows its route and the names of the parameters it was handed.
jest.mock('../featureScreens', () => {
  // Jest lifts the mock above the imports, so the factory must require what it needs itself.
  const { Text, View } = require('react-native');
  function Handed(props: { route: { name: string; params?: object } }) {
    return (
      <View style={{ flex: 1 }}>
        <Text testID="handedRoute">{props.route.name}</Text>
        <Text testID="handedNames">{Object.keys(props.route.params ?? {}).join(',')}</Text>
      </View>
    );
  }
  // The route names must match those the hub's cards navigate to; only the components are
  // replaced.
  return {
    PROPERTY_ROUTES: [
      { name: 'HouseDetail', component: Handed },
      { name: 'RealEstate', component: Handed },
    ],
    LISTING_FORM_ROUTE: { name: 'CreateListing', component: Handed },
    SettingsScreen: () => null,
  };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

function hub() {
  render(<CardsHub />);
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
      // getByText throws when a title is missing or shown twice, so each card must appear exactly
      // once.
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it.each(['Parley', 'Mindmark'])('shows the About page under a "%s" header', async (card) => {
    hub();
    fireEvent.press(screen.getByText(card));
    // Waits for the page's title, since the pushed screen may appear only after the press has been
    // handled.
    expect(await screen.findByText('Orvelle Crypto Wallet')).toBeTruthy();
    // The native stack hands its header the title as a property rather than drawing a text of its own.
    expect(screen.UNSAFE_getAllByProps({ title: card }).length).toBeGreaterThan(0);
    expect(screen.getByText('Version 2.3.2')).toBeTruthy();
  });

  it('opens the property listings in its own stack, handed no address and no key', async () => {
    hub();
    fireEvent.press(screen.getByText('Real Estate'));
    expect(await screen.findByTestId('handedRoute')).toHaveTextContent('RealEstate');
    // The probe joins the parameter names with commas, so an empty text means the route was handed
    // none.
    expect(screen.getByTestId('handedNames')).toHaveTextContent(/^$/);
  });
});
