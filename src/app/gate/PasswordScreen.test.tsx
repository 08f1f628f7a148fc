/*
 * Drives the password gate over a real wallet record in the secure store, inside the session
 * provider, with the root's callbacks as mocks. Each test stores the record, draws the gate, types
 * and presses, then checks which callback was called. The wrong-entry count comes in as a prop and
 * is only reported back through a callback, so a test that needs a later count starts the gate
 * with it.
 */
import '@/i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { restartApp } from '@/platform/restarter';
import { secureStore } from '@/platform/secureStore';
import { WALLET_KEY, writeLock, writeWallet, type WalletRecord } from '@/records';
import { WalletSessionProvider } from '@/session/WalletSession';
import { walletRecord } from '@/testing/fixtures';

import { PasswordScreen, type PasswordGateProps } from './PasswordScreen';

jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }));

const ADDRESS = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
const WALLET = walletRecord({ address: ADDRESS, password: 'Secret1' });

// The store outlives a single test, so the wallet record is removed, after the spies on the store
// have been lifted.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.mocked(restartApp).mockClear();
  await secureStore.removeItem(WALLET_KEY);
});

/** Counts the wallet record's reads from the store; `next` makes the following ones fail or wait. */
function watchWalletReads() {
  // Bound before the spy is installed; otherwise the mock would end up calling itself.
  const realGet = secureStore.getItem.bind(secureStore);
  const reads = { count: 0, next: null as null | (() => Promise<string | null>) };
  jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
    // Other keys, such as a lock record under its address, go to the real store and are not
    // counted.
    if (key !== WALLET_KEY) return realGet(key);
    // Counted before the answer, so reads that fail or wait are included.
    reads.count += 1;
    return reads.next ? reads.next() : realGet(key);
  });
  return reads;
}

// The gate as the root draws it: inside the one wallet session, over the stored record.
async function gate(change: Partial<PasswordGateProps> = {}, stored: Partial<WalletRecord> = {}) {
  // Stored before the render, so the session finds it from the start. `change` alters the props,
  // `stored` the record, and the two can disagree on purpose.
  await writeWallet({ ...WALLET, ...stored });
  const props: PasswordGateProps = {
    nickName: 'Account1',
    incorrectCount: 0,
    address: ADDRESS,
    passwordStatus: jest.fn(),
    updateIncorrectPasswordCount: jest.fn(),
    onForgotPassword: jest.fn(),
    ...change,
  };
  const view = render(<PasswordScreen {...props} />, { wrapper: WalletSessionProvider });
  // Lets the work started by mounting finish before the test acts.
  await act(async () => undefined);
  return { props, view };
}

const enter = async (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Password'), text);
  // The press starts an asynchronous check, so an async `act` is needed to let its outcome arrive.
  await act(async () => {
    fireEvent.press(screen.getByTestId('enterButton'));
  });
};

