/*
 * Exercises how a commission is turned from a number of coins into wei, paid through a sender, and
 * retried from the pending record. A fake sender stands in for the wallet session: it waits for
 * `mockAnswer`, logs the payment, then reports the hash. Tests steer success, failure and timing
 * by swapping `mockAnswer`, and compare what was sent with what the record store still holds. The
 * in-flight bookkeeping of commission.ts outlives a test, so attempts have to be released before
 * one ends.
 */
import { readCommission, writeCommission } from '@/records';
import type { NetworkInfo } from '@/records';

import {
  commissionToWei,
  payPendingCommission,
  sendCommission,
  toPlainDecimal,
  type CommissionSender,
} from './commission';

const RECIPIENT = '0x00000000000000000000000000000000000000c0';
// The address is written out again because jest lifts this call above the constants and refuses
// outer names in the factory unless they start with "mock".
jest.mock('@/config', () => ({
  getConfig: () => ({ commissionRecipient: '0x00000000000000000000000000000000000000c0' }),
}));

type Sent = { to: string; value: bigint };
const mockSent: Sent[] = [];
let mockAnswer: () => Promise<{ hash: string }> = async () => ({ hash: '0xabc' });
// The session's transact signs, sends and then tells the hash: a send whose answer fails tells none.
const mockRequests: { action: string; kind: string }[] = [];
const send: CommissionSender = async (request, options) => {
  // Waiting before the push means a rejected answer logs nothing, so `mockSent` holds accepted
  // payments, not attempts.
  const result = await mockAnswer();
  mockSent.push({ to: String(request.tx.to), value: BigInt(request.tx.value ?? 0) });
  mockRequests.push(request);
  options?.onSent?.(result.hash);
  return { status: 'pending', hash: result.hash };
};

const ADDRESS = '0x1111111111111111111111111111111111111111';
const network: NetworkInfo = { id: 7, name: 'Brenvik', rpc: 'http://127.0.0.1:1', coin: 'BRV' };
/** The fee value 0.000063 in wei: its commission is 0.000021. */
const F = 63_000_000_000_000n;

beforeEach(() => {
  mockSent.length = 0;
  mockRequests.length = 0;
  mockAnswer = async () => ({ hash: '0xabc' });
  jest.requireMock('expo-secure-store').__reset();
});

