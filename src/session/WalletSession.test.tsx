/*
 * Mounts the session provider around a probe component and drives it through the secure store,
 * checking what the session shows, how it signs and submits, and how it answers passwords and
 * mnemonics. The probe prints the status, address and nickname as one text to wait for, and leaves
 * its session object in a module variable through which the tests call it. The wallet record is
 * removed before each test, so a test that needs one writes it before rendering, because the
 * provider reads the store as it mounts.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { queueSubmission } from '@/chain/chain';
import { tracker, type TrackedRequest } from '@/chain/tracker';
import { secureStore } from '@/platform/secureStore';
import { readLock, readWallet, WALLET_KEY, writeLock, writeWallet, type WalletRecord } from '@/records';

import {
  useWalletSession,
  WalletSessionProvider,
  WALLET_READ_RETRY_MS,
  WalletChangedError,
  type WalletSession,
} from './WalletSession';

/**
 * The address has to be the one that belongs to `pKey`, letter case included: the signing test
 * compares it with the address the signer gives. Change the two together.
 */
const RECORD: WalletRecord = {
  address: '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A',
  pKey: '0x' + '11'.repeat(32),
  mnemonic: 'test test test test test test test test test test test junk',
  nickName: 'Main',
  password: 'pass1234',
};

const seen: { session: WalletSession | null } = { session: null };
function Probe() {
  const session = useWalletSession();
  // Replaced on every render of the probe, so after a state change the tests call the latest
  // session.
  seen.session = session;
  return <Text>{`${session.status}|${session.address ?? '-'}|${session.nickName ?? '-'}`}</Text>;
}
const renderSession = () =>
  render(
    <WalletSessionProvider>
      <Probe />
    </WalletSessionProvider>,
  );

beforeEach(async () => {
  seen.session = null;
  await secureStore.removeItem(WALLET_KEY);
});

it('gives the address and nickname once the record is read, never the key', async () => {
  await writeWallet(RECORD);
  renderSession();
  expect(await screen.findByText(`ready|${RECORD.address}|Main`)).toBeTruthy();
  // Functions are left out because only the data a screen could read matters here. The key is
  // searched for without its 0x, so it is found with or without the prefix.
  expect(JSON.stringify(Object.values(seen.session!).filter((v) => typeof v !== 'function'))).not.toContain(
    RECORD.pKey.slice(2),
  );
});

it('answers absent when no record is stored', async () => {
  renderSession();
  expect(await screen.findByText('absent|-|-')).toBeTruthy();
});

// JSON.stringify drops a property that is undefined, so the last row stores a record with no
// mnemonic field at all, not one holding null.
it.each([
  ['not JSON', '{"address":'],
  ['a key that is not text', JSON.stringify({ ...RECORD, pKey: 7 })],
  ['no mnemonic', JSON.stringify({ ...RECORD, mnemonic: undefined })],
])('answers unreadable, never absent, for a stored record that is %s', async (_c, text) => {
  await secureStore.setItem(WALLET_KEY, text);
  renderSession();
  expect(await screen.findByText('unreadable|-|-')).toBeTruthy();
});

it('reads a nickname that is not text as the default, and the wallet as it is', async () => {
  await secureStore.setItem(WALLET_KEY, JSON.stringify({ ...RECORD, nickName: 7 }));
  renderSession();
  expect(await screen.findByText(`ready|${RECORD.address}|Account1`)).toBeTruthy();
});

it('reads again when the store fails, until it answers', async () => {
  await writeWallet(RECORD);
  // Set up only after writeWallet, whose own update calls getItem and would use up the one
  // rejection. Later calls reach the real method.
  const spy = jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('store busy'));
  jest.useFakeTimers();
  try {
    renderSession();
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(screen.getByText('reading|-|-')).toBeTruthy();
    // The first retry in readStoredText is due after 250 ms × 1, so this step passes it. The
    // status is still 'reading' before it because the read as a whole has not failed.
    jest.advanceTimersByTime(WALLET_READ_RETRY_MS);
    expect(await screen.findByText(`ready|${RECORD.address}|Main`)).toBeTruthy();
  } finally {
    // Restored even when an assertion fails, or the later tests would run on a stopped clock.
    jest.useRealTimers();
    spy.mockRestore();
  }
});

