/*
 * Drives the welcome, sign-in and import screens in one rendered stack and checks what the user
 * sees, what lands in storage and whether a restart is asked for. A test seeds the stores first,
 * then calls renderOnboarding, which mounts the stack and lets pending work settle, and then taps
 * by visible text. The two stores and the restartApp mock are shared by the whole file, so a hook
 * empties them before each test and another takes the spies down afterwards. Seeding has to come
 * before rendering, because the wallet record is read as the stack starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { writeWallet } from '@/records';
import { restartApp } from '@/platform/restarter';
import { renderStack } from '@/testing/renderStack';

import { ImportWalletScreen } from './ImportWalletScreen';
import { SignInScreen } from './SignInScreen';
import { WelcomeRoute } from './WelcomeRoute';

// With the restart reduced to a counted no-op, a test can go on reading storage and the screen
// after the tap that asks for it.
jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }));
jest.mock('@/ui/LoopingAnimation', () => ({ LoopingAnimation: () => null }));

/**
 * The address is the one mnemonic.test.ts derives from these twelve words, and its characters fix
 * the shortened form expected in the sign-in tests. Two tests spread this object and break a
 * single field, so the remaining fields have to stay readable for the outcome to depend on that
 * field alone.
 */
const WALLET = {
  address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  pKey: `0x${'1'.repeat(64)}`,
  mnemonic: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  nickName: 'Account1',
  password: 'secret1',
};

