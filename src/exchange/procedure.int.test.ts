/** @jest-environment node */
import { Contract, HDNodeWallet, Wallet, parseEther } from 'ethers';

import { getProvider, getUnqueuedSigner } from '@/chain/chain';
import { TransactionTracker } from '@/chain/tracker';
import { erc20Abi, swapAbi } from '@/contracts';

import { readDeployment } from '../../e2e/harness/devstack';
import { fromDevWallet } from '../../e2e/harness/wallets';
import { runToOutcome, type Operation, type Transact } from './procedure';
import { tokensForDollars } from './rules';

// Real transactions have to mine here, which can outlast Jest's default limit.
jest.setTimeout(90_000);

const deployment = readDeployment();
const chain = deployment.brenvik;
const kryn = chain.tokens.find((t) => t.symbol === 'KRYN')!;
/**
 * A new wallet per run starts with no allowance and no tokens, so the first buy has to approve and
 * the nonce count is not disturbed by earlier runs.
 */
const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase);

/** What the wallet session hands the procedure, for a key held by the test: a tracker of its own. */
const tracker = new TransactionTracker();
/**
 * Both presses must go through this one tracker; with a tracker each, neither could know that the
 * other's buy is on its way.
 */
const signing: Transact = (request, options) =>
  tracker.run(getUnqueuedSigner(wallet.privateKey, request.rpc), request, options);

// The wallet needs the native coin for gas as well as 20 USDT to swap.
beforeAll(async () => {
  await fromDevWallet(deployment, chain.rpc, (s) =>
    s.sendTransaction({ to: wallet.address, value: parseEther('1') }),
  );
  await fromDevWallet(deployment, chain.rpc, (s) =>
    new Contract(chain.usdt, erc20Abi, s).getFunction('transfer')(wallet.address, parseEther('20')),
  );
});

// An open provider can keep timers running and hold Jest back from exiting.
afterAll(() => getProvider(chain.rpc).destroy());

/**
 * The need is counted in the token being paid, USDT for a buy and KRYN for a sell, so it is passed
 * apart from the token amount.
 */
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

it('of two buys pressed together one is sent and mines; the other sends nothing while it is on its way', async () => {
  const provider = getProvider(chain.rpc);
  const price = (await new Contract(kryn.dex!, swapAbi, provider).getFunction('price')()) as bigint;
  const dollar = parseEther('1');
  const before = await provider.getTransactionCount(wallet.address, 'latest');
  // Both runs start before either has finished, as with a double press; awaiting them in turn
  // would let the second buy go out too.
  const outcomes = await Promise.all(
    [0, 1].map(() =>
      runToOutcome(swap('swapBuy', tokensForDollars(dollar, price), dollar), signing, {
        busy: () => undefined,
      }),
    ),
  );
  // Sorted, because which of the two presses wins is not fixed.
  expect(outcomes.map((o) => o.kind).sort()).toEqual(['actionPending', 'mined']);
  const buy = outcomes.find((o) => o.kind === 'mined') as { hash: string };
  const tx = await provider.getTransaction(buy.hash);
  // Type 0 is a legacy transaction, and the value of 0 shows that no swap fee is added on this
  // network.
  expect([tx!.type, tx!.gasLimit, tx!.value]).toEqual([0, 300_000n, 0n]);
  // the approval and the one buy: nothing else went out
  expect(await provider.getTransactionCount(wallet.address, 'latest')).toBe(before + 2);
  // the approval granted the whole balance: a later buy needs none
  const allowance = (await new Contract(chain.usdt, erc20Abi, provider).getFunction('allowance')(
    wallet.address,
    kryn.dex!,
  )) as bigint;
  // About 19 of the 20 USDT approved remain after a 1-dollar buy; an approval of just the need
  // would have left nothing.
  expect(allowance).toBeGreaterThan(parseEther('10'));
});

it("a sell the wallet cannot cover is refused before signing, with the contract's reason", async () => {
  // Stating a need of 1 unit gets the sell past the allowance check, so it is the contract's own
  // refusal that ends it, not a short approval.
  const provider = getProvider(chain.rpc);
  // an approval of the whole (small) balance may go out; the sell of far more than that is never signed
  const outcome = await runToOutcome(swap('swapSell', parseEther('1000000'), 1n), signing, {
    busy: () => undefined,
  });
  expect(outcome.kind).toBe('refused');
  expect((outcome as { reason: string | null }).reason).toEqual(expect.any(String));
  // The second argument loads whole transactions; prefetchedTransactions throws on a block fetched
  // without it.
  const latest = await provider.getBlock('latest', true);
  // Both sender addresses are in ethers' checksummed form and compare directly, while the
  // deployment file may write the swap address in another case.
  const sells = latest!.prefetchedTransactions.filter(
    (t) => t.from === wallet.address && t.to?.toLowerCase() === kryn.dex!.toLowerCase(),
  );
  expect(sells).toEqual([]);
});
