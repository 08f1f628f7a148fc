/*
 * Drives the sign-up screen as a user would, from the password form through the creation dialog to
 * entering the wallet, and checks both what is displayed and what ends up in storage. The random
 * source is faked so that the mnemonic is known in advance, and the 2 second wait is passed by
 * moving Jest's clock by hand. Most dialog tests first bring the screen to a chosen step with
 * `createWallet`. The last group puts a record in SecureStore before rendering, to test what
 * happens to a wallet that is already there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Modal } from 'react-native';

import { readLock, readWallet } from '@/records';
import { copyText } from '@/platform/clipboard';
import { restartApp } from '@/platform/restarter';
import { freshDevicePerTest } from '@/testing/freshDevice';
import { renderStack } from '@/testing/renderStack';

import { SignUpScreen } from './SignUpScreen';

// Jest hoists these mocks above the imports, so SignUpScreen is loaded with the fakes already in
// place. Restarting becomes a call that can be counted.
jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/ui/LoopingAnimation', () => ({ LoopingAnimation: () => null }));
// All-zero entropy: "abandon" eleven times and "about", so words can only be told apart by position.
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n) }));

/**
 * The phrase that 16 zero bytes give under BIP-39: eleven times word 0 of the list, then "about",
 * whose last bits carry the checksum.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The twelve word positions in mnemonic order, 0 to 11; tapping the tiles in this order is the
 * correct confirmation.
 */
const IN_ORDER = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

freshDevicePerTest();

/**
 * The welcome route has no component of its own here; the test for going back recognises it by the
 * text 'route:welcome'.
 */
function renderSignUp() {
  return renderStack([{ name: 'welcome' }, { name: 'SignUp', component: SignUpScreen }], 'SignUp');
}

function typePasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('password'), password);
  fireEvent.changeText(screen.getByTestId('confirmPassword'), confirmation);
}

const pressText = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Leaves the screen just after the 2 second wait. Over an empty store the dialog then shows the
 * mnemonic; with a wallet already stored or a failing write, the same steps end in a question or
 * an error, which the tests below rely on.
 */
async function createWallet(password = 'secret1') {
  typePasswords(password, password);
  pressText('Create'); // the form's button
  expect(screen.getByText('Press create button to creat a new wallet.')).toBeTruthy();
  fireEvent.press(screen.getAllByText('Create').at(-1)!); // the dialog's button
  expect(screen.getByTestId('busyOverlay')).toBeTruthy();
  // The async act lets the promises that follow the timer (the lookup, the write and the state
  // updates) settle before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(2_000);
  });
}

/**
 * The position in the testID tells equal words apart, which the text could not do with eleven
 * tiles reading "abandon".
 */
function tap(box: 'pickedWords' | 'shuffledWords', position: number) {
  fireEvent.press(screen.getByTestId(`${box}-${position}`));
}

// Each row gives a name, the password, its confirmation, the hints expected and whether the create
// button appears. Five characters are one short of the minimum of 6, while six spaces pass because
// spaces count like other characters.
describe('the password form', () => {
  it.each([
    ['both empty', '', '', ['Please enter a password', 'Please enter same password'], false],
    ['5 characters, matching', 'abcde', 'abcde', ['Password lenght should be minimum 6 characters'], false],
    ['6 characters, one differing', 'abcdef', 'abcdeg', ['Passwords are not same'], false],
    ['6 spaces, matching', '      ', '      ', [], true],
  ])('%s', async (_name, password, confirmation, hints, createShown) => {
    renderSignUp();
    typePasswords(password, confirmation);
    const all = [
      'Please enter a password',
      'Please enter same password',
      'Password lenght should be minimum 6 characters',
      'Passwords are not same',
    ];
    // Checks each hint both ways, so a row also fails when a hint it does not list is on screen.
    for (const hint of all) expect(screen.queryByText(hint) !== null).toBe(hints.includes(hint));
    expect(screen.queryByText('New Wallet') !== null).toBe(createShown);
  });

  it('shows the passwords when the eye is pressed', () => {
    renderSignUp();
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('togglePasswords'));
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('confirmPassword').props.secureTextEntry).toBe(false);
  });
});

