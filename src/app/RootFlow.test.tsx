/*
 * Runs the real root flow against in-memory stores and a fake clock, and checks which stack shows
 * for each mix of stored records, connection and password answers. A test seeds the stores first,
 * then renders, because the startup reads take what is stored at that moment. The connection, the
 * catalogue requests, the commission payment and the restart are mocked, while the lock, the
 * session and the gate are the real code. Time moves only when a test advances it, so lock times
 * and retry counts can be compared exactly.
 */
import '@/i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { computeAddress } from 'ethers';

import { fetchNetworks, fetchTokens } from '@/backend/catalogue';
import { tracker, type TrackedRequest } from '@/chain/tracker';
import type { NetworkInfo } from '@/records';
import { isConnected } from '@/platform/connectivity';
import { restartApp } from '@/platform/restarter';
import { payPendingCommission } from '@/wallet/commission';

import {
  readLock,
  writeCommission,
  writeFirstLogin,
  writeLock,
  writeWallet,
  type WalletRecord,
} from '@/records';
import { startEarly } from './earlyStart';
import { RootFlow } from './RootFlow';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }));
jest.mock('@/platform/connectivity', () => ({ isConnected: jest.fn() }));
jest.mock('@/backend/catalogue', () => ({ fetchNetworks: jest.fn(), fetchTokens: jest.fn() }));
jest.mock('@/wallet/commission', () => ({ payPendingCommission: jest.fn(async () => undefined) }));
// Every set of props the root hands the gate, to show what the gate is given.
const mockGateProps: Record<string, unknown>[] = [];
// The real gate still renders; the wrapper only records its props on the way through. Jest lifts
// this call above the imports and lets the factory use an outer variable only when its name starts
// with "mock", so mockGateProps must keep that prefix.
jest.mock('./gate/PasswordScreen', () => {
  const actual = jest.requireActual('./gate/PasswordScreen');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    PasswordScreen: (props: Record<string, unknown>) => {
      mockGateProps.push(props);
      return createElement(actual.PasswordScreen, props);
    },
  };
});
jest.mock('@/ui/LoopingAnimation', () => ({
  LoopingAnimation: () => null,
  preloadAnimationPlayer: jest.fn(),
}));
// The text carries the network count from the catalogue context, so one assertion shows both that
// the drawer opened and that the list reached its screens.
jest.mock('@/wallet/home/HomeScreen', () => {
  const { Text } = require('react-native');
  const { useCatalogue } = require('@/catalogue/CatalogueProvider');
  return {
    HomeScreen: () => <Text>{`home with ${useCatalogue().networks.length} networks`}</Text>,
  };
});

const WALLET: WalletRecord = {
  address: '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4',
  pKey: '0x' + '11'.repeat(32),
  mnemonic: 'test test test test test test test test test test test junk',
  nickName: 'Account1',
  password: 'Secret1',
};
const NETWORK: NetworkInfo = { id: 1, name: 'Brenvik', rpc: 'http://rpc.test', coin: 'BRV' };
/**
 * The clock is set to this before each test, so a lock stored without advancing time has exactly
 * this locktime.
 */
const NOW = 1_700_000_000_000;
const OTHER_ADDRESS = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
// What the gate is handed: who the wallet is, the count, and what to do with an answer.
const GATE_PROPS = [
  'address',
  'incorrectCount',
  'nickName',
  'onForgotPassword',
  'passwordStatus',
  'updateIncorrectPasswordCount',
];

/**
 * Seeds what the gate needs: a wallet record and a first-start flag of false. Without the lock
 * argument no lock record exists at all, which is a different case from a stored count of zero.
 */
async function returningUser(lock?: { incorrectCount: number; locktime: number }) {
  await writeWallet(WALLET);
  await writeFirstLogin(false);
  if (lock) await writeLock(WALLET.address, lock);
}

