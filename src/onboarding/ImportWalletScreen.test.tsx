/*
 * Drives the import screen in both of its modes, writing a new wallet from typed words and
 * changing the password of the stored one. The tests fill the fields, press the action, move
 * Jest's clock and then read the stored records back, because storing happens only after a
 * 2-second wait. The restart is replaced by a mock, so a finished run shows as one call to
 * `restartApp`. Messages and waits are checked one millisecond before and exactly at their end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { readLock, readWallet, writeLock, writeWallet, type WalletRecord } from '@/records';
import { restartApp } from '@/platform/restarter';
import { freshDevicePerTest } from '@/testing/freshDevice';
import { renderStack } from '@/testing/renderStack';

import { ImportWalletScreen } from './ImportWalletScreen';
import { deriveWallet } from './mnemonic';

// Jest lifts these mocks above the imports, so the screen is loaded with them in place. A real
// restart would end the run under test.
jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }));
jest.mock('@/ui/LoopingAnimation', () => ({ LoopingAnimation: () => null }));

/**
 * A valid twelve-word mnemonic with a known address, which lets the tests check the derived wallet
 * against a fixed value.
 */
const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ABANDON_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * The same words except for the last one: each is in the word list, so only the checksum is wrong.
 */
const BAD_CHECKSUM =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon';

freshDevicePerTest();

/**
 * Mounts the screen under the route name of its mode. Both places that "Go Back" can lead to are
 * registered as well, so a test can tell which one was reached.
 */
function renderImport(mode: 'import' | 'reset') {
  const name = mode === 'import' ? 'ImportWallet' : 'ForgetPasswordScreen';
  return renderStack(
    [
      { name: 'welcome' },
      { name: 'PasswordScreen' },
      { name, component: ImportWalletScreen, params: { resetPassword: mode === 'reset' } },
    ],
    name,
  );
}

/**
 * Types the password into both fields, so the confirmation always matches. The empty async `act`
 * at the end lets pending promises and the renders they cause settle before anything is pressed.
 */
async function fill(mnemonic: string, password = 'newpass1') {
  fireEvent.changeText(screen.getByTestId('mnemonic'), mnemonic);
  fireEvent.changeText(screen.getByTestId('newPassword'), password);
  fireEvent.changeText(screen.getByTestId('confirmNewPassword'), password);
  await act(async () => undefined);
}

