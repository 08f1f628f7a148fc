/*
 * Checks that the address book skips an address it already holds, and that a commission record
 * keeps its fields and their order through serialise and parse.
 */
import { parseCommissionRecord, serialiseCommissionRecord, withAddress } from './records';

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
    const rec = { network: { id: 1, name: 'brenvik', rpc: 'http://x', coin: 'BRV' }, rpc: 'http://x', commission: 0.000021 };
    const text = serialiseCommissionRecord(rec);
    // Compares the exact text, because toEqual on the parsed record alone would not notice fields
    // written in another order.
    expect(text).toBe('[{"network":{"id":1,"name":"brenvik","rpc":"http://x","coin":"BRV"},"rpc":"http://x","commission":0.000021}]');
    expect(parseCommissionRecord(text)).toEqual(rec);
  });
  it('rejects an empty array', () => {
    expect(() => parseCommissionRecord('[]')).toThrow('exactly one');
  });
});