async function start() {
  render(<RootFlow />);
  // Advancing by zero lets the pending reads and the state updates they cause finish without
  // moving the clock.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function enterPassword(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Password'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('enterButton'));
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
  jest.mocked(restartApp).mockClear();
  jest.mocked(payPendingCommission).mockClear();
  // Emptied in place, since the gate wrapper above pushes into this same array.
  mockGateProps.length = 0;
  jest.mocked(fetchTokens).mockClear();
  // Tests override these answers, so the defaults are set again each time: online, one network, no
  // tokens.
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(fetchNetworks).mockResolvedValue([NETWORK]);
  jest.mocked(fetchTokens).mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RootFlow', () => {
  it('locks on the third wrong password: stored lock time, then a restart', async () => {
    await returningUser();
    await start();
    expect(screen.getByText('3 attempts left')).toBeTruthy();
    await enterPassword('wrong');
    await enterPassword('Wrong');
    expect(screen.getByText('1 attempts left')).toBeTruthy();
    expect(restartApp).not.toHaveBeenCalled();
    // The third wrong answer reaches the limit. Until then only the count was stored, and no
    // restart was asked for.
    await enterPassword('');
    expect(await readLock(WALLET.address)).toEqual({ incorrectCount: 3, locktime: NOW });
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('stays on the gate when the lock cannot be stored, and no password opens it until the lock is stored', async () => {
    await returningUser({ incorrectCount: 2, locktime: 0 });
    // Taken before the spy is installed; otherwise the replacement would call itself without end.
    const realSet = SecureStore.setItemAsync;
    const setItem = jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(async (key, value) => {
      // Only a write that starts a lock fails. Writes of the count alone carry a locktime of 0 and
      // still go through, as do the writes under other keys.
      if (key === WALLET.address && JSON.parse(value).locktime !== 0) throw new Error('keychain locked');
      return realSet(key, value);
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    await enterPassword('wrong');
    expect(restartApp).not.toHaveBeenCalled();
    expect(screen.getByText('0 attempts left')).toBeTruthy();

    setItem.mockRestore();
    // The count is already at 3, so even the right password does not open the wallet: this attempt
    // stores the lock that failed before, and only then comes the restart.
    await enterPassword('Secret1');
    expect(screen.queryByText('home with 1 networks')).toBeNull();
    expect(await readLock(WALLET.address)).toEqual({ incorrectCount: 3, locktime: NOW });
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('hands the gate nothing that holds or reads the stored password: the session checks it', async () => {
    await returningUser();
    await start();
    await enterPassword('wrong');
    await enterPassword('Secret1');
    expect(screen.getByText('home with 1 networks')).toBeTruthy();
    expect(mockGateProps.length).toBeGreaterThan(0);
    for (const props of mockGateProps) {
      // Compares the whole set of names, so any new prop fails here until it is added to
      // GATE_PROPS, which must stay in sorted order.
      expect(Object.keys(props).sort()).toEqual(GATE_PROPS);
      expect(Object.values(props)).not.toContain(WALLET.password);
    }
  });

  it('opens the drawer on the right password after two wrong ones and zeroes the stored count', async () => {
    await returningUser({ incorrectCount: 2, locktime: 0 });
    await start();
    expect(screen.getByText('1 attempts left')).toBeTruthy();
    await enterPassword('Secret1');
    expect(screen.getByText('home with 1 networks')).toBeTruthy();
    expect(await readLock(WALLET.address)).toEqual({ incorrectCount: 0, locktime: 0 });
    // The unlock loads tokens for the first network in the list, once the networks have arrived.
    expect(fetchTokens).toHaveBeenCalledWith(false, NETWORK);
  });

  it.each([
    [false, '3 attempts left'],
    [true, null],
  ])(
    'resumes a stored lock (first-start flag set: %s), then ends it in place',
    async (firstStart, gateLine) => {
      // 20 s of the 60 s lockout have passed, so 0:40 is left, and advancing 41 s goes just past
      // the end. The row with the first-start flag set shows that a running lock comes before
      // onboarding; when the lock ends, that row gets no gate.
      await returningUser({ incorrectCount: 3, locktime: NOW - 20_000 });
      await writeFirstLogin(firstStart);
      await start();
      expect(screen.getByTestId('countdownText')).toHaveTextContent('0:40');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(41_000);
      });
      expect(screen.queryByTestId('countdownText')).toBeNull();
      if (gateLine) expect(screen.getByText(gateLine)).toBeTruthy();
      else expect(screen.queryByPlaceholderText('Password')).toBeNull();
      expect(await readLock(WALLET.address)).toEqual({ incorrectCount: 0, locktime: 0 });
      expect(restartApp).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'holds text that is not a lock record',
      async () => SecureStore.setItemAsync(WALLET.address, '{"incorrectCount":'),
    ],
    [
      'cannot be read from the store',
      async () => {
        // The real reader is kept so that only the lock record's key fails and the wallet itself
        // still loads.
        const realGet = SecureStore.getItemAsync;
        jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(async (key, options) => {
          if (key === WALLET.address) throw new Error('keychain locked');
          return realGet(key, options);
        });
      },
    ],
  ])('starts a running lockout when the lock record %s', async (_, spoil) => {
    await returningUser();
    await spoil();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    // An unreadable lock gets the current time as its lock time, so the full minute is still to
    // run.
    expect(screen.getByTestId('countdownText')).toHaveTextContent('1:0');
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
  });

  // An absent record is not an unreadable one: it must not start a lockout.
  it('gives a first start its three attempts when no lock record is stored', async () => {
    await returningUser();
    await start();
    expect(screen.getByText('3 attempts left')).toBeTruthy();
  });

  it.each([
    ['a fresh install', async () => undefined],
    ['"firstLogin" false without a wallet record', async () => writeFirstLogin(false)],
    ['a stored wallet after sign-out', async () => writeWallet(WALLET)],
  ])('shows onboarding for %s', async (_, seed) => {
    // The gate needs both a wallet record and a stored first-start flag of false; each row lacks
    // at least one of them.
    await seed();
    await start();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    // Without this check the blank starting screen would pass too, since it has no password field
    // either.
    expect(screen.queryByTestId('offlineScreen')).toBeNull();
  });

  it('builds its one session afresh at a restart: the welcome knows the wallet stored since', async () => {
    startEarly();
    const first = render(<RootFlow />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Wallet does not exist')).toBeTruthy();
    // What a creation does before it restarts the app: the record is stored, and the root is built again.
    await writeWallet(WALLET);
    first.unmount();
    // The reads of the first start found no wallet. The second render must read the stores again
    // instead of reusing those answers.
    await start();
    expect(screen.getByText('Sign In with existing wallet')).toBeTruthy();
    expect(screen.queryByText('Wallet does not exist')).toBeNull();
  });

  it.each([
    ['a first start', async () => undefined, 'Import Wallet'],
    [
      'a stored choice of Turkish',
      async () => AsyncStorage.setItem('selectedLanguage', 'tr'),
      'Cüzdanı İçe Aktar',
    ],
  ])(
    'chooses the welcome in its language at the first render for %s when the start reads answered before it',
    async (_, seed, importLabel) => {
      await seed();
      // Must come after the seed, because the reads begin here and would miss anything stored
      // later.
      startEarly();
      // The settings store and the connection answer within the task that started them.
      await act(async () => undefined);
      render(<RootFlow />);
      // Not the blank screen first: the stack is chosen (its container settles its link a moment later).
      expect(screen.queryByTestId('offlineScreen')).toBeNull();
      expect(await screen.findByText(importLabel)).toBeTruthy();
    },
  );

  it('draws the gate with its count at the first render when the wallet and lock reads answered before it', async () => {
    await returningUser({ incorrectCount: 2, locktime: 0 });
    startEarly();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The wallet and lock have both answered, so the root takes them as initial state and needs no
    // effect to fill in the count.
    render(<RootFlow />);
    // Not the blank screen first: the stack is chosen, and the gate comes with its count.
    expect(screen.queryByTestId('offlineScreen')).toBeNull();
    expect(await screen.findByText('1 attempts left')).toBeTruthy();
  });

  it('shows the offline screen until the probe answers, and again when the connection drops', async () => {
    jest.mocked(isConnected).mockResolvedValue(false);
    await returningUser();
    await start();
    expect(screen.getByTestId('offlineScreen')).toBeTruthy();
    jest.mocked(isConnected).mockResolvedValue(true);
    await act(async () => {
      // One period of the connectivity poll, enough for the root to ask again and take the new
      // answer.
      await jest.advanceTimersByTimeAsync(2_000);
    });
    await enterPassword('Secret1');
    jest.mocked(isConnected).mockResolvedValue(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2_000);
    });
    expect(screen.getByTestId('offlineScreen')).toBeTruthy();
    jest.mocked(isConnected).mockResolvedValue(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2_000);
    });
    // No password is entered again: the unlocked state lives above the stacks and outlasts the
    // offline screen.
    expect(screen.getByText('home with 1 networks')).toBeTruthy();
  });

  it('retries the commission at once and every 30 s while a wallet is held, on any stack', async () => {
    // Offline keeps every other stack away, which shows that the retry does not depend on the one
    // on screen.
    jest.mocked(isConnected).mockResolvedValue(false);
    await returningUser();
    await writeCommission(WALLET.address, { network: NETWORK, rpc: NETWORK.rpc, commission: 0.001 });
    await start();
    expect(payPendingCommission).toHaveBeenCalledTimes(1);
    expect(payPendingCommission).toHaveBeenCalledWith(WALLET.address, expect.any(Function));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    // One attempt at once, one at 30 s and one at 60 s.
    expect(payPendingCommission).toHaveBeenCalledTimes(3);
  });

  it('retries the commission through the wallet session, which signs with the stored key for that wallet only', async () => {
    jest.mocked(isConnected).mockResolvedValue(false);
    await returningUser();
    await writeCommission(WALLET.address, { network: NETWORK, rpc: NETWORK.rpc, commission: 0.001 });
    // Stands in for the real send, so the test can see the signer and the request while nothing
    // goes to a chain.
    const run = jest.spyOn(tracker, 'run').mockResolvedValue({ status: 'pending', hash: '0x01' });
    await start();
    const args = jest.mocked(payPendingCommission).mock.calls[0];
    // No key passes through the root: it hands over a way to send, and the session reads the key.
    expect(args).not.toContain(WALLET.pKey);
    const send = args[1] as (request: TrackedRequest) => Promise<unknown>;
    const request: TrackedRequest = {
      action: 'wallet:commission:test',
      kind: 'txKindCommission',
      rpc: NETWORK.rpc,
      tx: { to: WALLET.address, value: 1n },
    };
    await send(request);
    expect(run).toHaveBeenCalledTimes(1);
    // The signer is identified by the address its key yields, which ties it to the stored key and
    // not to the address field of the record.
    expect(run.mock.calls[0][0].address).toBe(computeAddress(WALLET.pKey));
    expect(run.mock.calls[0][1]).toBe(request);

    // Another wallet stored since (another tab imported one) pays nothing for this one.
    await writeWallet({ ...WALLET, address: OTHER_ADDRESS, pKey: '0x' + '22'.repeat(32) });
    // The function still names the first wallet as sender, so the session refuses once the stored
    // wallet differs, and the run count stays at one.
    await expect(send(request)).rejects.toThrow('not the one');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('pays nothing while nothing is owed', async () => {
    await returningUser();
    await start();
    // Long enough for three attempts, each of which ends at the read that finds no commission
    // record.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(payPendingCommission).not.toHaveBeenCalled();
  });

  it('runs no commission retry without a wallet', async () => {
    // A commission is owed here, so the missing wallet is the only thing that holds the retry
    // back.
    await writeCommission(WALLET.address, { network: NETWORK, rpc: NETWORK.rpc, commission: 0.001 });
    await start();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(payPendingCommission).not.toHaveBeenCalled();
  });

  it('hands the tabs an empty network list when it failed at start', async () => {
    jest.mocked(fetchNetworks).mockRejectedValue(new Error('down'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await returningUser();
    await start();
    await enterPassword('Secret1');
    expect(screen.getByText('home with 0 networks')).toBeTruthy();
    // With an empty list there is no first network to ask tokens for, yet the drawer opens all the
    // same.
    expect(fetchTokens).not.toHaveBeenCalled();
  });
});
