/*
 * Covers the drawer's heading and the route each entry opens, rendered inside a wallet session,
 * and also the tab bar's height rule.
 */
import '@/i18n';

import { fireEvent, screen } from '@testing-library/react-native';

import { writeWallet } from '@/records';
import { walletRecord } from '@/testing/fixtures';
import { renderInSession } from '@/testing/session';

import { DrawerMenu } from './DrawerMenu';
import { tabBarHeight } from './TabNavigator';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

describe('DrawerMenu', () => {
  it('heads the menu with the avatar letter, the nickname and the shortened address', async () => {
    // The wallet is stored before rendering, so the session has it to read.
    await writeWallet(
      walletRecord({ nickName: 'satoshi', address: '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4' }),
    );
    renderInSession(<DrawerMenu navigation={{ navigate: jest.fn() }} />);
    expect(await screen.findByText('S')).toBeTruthy();
    expect(screen.getByText('satoshi')).toBeTruthy();
    // The address is cut to its first four and last four characters.
    expect(screen.getByTestId('drawerAddress')).toHaveTextContent('0x5B....ddC4');
  });

  it.each([
    ['Home', 'Home'],
    ['Real Estate', 'RealEstate'],
    ['Docara', 'Docara'],
    ['Spin Wheel', 'SpinWheel'],
    ['Settings', 'Settings'],
  ])('"%s" opens %s', async (label, route) => {
    // A fake navigate is enough, as only the route name passed to it matters.
    const navigate = jest.fn();
    renderInSession(<DrawerMenu navigation={{ navigate }} />);
    fireEvent.press(await screen.findByText(label));
    expect(navigate).toHaveBeenCalledWith(route);
  });
});

describe('tabBarHeight', () => {
  // The divisor changes at 900: a height of 899 gives about 64.2, while 900 gives 56.25.
  it.each([
    [844, 844 / 14],
    [899, 899 / 14],
    [900, 900 / 16],
    [1200, 1200 / 16],
  ])('a window %i high gets a bar %d high', (height, bar) => {
    expect(tabBarHeight(height)).toBeCloseTo(bar);
  });
});