it('signs with the stored key, read at the moment it signs', async () => {
  await writeWallet(RECORD);
  renderSession();
  await screen.findByText(`ready|${RECORD.address}|Main`);
  const signed = await seen.session!.withSigner('http://127.0.0.1:1', async (signer) => signer.address);
  expect(signed).toBe(RECORD.address);
  // The session on screen still says ready, so a rejection here shows that the key comes from the
  // store on each call and not from the session's state.
  await secureStore.removeItem(WALLET_KEY);
  await expect(seen.session!.withSigner('http://127.0.0.1:1', async () => 1)).rejects.toThrow('no wallet');
});

it('holds the sender slot for the whole of a hand-built submission', async () => {
  await writeWallet(RECORD);
  renderSession();
  await screen.findByText(`ready|${RECORD.address}|Main`);
  const order: string[] = [];
  let release!: () => void;
  const first = seen.session!.submit('http://node.test', async () => {
    order.push('first starts');
    // The executor runs at once, so `release` is assigned by the time 'first starts' is seen in
    // the list.
    await new Promise<void>((r) => (release = r));
    order.push('first sent');
  });
  await waitFor(() => expect(order).toEqual(['first starts']));
  const second = queueSubmission(RECORD.address, 'http://node.test', async () => {
    order.push('second');
  });
  // Gives the second submission time to start wrongly; without this pause the next check could
  // pass before it had any chance to run.
  await new Promise((r) => setTimeout(r, 20));
  expect(order).toEqual(['first starts']);
  release();
  await Promise.all([first, second]);
  expect(order).toEqual(['first starts', 'first sent', 'second']);
});

it('sends only as the wallet asked for: another stored wallet signs nothing', async () => {
  await writeWallet(RECORD);
  renderSession();
  await screen.findByText(`ready|${RECORD.address}|Main`);
  const run = jest.spyOn(tracker, 'run').mockResolvedValue({ status: 'pending', hash: '0x01' });
  try {
    const request: TrackedRequest = {
      action: 'test:pay',
      kind: 'txKindCommission',
      rpc: 'http://127.0.0.1:1',
      tx: { to: RECORD.address, value: 1n },
    };
    const other = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
    // The sender is compared before a signer is made, so the tracker is never reached.
    await expect(seen.session!.transact(request, { from: other })).rejects.toBeInstanceOf(WalletChangedError);
    expect(run).not.toHaveBeenCalled();
    await seen.session!.transact(request, { from: RECORD.address, boundMs: 5 });
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0][0].address).toBe(RECORD.address);
    // `from` is taken out of the options, and the tracker is handed only the waiting ones.
    expect(run.mock.calls[0].slice(1)).toEqual([request, { boundMs: 5 }]);
  } finally {
    run.mockRestore();
  }
});

