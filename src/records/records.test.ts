/*
 * Exercises the stored records through the package index: their text formats, lists that do not
 * parse, the lock record as the gate reads it, and updates that overlap. The storage tests share
 * `secureStore`, so each group works under its own address, and the lock and overlap groups remove
 * their keys after each test.
 */
import {
  addToAddressBook,
  appendHistory,
  countWrongEntry,
  enterPassword,
  parseCommissionRecord,
  readAddressBook,
  readHistory,
  readLock,
  readLockForGate,
  RecordFormatError,
  serialiseCommissionRecord,
  updateStored,
  withAddress,
  writeLock,
} from '.';
import { secureStore } from '@/platform/secureStore';

describe('address book', () => {
  it('names entries by the count before them and adds an address once', () => {
    let book = withAddress([], '0xA');
    book = withAddress(book, '0xB');
    // '0xA' is already in the book, so this call adds nothing and the count stays at two.
    book = withAddress(book, '0xA');
    expect(book).toEqual([
      { to: '0xA', nickName: 'Address0' },
      { to: '0xB', nickName: 'Address1' },
    ]);
  });
});

describe('commission record', () => {
  it('round-trips as an array of one with the fields in order', () => {
    const rec = {
      network: { id: 1, name: 'brenvik', rpc: 'http://x', coin: 'BRV' },
      rpc: 'http://x',
      commission: 0.000021,
    };
    const text = serialiseCommissionRecord(rec);
    // Comparing the exact text pins the field order, which `toEqual` on the parsed record would
    // not notice.
    expect(text).toBe(
      '[{"network":{"id":1,"name":"brenvik","rpc":"http://x","coin":"BRV"},"rpc":"http://x","commission":0.000021}]',
    );
    expect(parseCommissionRecord(text)).toEqual(rec);
  });
  it('rejects an empty array', () => {
    // '[]' is valid JSON and an array, so it gets as far as the length check, whose message is
    // matched here.
    expect(() => parseCommissionRecord('[]')).toThrow('exactly one');
  });
});

/** A coin transfer to `to`, as the history stores one. */
const transfer = (to: string) => ({
  to,
  amount: '1',
  balance: 1,
  type: 'coin' as const,
  coin: 1,
  date: 'd',
  gasPrice: '0.000072',
  symbol: 'BRV',
  tokenName: 'Brenvik',
  network: 'brenvik',
  icon: '',
});

describe('list updates over a stored list that does not parse', () => {
  const owner = '0x00000000000000000000000000000000000000A1';

  it.each([
    ['transfer history', owner + 'transfer', () => appendHistory(owner, transfer('0xB'))],
    ['address book', owner + 'addresses', () => addToAddressBook(owner, '0xB')],
  ])('%s: the update fails and the stored text stays', async (_name, key, update) => {
    // Written straight to the store, since the serialisers cannot produce cut-off JSON.
    await secureStore.setItem(key, '[{"to": truncated');
    await expect(update()).rejects.toThrow(RecordFormatError);
    // An update that took the damaged text for an empty list would replace it with the new entry
    // alone.
    expect(await secureStore.getItem(key)).toBe('[{"to": truncated');
  });
});

describe('lock record for the gate', () => {
  const ADDRESS = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
  afterEach(() => secureStore.removeItem(ADDRESS));

  // A null text seeds nothing, which stands for a first start. The count "3" given as text is not
  // converted, so that record is unreadable.
  it.each([
    ['missing', null, null],
    ['stored', '{"incorrectCount":2,"locktime":0}', { incorrectCount: 2, locktime: 0 }],
    ['not JSON', '{"incorrectCount":', 'unreadable'],
    ['a field of the wrong kind', '{"incorrectCount":"3","locktime":0}', 'unreadable'],
  ])('%s reads as %j', async (_, text, expected) => {
    if (text !== null) await secureStore.setItem(ADDRESS, text);
    expect(await readLockForGate(ADDRESS)).toEqual(expected);
  });

  it('a store that fails is unreadable, never a first start', async () => {
    const spy = jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    expect(await readLockForGate(ADDRESS)).toBe('unreadable');
    spy.mockRestore();
  });
});

describe('updates that overlap', () => {
  const owner = '0x00000000000000000000000000000000000000B2';
  afterEach(async () => {
    for (const key of [owner, owner + 'transfer', owner + 'addresses']) await secureStore.removeItem(key);
  });

  it('keeps both of two history additions made at once', async () => {
    // If both updates read the list before either wrote, the later write would drop the other's
    // transfer.
    await Promise.all([appendHistory(owner, transfer('0xA')), appendHistory(owner, transfer('0xB'))]);
    expect((await readHistory(owner)).map((t) => t.to)).toEqual(['0xA', '0xB']);
  });

  it('keeps both of two address-book additions made at once, each named by the count before it', async () => {
    // Had both seen an empty book, each entry would have been named Address0.
    await Promise.all([addToAddressBook(owner, '0xA'), addToAddressBook(owner, '0xB')]);
    expect(await readAddressBook(owner)).toEqual([
      { to: '0xA', nickName: 'Address0' },
      { to: '0xB', nickName: 'Address1' },
    ]);
  });

  it('a change that fails writes nothing and lets the next update run', async () => {
    await secureStore.setItem(owner, 'kept');
    await expect(
      updateStored(owner, () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // The text still starts with 'kept', so the failed change wrote nothing, and its rejection did
    // not hold up this update.
    await expect(updateStored(owner, (text) => `${text} and changed`)).resolves.toBe('kept and changed');
    // A change that returns null removes the record.
    await expect(updateStored(owner, () => null)).resolves.toBeNull();
    expect(await secureStore.getItem(owner)).toBeNull();
  });

  it('counts three wrong entries made at once as three, and the third opens the window', async () => {
    const now = 1_700_000_000_000;
    // Each entry builds on the count stored before it: 1, 2, then 3, which reaches `ATTEMPT_LIMIT`
    // and sets `locktime` to `now`.
    await Promise.all([1, 2, 3].map(() => countWrongEntry(owner, now)));
    expect(await readLock(owner)).toEqual({ incorrectCount: 3, locktime: now });
  });

  it.each([
    ['an open window', { incorrectCount: 3, locktime: 1_000_000 - 30_000 }, 'locked'],
    ['fresh attempts', { incorrectCount: 0, locktime: 0 }, 'wrong'],
  ])('a wrong entry over %s never writes over the window', async (_, stored, outcome) => {
    await writeLock(owner, stored);
    const matches = jest.fn(() => false);
    await expect(enterPassword(owner, matches, 1_000_000)).resolves.toBe(outcome);
    if (outcome === 'locked') {
      // During a lockout the password is not even compared, so a right one would be refused as
      // well.
      expect(matches).not.toHaveBeenCalled();
      expect(await readLock(owner)).toEqual(stored);
    } else {
      // One wrong entry over a count of 0 gives 1, below the limit of 3, so no window starts.
      expect(await readLock(owner)).toEqual({ incorrectCount: 1, locktime: 0 });
    }
  });
});