describe('PasswordScreen', () => {
  it('opens on the exact stored password', async () => {
    const { props } = await gate();
    await enter('Secret1');
    expect(props.passwordStatus).toHaveBeenCalledWith(true);
    expect(props.updateIncorrectPasswordCount).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty field', ''],
    ['another letter case', 'secret1'],
    ['a trailing space', 'Secret1 '],
  ])('counts %s as a wrong entry and empties the field', async (_, typed) => {
    // Starting from one wrong entry shows that the gate reports the new total, 2, and not just an
    // increment.
    const { props } = await gate({ incorrectCount: 1 });
    await enter(typed);
    expect(props.passwordStatus).not.toHaveBeenCalled();
    expect(props.updateIncorrectPasswordCount).toHaveBeenCalledWith(2, ADDRESS);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
  });

  // Attempts left are 3 minus the count, so a count of 1 shows 2. The subtitle mentions attempts
  // only once an entry has been wrong.
  it.each([
    [0, '3 attempts left', 'Sign in app with password'],
    [1, '2 attempts left', 'you have 2 attempts left '],
    [2, '1 attempts left', 'you have 1 attempts left '],
    [3, '0 attempts left', 'you have 0 attempts left '],
  ])('with %i wrong entries shows "%s" and "%s"', async (count, line, subtitle) => {
    await gate({ incorrectCount: count });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('compares nothing while a lock window begun elsewhere is open, and restarts into it', async () => {
    // Begun 5 seconds ago, so the window is still open. The gate's own count prop stays 0, so only
    // the stored record can tell it about the lock.
    await writeLock(ADDRESS, { incorrectCount: 3, locktime: Date.now() - 5_000 });
    try {
      const { props } = await gate();
      await enter('Secret1');
      expect(props.passwordStatus).not.toHaveBeenCalled();
      expect(props.updateIncorrectPasswordCount).not.toHaveBeenCalled();
      expect(restartApp).toHaveBeenCalledTimes(1);
    } finally {
      // The shared cleanup removes only the wallet record; a lock left here would stop later tests
      // at this address, even if this one fails.
      await secureStore.removeItem(ADDRESS);
    }
  });

  it('at the limit only retries the lock, even with the right password', async () => {
    const { props } = await gate({ incorrectCount: 3 });
    await enter('Secret1');
    expect(props.passwordStatus).not.toHaveBeenCalled();
    // The count stays at 3 rather than going to 4: the press asks for the lock again and is not a
    // new attempt.
    expect(props.updateIncorrectPasswordCount).toHaveBeenCalledWith(3, ADDRESS);
  });

  it('never opens on an empty stored password', async () => {
    // An empty field would equal this stored password, so a plain comparison would open the gate.
    const { props } = await gate({}, { password: '' });
    await enter('');
    expect(props.passwordStatus).not.toHaveBeenCalled();
    expect(props.updateIncorrectPasswordCount).toHaveBeenCalledWith(1, ADDRESS);
  });

  it('uses up no attempt when the stored password cannot be read, and keeps the typed text', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { props } = await gate({ incorrectCount: 1 });
    // Installed after the gate is drawn, so the failure affects only reads made from here on.
    const reads = watchWalletReads();
    reads.next = async () => {
      throw new Error('keychain locked');
    };
    await enter('Secret1');
    // The store is asked again a few times, a moment apart, before the read gives up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    });
    expect(props.passwordStatus).not.toHaveBeenCalled();
    expect(props.updateIncorrectPasswordCount).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Password').props.value).toBe('Secret1');
    expect(screen.getByText('The password could not be checked. Try again.')).toBeTruthy();

    // The store answers again, and pressing without retyping is enough because the field kept its
    // text.
    reads.next = null;
    await act(async () => {
      fireEvent.press(screen.getByTestId('enterButton'));
    });
    expect(props.passwordStatus).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('passwordUnchecked')).toBeNull();
  });

  it('counts one wrong entry for presses made while the stored password is being read', async () => {
    const { props } = await gate();
    const reads = watchWalletReads();
    let answer: () => void = () => undefined;
    // Holds the read open until `answer` is called, so both presses fall within the same pending
    // check.
    const held = new Promise<void>((resolve) => (answer = resolve));
    reads.next = async () => {
      await held;
      return JSON.stringify(WALLET);
    };
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong');
    fireEvent.press(screen.getByTestId('enterButton'));
    fireEvent.press(screen.getByTestId('enterButton'));
    await act(async () => answer());
    // The second press started no read of its own; with two checks, one mistake could use up two
    // attempts.
    expect(reads.count).toBe(1);
    expect(props.updateIncorrectPasswordCount).toHaveBeenCalledTimes(1);
    expect(props.updateIncorrectPasswordCount).toHaveBeenCalledWith(1, ADDRESS);
  });

  it('keeps the typed text when the root rebuilds the gate', async () => {
    const { props, view } = await gate();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Secr');
    // Same component in the same place with fresh props, so React keeps its state, the typed text
    // included.
    view.rerender(<PasswordScreen {...props} incorrectCount={0} />);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('Secr');
  });

  // The avatar takes the first character in upper case: `bob` gives `B`, while a dot stays as it
  // is. For an empty nickname the case checks only that the gate can be drawn.
  it.each([
    ['.', '.'],
    ['bob', 'B'],
    ['', ''],
  ])('a nickname %j shows %j in the avatar', async (nickName, letter) => {
    await gate({ nickName });
    if (letter) expect(screen.getAllByText(letter).length).toBeGreaterThan(0);
  });

  it('opens the reset mode from "Forgot Password"', async () => {
    const { props } = await gate();
    fireEvent.press(screen.getByText('Forgot Password'));
    expect(props.onForgotPassword).toHaveBeenCalled();
  });
});
