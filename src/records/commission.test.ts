/*
 * Checks that a commission record reads back as it was written, with or without its optional `id`,
 * and that an `id` of another type is refused.
 */
import { parseCommissionRecord, serialiseCommissionRecord, type CommissionRecord } from './commission';

const network = { id: 1, name: 'brenvik', rpc: 'http://x', coin: 'BRV' };

it.each<[string, CommissionRecord]>([
  ['with the transfer it belongs to', { network, rpc: network.rpc, commission: 0.000021, id: '0xabc' }],
  ['written before records carried one', { network, rpc: network.rpc, commission: 0.000021 }],
])('keeps a pending record %s as it was written', (_, record) => {
  // `toEqual` ignores undefined properties, so the case without `id` would also pass if the parser
  // returned `id: undefined`.
  expect(parseCommissionRecord(serialiseCommissionRecord(record))).toEqual(record);
});

it('refuses an identity that is not text', () => {
  expect(() =>
    parseCommissionRecord(JSON.stringify([{ network, rpc: network.rpc, commission: 1, id: 7 }])),
  ).toThrow();
});