describe('toPlainDecimal', () => {
  // At the rounding edge, 5e-19 becomes 18 zeros after the point followed by a 5; that nineteenth
  // digit rounds the amount up to one wei. 4e-19 has a 4 there and gives 0.
  it.each([
    [2.1e-7, '0.00000021'],
    [0.000021, '0.000021'],
    [0.1, '0.1'],
    [1e-18, '0.000000000000000001'],
    [5e-19, '0.000000000000000001'],
    [4e-19, '0'],
    [1.5e-17, '0.000000000000000015'],
    [123, '123'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
    [0.063 / 3, '0.021'],
  ])('%p → %s', (value, text) => {
    expect(toPlainDecimal(value)).toBe(text);
  });

  // For a record without an id, `recordKey` catches this throw and answers null, so the retry logs
  // instead of paying.
  it.each([NaN, -1, Infinity])('refuses %p', (value) => {
    expect(() => toPlainDecimal(value)).toThrow();
  });
});

it.each([
  [2.1e-7, 210000000000n],
  [0.000021, 21000000000000n],
  [0.000063 / 3, 21000000000000n],
])('commission %p converts to %p wei', (commission, wei) => {
  expect(commissionToWei(commission)).toBe(wei);
});

describe('sendCommission', () => {
  // No transfer hash is passed, so the key is made of network id, rpc and wei. The stored 0.000021
  // converts to the same 21000000000000 wei, the keys match, and the record goes.
  it('pays a third of the fee value to the recipient and removes the pending record', async () => {
    await writeCommission(ADDRESS, { network, rpc: network.rpc, commission: 0.000021 });
    await expect(sendCommission(send, ADDRESS, network, F)).resolves.toBe(true);
    expect(mockSent).toEqual([{ to: RECIPIENT, value: 21000000000000n }]);
    expect(await readCommission(ADDRESS)).toBeNull();
  });

  // With equal network and fee, keys built from the amount would coincide; the transfer hash keeps
  // the two actions distinct.
  it('sends through the tracker under one action per pending record', async () => {
    await sendCommission(send, ADDRESS, network, F, '0xt1');
    await sendCommission(send, ADDRESS, network, F, '0xt2');
    expect(mockRequests.map((r) => [r.action, r.kind])).toEqual([
      ['wallet:commission:id|0xt1', 'txKindCommission'],
      ['wallet:commission:id|0xt2', 'txKindCommission'],
    ]);
  });

  it('pays a fee far below a coin in wei, with nothing rounded away', async () => {
    await expect(sendCommission(send, ADDRESS, network, 630_000_000_000n)).resolves.toBe(true);
    expect(mockSent[0].value).toBe(210000000000n);
  });

  // The rejection ends the payment before the step that removes the record, which leaves it for a
  // retry.
  it('keeps the record when the chain refuses, and answers false', async () => {
    await writeCommission(ADDRESS, { network, rpc: network.rpc, commission: 0.000021 });
    mockAnswer = async () => {
      throw new Error('connect ECONNREFUSED');
    };
    await expect(sendCommission(send, ADDRESS, network, F)).resolves.toBe(false);
    expect(await readCommission(ADDRESS)).not.toBeNull();
  });

  it('leaves a newer commission written while it was being paid', async () => {
    await writeCommission(ADDRESS, { network, rpc: network.rpc, commission: 0.000021 });
    // The newer record lands before the hash is reported. The removal step reads the store again,
    // finds 50000000000000 wei instead of the 21000000000000 just paid, and keeps it.
    mockAnswer = async () => {
      await writeCommission(ADDRESS, { network, rpc: network.rpc, commission: 0.00005 });
      return { hash: '0x1' };
    };
    await sendCommission(send, ADDRESS, network, F);
    expect((await readCommission(ADDRESS))?.commission).toBe(0.00005);
  });
});

describe('payPendingCommission', () => {
  it('does nothing without a pending record', async () => {
    await payPendingCommission(ADDRESS, send);
    expect(mockSent).toEqual([]);
  });

  // The failed attempt has to free its in-flight key or the retry would be skipped. The second
  // retry finds no record left.
  it('pays the stored amount after a failed first attempt, exactly once', async () => {
    await writeCommission(ADDRESS, { network, rpc: network.rpc, commission: 0.000021 });
    mockAnswer = async () => {
      throw new Error('down');
    };
    await sendCommission(send, ADDRESS, network, F);
    mockAnswer = async () => ({ hash: '0x2' });
    await payPendingCommission(ADDRESS, send);
    await payPendingCommission(ADDRESS, send);
    expect(mockSent).toEqual([{ to: RECIPIENT, value: 21000000000000n }]);
    expect(await readCommission(ADDRESS)).toBeNull();
  });

  it('sends nothing while an attempt for the same record is in flight', async () => {
    await writeCommission(ADDRESS, { network, rpc: network.rpc, commission: 0.000021 });
    let release!: () => void;
    mockAnswer = () => new Promise((resolve) => (release = () => resolve({ hash: '0x3' })));
    // Left unawaited on purpose: the call marks its key and reaches `mockAnswer` before its first
    // wait, so `release` is already set on the next line.
    const first = sendCommission(send, ADDRESS, network, F);
    await payPendingCommission(ADDRESS, send);
    await Promise.all([payPendingCommission(ADDRESS, send), payPendingCommission(ADDRESS, send)]);
    release();
    await first;
    await payPendingCommission(ADDRESS, send);
    expect(mockSent).toHaveLength(1);
  });

  // Between the in-flight check and the marking of the key there is no await, so the second retry
  // finds the key taken.
  it('lets two overlapping retries send one payment', async () => {
    await writeCommission(ADDRESS, { network, rpc: network.rpc, commission: 0.000021 });
    await Promise.all([payPendingCommission(ADDRESS, send), payPendingCommission(ADDRESS, send)]);
    expect(mockSent).toHaveLength(1);
  });

  // The second write replaces the first record while both payments wait. When the first ends, the
  // stored id is 0xt2, not 0xt1, so the record stays.
  it('keeps two transfers of the same fee apart: each payment removes its own record only', async () => {
    const owed = (id: string) => ({ network, rpc: network.rpc, commission: 0.000021, id });
    const releases: (() => void)[] = [];
    mockAnswer = () => new Promise((resolve) => releases.push(() => resolve({ hash: '0xc' })));
    await writeCommission(ADDRESS, owed('0xt1'));
    const first = sendCommission(send, ADDRESS, network, F, '0xt1');
    await writeCommission(ADDRESS, owed('0xt2'));
    const second = sendCommission(send, ADDRESS, network, F, '0xt2');
    await Promise.resolve();
    releases[0]();
    await first;
    expect(await readCommission(ADDRESS)).toEqual(owed('0xt2'));
    // The second transfer's attempt is still being submitted: the first one's end must not free a retry.
    await payPendingCommission(ADDRESS, send);
    // Each call of the sender adds one release, so a length of 2 proves the retry started no third
    // payment.
    expect(releases).toHaveLength(2);
    releases[1]();
    await second;
    expect(await readCommission(ADDRESS)).toBeNull();
    expect(mockSent).toEqual([
      { to: RECIPIENT, value: 21000000000000n },
      { to: RECIPIENT, value: 21000000000000n },
    ]);
  });

  // The retry does its reading and paying inside one try, so a rejected read must not reach the
  // caller.
  it('never throws, even when the store fails', async () => {
    const store = jest.requireMock('expo-secure-store');
    const spy = jest.spyOn(store, 'getItemAsync').mockRejectedValueOnce(new Error('locked'));
    await expect(payPendingCommission(ADDRESS, send)).resolves.toBeUndefined();
    spy.mockRestore();
  });
});