describe('the operations beyond signing', () => {
  beforeEach(async () => {
    await writeWallet(RECORD);
    renderSession();
    await screen.findByText(`ready|${RECORD.address}|Main`);
  });

  it.each([
    ['the exact password', RECORD.password, { key: RECORD.pKey }],
    ['a password one letter short', RECORD.password.slice(0, -1), 'wrong'],
    ['the password with a trailing space', `${RECORD.password} `, 'wrong'],
    ['an empty entry', '', 'wrong'],
  ])('reveals the key for %s only', async (_c, typed, shown) => {
    // The empty entry is answered before the wallet or lock record is read, so unlike the other
    // wrong ones it counts nothing.
    expect(await seen.session!.revealKey(typed)).toEqual(shown);
  });

  describe("against the gate's lockout", () => {
    // The lock record is stored under the address, which the outer beforeEach does not clear; a
    // count or an open window would carry over into the next test.
    afterEach(() => secureStore.removeItem(RECORD.address));

    it('counts wrong passwords as the gate does, and the third begins the lock window', async () => {
      // Starting from 1, the first wrong entry makes 2 and is 'wrong'; the second makes 3, opens
      // the window and is answered 'locked'.
      await writeLock(RECORD.address, { incorrectCount: 1, locktime: 0 });
      expect(await seen.session!.revealKey('guess one')).toBe('wrong');
      expect(await readLock(RECORD.address)).toEqual({ incorrectCount: 2, locktime: 0 });
      expect(await seen.session!.revealKey('guess two')).toBe('locked');
      const lock = await readLock(RECORD.address);
      expect(lock?.incorrectCount).toBe(3);
      // A missing lock record falls back to 0, which puts the difference far above the limit and
      // fails the check.
      expect(Date.now() - (lock?.locktime ?? 0)).toBeLessThan(5_000);
    });

    it.each([
      ['an open lock window', '{"incorrectCount":3,"locktime":NOW}'],
      ['a lock record it cannot read', '{"incorrectCount":"3"'],
    ])('refuses even the right password under %s, and changes nothing', async (_c, stored) => {
      // The window's start is filled in when the test runs, ten seconds back. The row that does
      // not parse has no NOW and is stored as it stands.
      const text = stored.replace('NOW', String(Date.now() - 10_000));
      await secureStore.setItem(RECORD.address, text);
      expect(await seen.session!.revealKey(RECORD.password)).toBe('locked');
      // The gate's check compares nothing either.
      expect(await seen.session!.checkPassword(RECORD.password)).toBe('locked');
      // Comparing the raw text also catches a rewrite of the record that cannot be parsed.
      expect(await secureStore.getItem(RECORD.address)).toBe(text);
    });

    it('clears the count after the right password', async () => {
      await writeLock(RECORD.address, { incorrectCount: 2, locktime: 0 });
      expect(await seen.session!.revealKey(RECORD.password)).toEqual({ key: RECORD.pKey });
      expect(await readLock(RECORD.address)).toEqual({ incorrectCount: 0, locktime: 0 });
    });
  });

  describe('the password check', () => {
    afterEach(() => secureStore.removeItem(RECORD.address));

    it.each([
      ['the exact password', RECORD.password, 'correct'],
      ['another letter case', RECORD.password.toUpperCase(), 'wrong'],
      ['the password with a trailing space', `${RECORD.password} `, 'wrong'],
      ['an empty entry', '', 'wrong'],
    ])(
      'answers %s (%p) with its outcome alone, and leaves the count to the caller',
      async (_c, typed, outcome) => {
        // A count of 1 shows a change in either direction: an added wrong entry would make it 2, a
        // clearing 0.
        await writeLock(RECORD.address, { incorrectCount: 1, locktime: 0 });
        expect(await seen.session!.checkPassword(typed)).toBe(outcome);
        expect(await readLock(RECORD.address)).toEqual({ incorrectCount: 1, locktime: 0 });
      },
    );

    it('compares with the record as stored at the moment of the check', async () => {
      await writeWallet({ ...RECORD, password: 'changed1' });
      expect(await seen.session!.checkPassword(RECORD.password)).toBe('wrong');
      expect(await seen.session!.checkPassword('changed1')).toBe('correct');
      // An empty stored password must not be opened by an empty field, though the two are equal.
      await writeWallet({ ...RECORD, password: '' });
      expect(await seen.session!.checkPassword('')).toBe('wrong');
    });

    it('gives no answer when no record can be read', async () => {
      await secureStore.removeItem(WALLET_KEY);
      // A rejection, not 'wrong', so that a caller does not count a failed read as a bad guess.
      await expect(seen.session!.checkPassword(RECORD.password)).rejects.toThrow('no wallet');
    });
  });

  it('renames with only the nickname changed, and shows the new one', async () => {
    await seen.session!.rename('Savings');
    expect(await screen.findByText(`ready|${RECORD.address}|Savings`)).toBeTruthy();
    expect(await readWallet()).toEqual({ ...RECORD, nickName: 'Savings' });
  });

  it.each([
    ['the mnemonic itself', RECORD.mnemonic, true],
    ['a double space', RECORD.mnemonic.replace(' ', '  '), false],
    ['capitals', RECORD.mnemonic.toUpperCase(), false],
    ['an empty field', '', false],
  ])('proves %s at once: %p', async (_c, typed, matches) => {
    // The digest is taken some time after the session is ready, and until then every answer is
    // false; without this wait the rows that expect false would prove nothing.
    await waitFor(() => expect(seen.session!.mnemonicMatches(RECORD.mnemonic)).toBe(true));
    expect(seen.session!.mnemonicMatches(typed)).toBe(matches);
  });

  it('resets only the password and clears the lock count, for the exact mnemonic only', async () => {
    // Begins at 2 so that the final 0 can only come from the reset.
    await writeLock(RECORD.address, { incorrectCount: 2, locktime: 0 });
    expect(await seen.session!.resetPassword(RECORD.mnemonic.toUpperCase(), 'newpass1')).toBe(false);
    expect(await readWallet()).toEqual(RECORD);
    expect(await seen.session!.resetPassword(RECORD.mnemonic, 'newpass1')).toBe(true);
    expect(await readWallet()).toEqual({ ...RECORD, password: 'newpass1' });
    expect(await readLock(RECORD.address)).toEqual({ incorrectCount: 0, locktime: 0 });
  });
});