beforeEach(async () => {
  // The module's own types do not declare __reset, hence the cast through unknown.
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
  // One jest.fn serves the whole file, and the checks for exactly one restart or none need its
  // count to start at zero.
  jest.mocked(restartApp).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the stack at the given route. SignUp is listed without a component, and renderStack then
 * shows the text "route:SignUp", which the creation test looks for.
 */
async function renderOnboarding(initial = 'welcome') {
  renderStack(
    [
      { name: 'welcome', component: WelcomeRoute },
      { name: 'SignIn', component: SignInScreen },
      { name: 'SignUp' },
      { name: 'ImportWallet', component: ImportWalletScreen },
    ],
    initial,
  );
  // The empty async act lets promises started by mounting settle and their state updates apply, so
  // callers can query the screen right away.
  await act(async () => undefined);
}

describe('the welcome screen', () => {
  it('says "Wallet does not exist" on a fresh install', async () => {
    await renderOnboarding();
    expect(screen.getByText('Wallet does not exist')).toBeTruthy();
    expect(screen.queryByText('Sign In with existing wallet')).toBeNull();
  });

  // A record that is there but cannot be read is someone's wallet, not an empty device: no "Create" that
  // would write over it, only the import that brings it back.
  it.each([
    ['does not parse', '{"address":'],
    ['has a key of the wrong type', JSON.stringify({ ...WALLET, pKey: 7 })],
  ])(
    'says the stored wallet cannot be read when the record %s, and offers only the import',
    async (_, text) => {
      // The text goes straight into the store, past writeWallet, because the point is a record
      // that writeWallet would not produce.
      await SecureStore.setItemAsync('brvwallet', text);
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await renderOnboarding();
      expect(screen.getByTestId('walletUnreadable')).toHaveTextContent(
        'The wallet stored on this device cannot be read. Import it with its 12 words to get it back.',
      );
      expect(screen.queryByText('Wallet does not exist')).toBeNull();
      expect(screen.queryByText('Create New Wallet')).toBeNull();
      expect(screen.getByText('Import Wallet')).toBeTruthy();
      // Showing the message must leave the stored text byte for byte as it was, since it may still
      // be somebody's wallet.
      expect(await SecureStore.getItemAsync('brvwallet')).toBe(text);
    },
  );

  it('takes a nickname of the wrong type for the default, and offers the wallet', async () => {
    // Unlike a pKey of the wrong type, a nickname of 7 does not make the record unreadable: the
    // status still ends up offering sign-in.
    await SecureStore.setItemAsync('brvwallet', JSON.stringify({ ...WALLET, nickName: 7 }));
    await renderOnboarding();
    expect(screen.getByText('Sign In with existing wallet')).toBeTruthy();
  });

  it('asks a store that fails at start again instead of calling the device empty', async () => {
    await writeWallet(WALLET);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first read fails, and the spy goes in after writeWallet has stored the record. The
    // next read finds the wallet, which is why the test waits with findByText instead of querying
    // once.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keychain busy'));
    await renderOnboarding();
    expect(await screen.findByText('Sign In with existing wallet')).toBeTruthy();
    expect(screen.queryByText('Wallet does not exist')).toBeNull();
  });

  it.each([
    ['English', 'en'],
    ['Türkçe', 'tr'],
    ['Español', 'es'],
  ])('stores %s as "%s" and restarts', async (label, value) => {
    await renderOnboarding();
    // The drop-down starts closed and draws its items only when open, so the label must be missing
    // before the head is pressed.
    expect(screen.queryByText(label)).toBeNull();
    fireEvent.press(screen.getByText('Languages'));
    fireEvent.press(screen.getByText(label));
    // The press handler does not wait for chooseLanguage, so the write and the restart have
    // finished only after this flush.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('selectedLanguage')).toBe(value);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('restarts even when the choice cannot be stored', async () => {
    // The rejected write is caught and logged inside chooseLanguage, and the restart follows all
    // the same.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderOnboarding();
    fireEvent.press(screen.getByText('Languages'));
    fireEvent.press(screen.getByText('Türkçe'));
    await act(async () => undefined);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('opens wallet creation', async () => {
    await renderOnboarding();
    fireEvent.press(screen.getByText('Create New Wallet'));
    expect(screen.getByText('route:SignUp')).toBeTruthy();
  });

  it('opens the import screen in import mode', async () => {
    await renderOnboarding();
    fireEvent.press(screen.getByText('Import Wallet'));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('newPassword'), 'secret1');
    fireEvent.changeText(screen.getByTestId('confirmNewPassword'), 'secret1');
    expect(screen.getByText('The exist wallet will change')).toBeTruthy();
  });
});

describe('signing in with the stored wallet', () => {
  it('shows the stored nickname and shortened address, then ends onboarding and restarts', async () => {
    await writeWallet(WALLET);
    await renderOnboarding();
    fireEvent.press(screen.getByText('Sign In with existing wallet'));
    await act(async () => undefined);
    expect(screen.getByText('Account1')).toBeTruthy();
    // The address has 42 characters: the first seven are "0x9858E", and those from index 36 on are
    // "aEda94".
    expect(screen.getByTestId('signInAddress').props.children).toBe(' 0x9858E....aEda94');
    fireEvent.press(screen.getByText('Sign In'));
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('firstLogin')).toBe('false');
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('restarts even when firstLogin cannot be stored', async () => {
    await writeWallet(WALLET);
    // Placed after writeWallet, so the single rejection is left for the write that Sign In makes.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderOnboarding('SignIn');
    fireEvent.press(screen.getByText('Sign In'));
    await act(async () => undefined);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('with no wallet shows "no wallet yet" shortened, and Sign In leads back to welcome without ending onboarding', async () => {
    await renderOnboarding('SignIn');
    // "no wallet yet" has 13 characters, so the slice from index 36 is empty and nothing follows
    // the dots.
    expect(screen.getByTestId('signInAddress').props.children).toBe(' no wall....');
    fireEvent.press(screen.getByText('Sign In'));
    await act(async () => undefined);
    // Null means the key was never written, so onboarding has not been marked as finished.
    expect(await AsyncStorage.getItem('firstLogin')).toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
    expect(screen.getByText('Wallet does not exist')).toBeTruthy();
  });

  it('goes back to welcome', async () => {
    await writeWallet(WALLET);
    await renderOnboarding('SignIn');
    fireEvent.press(screen.getByText('Go Back'));
    await act(async () => undefined);
    expect(screen.getByText('Sign In with existing wallet')).toBeTruthy();
  });
});
