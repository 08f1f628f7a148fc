import {
  addToAddressBook,
  appendHistory,
  parseCommissionRecord,
  readLockForGate,
  RecordFormatError,
  serialiseCommissionRecord,
  withAddress,
} from '.';
import { secureStore } from '@/platform/secureStore';

describe('address book', () => {
  it('names entries by the count before them and adds an address once', () => {
    let book = withAddress([], '0xA');
    book = withAddress(book, '0xB');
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
    expect(text).toBe(
      '[{"network":{"id":1,"name":"brenvik","rpc":"http://x","coin":"BRV"},"rpc":"http://x","commission":0.000021}]',
    );
    expect(parseCommissionRecord(text)).toEqual(rec);
  });
  it('rejects an empty array', () => {
    expect(() => parseCommissionRecord('[]')).toThrow('exactly one');
  });
});

describe('list updates over a stored list that does not parse', () => {
  const owner = '0x00000000000000000000000000000000000000A1';
  const entry = {
    to: '0xB',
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
  };

  it.each([
    ['transfer history', owner + 'transfer', () => appendHistory(owner, entry)],
    ['address book', owner + 'addresses', () => addToAddressBook(owner, '0xB')],
  ])('%s: the update fails and the stored text stays', async (_name, key, update) => {
    await secureStore.setItem(key, '[{"to": truncated');
    await expect(update()).rejects.toThrow(RecordFormatError);
    expect(await secureStore.getItem(key)).toBe('[{"to": truncated');
  });
});

describe('lock record for the gate', () => {
  const ADDRESS = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
  afterEach(() => secureStore.removeItem(ADDRESS));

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
