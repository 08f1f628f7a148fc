/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { Contract, HDNodeWallet, Wallet, parseEther } from 'ethers';

import { getProvider, getSigner, getUnqueuedSigner, queueSubmission } from '@/chain/chain';
import { erc20Abi, swapAbi } from '@/contracts';

import type { Deployment } from '../../devstack/deployment';
import { fromDevWallet } from '../../e2e/harness/wallets';
import { runToOutcome, type Operation, type Signing } from './procedure';
import { tokensForDollars } from './rules';

jest.setTimeout(90_000);

const deployment = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../devstack/.state/deployment.json'), 'utf8'),
) as Deployment;
const chain = deployment.brenvik;
const kryn = chain.tokens.find((t) => t.symbol === 'KRYN')!;
const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase);

/** What the wallet session hands the procedure, for a key held by the test. */
const signing: Signing = {
  withSigner: (rpc, sign) => sign(getSigner(wallet.privateKey, rpc)),
  submit: (rpc, run) =>
    queueSubmission(wallet.address, rpc, () => run(getUnqueuedSigner(wallet.privateKey, rpc))),
};

beforeAll(async () => {
  await fromDevWallet(deployment, chain.rpc, (s) =>
    s.sendTransaction({ to: wallet.address, value: parseEther('1') }),
  );
  await fromDevWallet(deployment, chain.rpc, (s) =>
    new Contract(chain.usdt, erc20Abi, s).getFunction('transfer')(wallet.address, parseEther('20')),
  );
});

afterAll(() => getProvider(chain.rpc).destroy());

const swap = (kind: 'swapBuy' | 'swapSell', tokenAmount: bigint, need: bigint): Operation => ({
  kind,
  rpc: chain.rpc,
  coin: chain.coin,
  user: wallet.address,
  target: kryn.dex!,
  abi: swapAbi,
  functionName: kind === 'swapBuy' ? 'buyToken' : 'sellToken',
  args: [tokenAmount],
  approval: { token: kind === 'swapBuy' ? chain.usdt : kryn.address, spender: kryn.dex!, needed: need },
});

it('two buys pressed together take consecutive nonces through the queue and both mine', async () => {
  const provider = getProvider(chain.rpc);
  const price = (await new Contract(kryn.dex!, swapAbi, provider).getFunction('price')()) as bigint;
  const dollar = parseEther('1');
  const before = await provider.getTransactionCount(wallet.address, 'latest');
  const outcomes = await Promise.all(
    [0, 1].map(() =>
      runToOutcome(swap('swapBuy', tokensForDollars(dollar, price), dollar), signing, {
        busy: () => undefined,
      }),
    ),
  );
  expect(outcomes.map((o) => o.kind)).toEqual(['mined', 'mined']);
  const txs = await Promise.all(outcomes.map((o) => provider.getTransaction((o as { hash: string }).hash)));
  const nonces = txs.map((tx) => tx!.nonce).sort((a, b) => a - b);
  expect(nonces[1]! - nonces[0]!).toBe(1);
  expect(nonces[0]!).toBeGreaterThanOrEqual(before);
  expect(txs.map((tx) => [tx!.type, tx!.gasLimit, tx!.value])).toEqual([
    [0, 300_000n, 0n],
    [0, 300_000n, 0n],
  ]);
  // the approval granted the whole balance: a later buy needs none
  const allowance = (await new Contract(chain.usdt, erc20Abi, provider).getFunction('allowance')(
    wallet.address,
    kryn.dex!,
  )) as bigint;
  expect(allowance).toBeGreaterThan(parseEther('10'));
});

it('a sell the wallet cannot cover is mined with status 0 and reported as reverted', async () => {
  // an approval of the whole (small) balance goes out; the sell of far more than that reverts
  const outcome = await runToOutcome(swap('swapSell', parseEther('1000000'), 1n), signing, {
    busy: () => undefined,
  });
  expect(outcome.kind).toBe('reverted');
});