describe('the creation dialog', () => {
  it('closes the prompt without creating anything', async () => {
    renderSignUp();
    typePasswords('secret1', 'secret1');
    pressText('Create');
    pressText('Close');
    expect(screen.queryByText('Press create button to creat a new wallet.')).toBeNull();
    // 5 seconds is well past the 2 second delay, so a creation started by mistake would have been
    // stored by now.
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(await readWallet()).toBeNull();
  });

  it('stores the wallet after 2 seconds, shows its mnemonic and freezes the password fields', async () => {
    renderSignUp();
    typePasswords('secret1', 'secret1');
    pressText('Create');
    fireEvent.press(screen.getAllByText('Create').at(-1)!);
    // One millisecond short of the delay nothing may be stored yet; the next step of 1 ms reaches
    // 2,000 exactly and starts the write.
    await act(async () => {
      jest.advanceTimersByTime(1_999);
    });
    expect(await readWallet()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const stored = await readWallet();
    expect(stored).toMatchObject({ mnemonic: MNEMONIC, nickName: 'Account1', password: 'secret1' });
    // A new wallet starts with a clean lock record, stored under its own address.
    expect(await readLock(stored!.address)).toEqual({ incorrectCount: 0, locktime: 0 });
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(screen.getByTestId('createdMnemonic')).toHaveTextContent(MNEMONIC);
    expect(screen.getByTestId('password').props.editable).toBe(false);
    // Storing the wallet does not end onboarding. The flag is written later, when the user enters
    // the wallet after confirming the mnemonic.
    expect(await AsyncStorage.getItem('firstLogin')).toBeNull();
  });

  it('keeps "Copied" for 5 seconds from the first press', async () => {
    renderSignUp();
    await createWallet();
    pressText('Copy');
    expect(copyText).toHaveBeenCalledWith(MNEMONIC);
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
    // This second press comes at 3,000 ms and must not restart the countdown: the label still
    // reads "Copied" at 4,999 ms and is back to "Copy" at 5,000 ms.
    pressText('Copied');
    await act(async () => {
      jest.advanceTimersByTime(1_999);
    });
    expect(screen.getByText('Copied')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Copy')).toBeTruthy();
  });

  it('confirms only with every copy of a repeated word at its own position, then enters the wallet', async () => {
    renderSignUp();
    await createWallet();
    pressText('Next');
    expect(screen.getByText('Confirm Mnemonic Keys')).toBeTruthy();
    expect(within(screen.getByTestId('pickedWords')).queryAllByRole('button')).toHaveLength(0);

    // Eleven alike tiles in a different order spell the right text but not the right positions.
    for (const p of [1, 0, ...IN_ORDER.slice(2)]) tap('shuffledWords', p);
    expect(screen.queryByText('Confirm')).toBeNull();
    // Puts all twelve tiles back, so the correct attempt below starts with nothing picked.
    for (const p of [1, 0, ...IN_ORDER.slice(2)]) tap('pickedWords', p);

    for (const p of IN_ORDER) tap('shuffledWords', p);
    expect(screen.getByText('Confirm')).toBeTruthy();
    // Taking back the last word leaves eleven picked, and Confirm has to disappear until the
    // twelfth returns.
    tap('pickedWords', 11);
    expect(screen.queryByText('Confirm')).toBeNull();
    tap('shuffledWords', 11);

    pressText('Confirm');
    expect(
      screen.getByText('If you lose mnemonic keys, you may no longer have access to your wallet.'),
    ).toBeTruthy();
    pressText('Enter Wallet');
    // Gives the awaited write of firstLogin time to finish, since the restart is called only after
    // it.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('firstLogin')).toBe('false');
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('starts the confirmation afresh after going back to the mnemonic', async () => {
    renderSignUp();
    await createWallet();
    pressText('Next');
    tap('shuffledWords', 0);
    // Both the form and the dialog have a "Go Back" button; the dialog is rendered later, so the
    // last match is the one inside it.
    fireEvent.press(screen.getAllByText('Go Back').at(-1)!);
    expect(screen.getByText('Your Mnemonic Keys :')).toBeTruthy();
    pressText('Next');
    expect(within(screen.getByTestId('pickedWords')).queryAllByRole('button')).toHaveLength(0);
    expect(within(screen.getByTestId('shuffledWords')).getAllByRole('button')).toHaveLength(12);
  });

  it('hides on the system back action and reopens at the same step', async () => {
    renderSignUp();
    await createWallet();
    pressText('Next');
    // onRequestClose is what React Native calls for the Android back button, so calling it on the
    // visible modal stands in for that press.
    const dialog = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && m.props.onRequestClose);
    await act(async () => dialog!.props.onRequestClose());
    expect(screen.queryByText('Confirm Mnemonic Keys')).toBeNull();
    // The form's button merely makes the dialog visible again. The step is kept by the screen, not
    // reset on hiding, so the confirmation comes back.
    pressText('Create');
    expect(screen.getByText('Confirm Mnemonic Keys')).toBeTruthy();
  });

  it('after a failed store shows no dialog, and the next try creates a wallet from the prompt', async () => {
    // Only the first write is rejected; later calls go through to the usual implementation, which
    // lets the second attempt succeed.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderSignUp();
    await createWallet();
    expect(screen.queryByTestId('busyOverlay')).toBeNull();
    expect(screen.queryByText('Your Mnemonic Keys :')).toBeNull();
    expect(screen.getByText('Error Occured')).toBeTruthy();
    expect(restartApp).not.toHaveBeenCalled();

    // Since the step was left at 0, the form's button opens the prompt again rather than an empty
    // mnemonic page.
    pressText('Create');
    expect(screen.getByText('Press create button to creat a new wallet.')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Create').at(-1)!);
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByTestId('createdMnemonic')).toHaveTextContent(MNEMONIC);
  });

  it('goes back to the welcome screen', () => {
    renderSignUp();
    pressText('Go Back');
    expect(screen.getByText('route:welcome')).toBeTruthy();
  });
});

describe('over a wallet already stored', () => {
  // Its mnemonic, nickname and password all differ from those of a newly created wallet, so the
  // tests can tell which of the two is in the store.
  const OLD = JSON.stringify({
    address: '0x1111111111111111111111111111111111111111',
    pKey: `0x${'1'.repeat(64)}`,
    mnemonic: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
    nickName: 'Old',
    password: 'oldpass',
  });
  const WARNING =
    'A wallet is already stored on this device. It will be replaced, and it cannot be recovered without its 12 words.';

  it('asks first: "Close" keeps the stored wallet, "Replace" creates the new one', async () => {
    await SecureStore.setItemAsync('brvwallet', OLD);
    renderSignUp();
    await createWallet();
    expect(screen.getByText(WARNING)).toBeTruthy();
    pressText('Close');
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    // Compares the raw text, so even a rewrite of the same wallet in another form would be
    // noticed.
    expect(await SecureStore.getItemAsync('brvwallet')).toBe(OLD);

    pressText('Create');
    fireEvent.press(screen.getAllByText('Create').at(-1)!);
    // No time passes here: the lookup alone settles and brings up the question. The 2 seconds that
    // follow belong to the new run started by "Replace".
    await act(async () => undefined);
    pressText('Replace');
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByTestId('createdMnemonic')).toHaveTextContent(MNEMONIC);
    expect((await readWallet())?.mnemonic).toBe(MNEMONIC);
  });

  it('never writes over a stored record that cannot be read, and says so', async () => {
    // The first 60 characters end inside the name `pKey`, so what is stored is no longer valid
    // JSON.
    const spoiled = OLD.slice(0, 60);
    await SecureStore.setItemAsync('brvwallet', spoiled);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderSignUp();
    await createWallet();
    expect(
      screen.getByText(
        'The wallet stored on this device cannot be read. Import it with its 12 words to get it back.',
      ),
    ).toBeTruthy();
    // An unreadable record gets a message instead of the question, so replacing it is not offered
    // from this screen.
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(screen.queryByTestId('createdMnemonic')).toBeNull();
    expect(await SecureStore.getItemAsync('brvwallet')).toBe(spoiled);
  });
});