/**
 * Moves the fake clock inside an async `act`, so that promise callbacks set off by a timer run
 * too. `advance(0)` is used to let a storage read finish without letting time pass.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('import mode', () => {
  it('shows "Invalid Mnemonic Keys" for 7 seconds on a wrong checksum, keeps the texts and stores nothing', async () => {
    renderImport('import');
    await fill(BAD_CHECKSUM);
    // With the bad words the action is pressed by this text; with valid words the tests below
    // press "Import Wallet".
    fireEvent.press(screen.getByText('The exist wallet will change'));
    expect(screen.getByText('Invalid Mnemonic Keys')).toBeTruthy();
    await advance(6_999);
    expect(screen.getByText('Invalid Mnemonic Keys')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Invalid Mnemonic Keys')).toBeNull();
    expect(screen.getByTestId('mnemonic').props.value).toBe(BAD_CHECKSUM);
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    // The message alone would not prove that the attempt stopped, so the store and the restart are
    // checked too.
    expect(await readWallet()).toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('gives a second failure its own 7 seconds', async () => {
    renderImport('import');
    await fill(BAD_CHECKSUM);
    fireEvent.press(screen.getByText('The exist wallet will change'));
    await advance(5_000);
    fireEvent.press(screen.getByText('The exist wallet will change'));
    // 11 seconds after the first press but 6 after the second. If the first press's timer were
    // still running, it would have removed the message at 7 seconds.
    await advance(6_000);
    expect(screen.getByText('Invalid Mnemonic Keys')).toBeTruthy();
  });

  it('imports a mnemonic typed in capitals over the stored wallet, in lower case, and restarts', async () => {
    await writeWallet({
      address: '0x1111111111111111111111111111111111111111',
      pKey: '0x01',
      mnemonic: 'x',
      nickName: 'Old',
      password: 'oldpass',
    });
    // The lock record is stored per address. This one is for the address about to be imported, so
    // the expectation below shows that old wrong attempts do not carry over to the restored
    // wallet.
    await writeLock(ABANDON_ADDRESS, { incorrectCount: 3, locktime: 1_700_000_000_000 });
    renderImport('import');
    await fill(ABANDON.toUpperCase());
    fireEvent.press(screen.getByText('Import Wallet'));
    // The stored wallet goes only once the user has read that it cannot come back without its words.
    await advance(0);
    expect(
      screen.getByText(
        'A wallet is already stored on this device. It will be replaced, and it cannot be recovered without its 12 words.',
      ),
    ).toBeTruthy();
    // Longer than the 2-second wait, which shows that no timer runs while the question is still
    // open.
    await advance(5_000);
    expect((await readWallet())?.nickName).toBe('Old');
    fireEvent.press(screen.getByText('Replace'));
    expect(screen.getByTestId('busyOverlay')).toBeTruthy();
    // The wait starts at "Replace": the old wallet is still there at 1,999 ms and the new one is
    // in place at 2,000.
    await advance(1_999);
    expect((await readWallet())?.nickName).toBe('Old');
    await advance(1);
    // The words went in as capitals and are stored in lower case. The nickname is "Account1" and
    // not "Old", so nothing of the replaced record is kept.
    expect(await readWallet()).toEqual({
      address: ABANDON_ADDRESS,
      pKey: deriveWallet(ABANDON).pKey,
      mnemonic: ABANDON,
      nickName: 'Account1',
      password: 'newpass1',
    });
    expect(await readLock(ABANDON_ADDRESS)).toEqual({ incorrectCount: 0, locktime: 0 });
    expect(await AsyncStorage.getItem('firstLogin')).toBe('false');
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a readable wallet',
      JSON.stringify({
        address: '0x1111111111111111111111111111111111111111',
        pKey: '0x01',
        mnemonic: 'x',
        nickName: 'Old',
        password: 'oldpass',
      }),
    ],
    ['a record that cannot be read', '{"address":"0x1111111111111111111111111111111111111111","pKey":'],
  ])('over %s, "Close" on the warning keeps the stored record as it is', async (_, stored) => {
    // Written as raw text because the second case is cut off in the middle of its JSON, which
    // `writeWallet` could not produce from a record.
    await SecureStore.setItemAsync('brvwallet', stored);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderImport('import');
    await fill(ABANDON);
    fireEvent.press(screen.getByText('Import Wallet'));
    await advance(0);
    fireEvent.press(screen.getByText('Close'));
    await advance(5_000);
    // Compares the raw text, since `readWallet` could not show that a broken record was left as it
    // was.
    expect(await SecureStore.getItemAsync('brvwallet')).toBe(stored);
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('restores the wallet over a record that cannot be read once the warning is accepted', async () => {
    // A record that does not parse still counts as something to lose: the user has to accept the
    // same warning before it is overwritten.
    await SecureStore.setItemAsync('brvwallet', '{"address":');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderImport('import');
    await fill(ABANDON);
    fireEvent.press(screen.getByText('Import Wallet'));
    await advance(0);
    fireEvent.press(screen.getByText('Replace'));
    await advance(2_000);
    expect((await readWallet())?.address).toBe(ABANDON_ADDRESS);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('hides the overlay and does not restart when the wallet cannot be stored', async () => {
    // Only the first write fails. Nothing is stored beforehand, so no warning comes up and the
    // press leads straight to the write.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('disk full'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderImport('import');
    await fill(ABANDON);
    fireEvent.press(screen.getByText('Import Wallet'));
    await advance(2_000);
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(restartApp).not.toHaveBeenCalled();
    // `firstLogin` must stay unset when the wallet was not stored, or the app would record a login
    // for a wallet that does not exist.
    expect(await AsyncStorage.getItem('firstLogin')).toBeNull();
    // Searches everything passed to `console.error`, so the typed words may not turn up in a
    // message or in an attached object.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('abandon');
  });

  it('starts one import however often the button is pressed before the overlay covers it', async () => {
    const setItem = jest.spyOn(SecureStore, 'setItemAsync');
    renderImport('import');
    await fill(ABANDON);
    fireEvent.press(screen.getByText('Import Wallet'));
    // Pressed again before any time has passed, so the overlay cannot be what stops the second
    // import.
    fireEvent.press(screen.getByText('Import Wallet'));
    // Twice the 2-second wait, enough for a second import to have written its wallet. The spy
    // still passes writes on, and only those to the wallet's key are counted.
    await advance(4_000);
    expect(setItem.mock.calls.filter(([key]) => key === 'brvwallet')).toHaveLength(1);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('drops a space typed after the twelfth word', () => {
    renderImport('import');
    fireEvent.changeText(screen.getByTestId('mnemonic'), `${ABANDON} `);
    expect(screen.getByTestId('mnemonic').props.value).toBe(ABANDON);
  });

  it('shows the action only for a long enough, confirmed password, and goes back to welcome', async () => {
    renderImport('import');
    // Five characters, one short of the minimum.
    await fill(ABANDON, 'abcde');
    expect(screen.getByText('Password lenght should be minimum 6 characters')).toBeTruthy();
    expect(screen.queryByText('The exist wallet will change')).toBeNull();
    fireEvent.press(screen.getByText('Go Back'));
    expect(screen.getByText('route:welcome')).toBeTruthy();
  });
});

describe('reset mode', () => {
  // Differs from what an import would write in nickname and password, so the tests can tell a
  // changed password from a freshly imported wallet.
  const stored: WalletRecord = {
    address: ABANDON_ADDRESS,
    pKey: deriveWallet(ABANDON).pKey,
    mnemonic: ABANDON,
    nickName: 'Miner',
    password: 'oldpass1',
  };

  beforeEach(async () => {
    await writeWallet(stored);
    await writeLock(ABANDON_ADDRESS, { incorrectCount: 2, locktime: 0 });
    await AsyncStorage.setItem('firstLogin', 'false');
  });

  it('shows "Mnemonic keys did not match" for 5 seconds on a double space', async () => {
    renderImport('reset');
    // `replace` with a string changes only the first space. The words are the same, but the text
    // no longer equals the stored one, and that is enough to be refused.
    await fill(ABANDON.replace(' ', '  '));
    fireEvent.press(screen.getByText('Change Password'));
    expect(screen.getByText('Mnemonic keys did not match')).toBeTruthy();
    await advance(4_999);
    expect(screen.getByText('Mnemonic keys did not match')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Mnemonic keys did not match')).toBeNull();
    expect((await readWallet())?.password).toBe('oldpass1');
  });

  it('changes only the password, zeroes the count, leaves firstLogin and restarts', async () => {
    renderImport('reset');
    await fill(ABANDON);
    fireEvent.press(screen.getByText('Change Password'));
    await advance(2_000);
    // Keeping "Miner" is the point: address, key, words and nickname survive, and only the
    // password is new.
    expect(await readWallet()).toEqual({ ...stored, password: 'newpass1' });
    expect(await readLock(ABANDON_ADDRESS)).toEqual({ incorrectCount: 0, locktime: 0 });
    expect(await AsyncStorage.getItem('firstLogin')).toBe('false');
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('matches nothing when no wallet is stored, not even an empty field', async () => {
    // Undoes the wallet written in `beforeEach`. The cast is needed because `__reset` belongs to
    // the test double and not to the module's types.
    (SecureStore as unknown as { __reset(): void }).__reset();
    renderImport('reset');
    // An empty field could otherwise be taken as equal to a mnemonic that is not there.
    await fill('');
    fireEvent.press(screen.getByText('Change Password'));
    expect(screen.getByText('Mnemonic keys did not match')).toBeTruthy();
    await advance(2_000);
    expect(await readWallet()).toBeNull();
  });

  it('is the mode of the reset route whatever its parameter says, and goes back to the gate', async () => {
    // The parameter says import while the route says reset. The route wins, as the "Change
    // Password" button shows, and "Go Back" leads to the password gate instead of welcome.
    renderStack(
      [
        { name: 'PasswordScreen' },
        { name: 'ForgetPasswordScreen', component: ImportWalletScreen, params: { resetPassword: false } },
      ],
      'ForgetPasswordScreen',
    );
    await fill(ABANDON);
    expect(screen.getByText('Change Password')).toBeTruthy();
    fireEvent.press(screen.getByText('Go Back'));
    expect(screen.getByText('route:PasswordScreen')).toBeTruthy();
  });
});
