/*
 * Checks the transaction requests built for the document registry without sending them. Each test
 * builds a request, then reads its call data back, either by cutting out single ABI words or by
 * decoding it with the registry's interface. The action keys are checked as well, because they
 * decide which presses count as the same one.
 */
import { Interface } from 'ethers';

import { getConfig } from '@/config';
import { documentRegistryAbi } from '@/contracts';

import { addDocumentRequest, changeAllowedRequest, deleteRequest } from './vaultChain';

const registry = new Interface(documentRegistryAbi);
/**
 * Skips `0x` and the 8 hex digits of the selector, then counts words of 64 digits: word 3 spans
 * characters 202 to 266.
 */
const word = (data: string, i: number) => data.slice(10 + 64 * i, 10 + 64 * (i + 1));

describe('document registry requests', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'addDocument with allowed %p carries the ABI word %p, the fee as value, keyed by the picture',
    (allowed, bit) => {
      const request = addDocumentRequest(
        { name: 'Lease', description: 'one', firstBlock: 'data:image/jpeg;base64,AA', allowed, hash: 'abc' },
        123n,
      );
      expect(request).toMatchObject({
        action: 'vault:upload:abc',
        kind: 'vaultUploadKind',
        rpc: getConfig().brenvikRpc,
        tx: { to: getConfig().documentRegistry, value: 123n },
      });
      expect(request.tx.gasLimit).toBeUndefined();
      expect(BigInt('0x' + word(request.tx.data as string, 3))).toBe(BigInt(bit));
    },
  );

  it.each([
    [true, 0],
    [false, 1],
  ])('changeAllowed of a document with allowed %p sends the word %p', (allowed, bit) => {
    // The request takes the document's present state and sends the opposite, so `true` must appear
    // as 0 in word 1, after the time stamp.
    const request = changeAllowedRequest({ zamandamga: 1_700_000_000n, name: 'Lease', allowed });
    expect(request.action).toBe('vault:changeAllowed:1700000000');
    expect(request.tx.data?.slice(0, 10)).toBe(registry.getFunction('changeAllowed')!.selector);
    expect(BigInt('0x' + word(request.tx.data as string, 1))).toBe(BigInt(bit));
  });

  it('_delete sends the time stamp, keyed by it, and no coin', () => {
    const request = deleteRequest({ zamandamga: 1_700_000_000n, name: 'Lease' });
    expect(request).toMatchObject({ action: 'vault:delete:1700000000', tx: { value: 0n } });
    expect([...registry.decodeFunctionData('_delete', request.tx.data as string)]).toEqual([1_700_000_000n]);
  });
});
