/** @jest-environment node */
import { Interface, Wallet, getAddress, toBeHex, zeroPadValue } from 'ethers';

import { erc20Abi, p2pAbi, swapAbi, tokenLockerAbi } from '@/contracts';
import { ScriptedNode, type NodeScript } from '@/testing/scriptedNode';

import {
  FALLBACK_GAS_PRICE,
  GAS_LIMIT,
  LOCK_FEE,
  SWAP_FEE,
  needsApproval,
  readOrder,
  runToOutcome,
  transactionGasPrice,
  transactionValue,
  type Operation,
  type OperationKind,
  type Signing,
} from './procedure';

let mockNode: ScriptedNode;
jest.mock('@/chain/chain', () => ({
  ...jest.requireActual('@/chain/chain'),
  getProvider: () => mockNode,
}));

const user = Wallet.createRandom();
const SWAP = '0x00000000000000000000000000000000000000a1';
const USDT = '0x00000000000000000000000000000000000000b1';
const erc20 = new Interface(erc20Abi);
const swap = new Interface(swapAbi);
const word = (v: bigint) => zeroPadValue(toBeHex(v), 32);

describe('table A: the value a transaction carries', () => {
  it.each<[OperationKind, string, bigint]>([
    ['swapBuy', 'BRV', 0n],
    ['swapSell', '', 0n],
    ['swapBuy', 'ETH', SWAP_FEE],
    ['swapSell', 'BNB', 300_000_000_000_000n],
    ['lockDeposit', 'BRV', 0n],
    ['lockDeposit', '', 0n],
    ['lockDeposit', 'BNB', LOCK_FEE],
    ['lockRelease', 'ETH', 500_000_000_000_000n],
    ['standaloneLock', 'ETH', 0n],
  ])('%s on a network whose coin is "%s" carries %s', (kind, coin, value) => {
    expect(transactionValue(kind, coin)).toBe(value);
  });

  it.each([0n, 2n ** 60n + 1n])('an order carries the commission %s exactly, on any network', (c) => {
    expect(transactionValue('createBuyOrder', 'BRV', c)).toBe(c);
    expect(transactionValue('cancelSellOrder', 'ETH', c)).toBe(c);
  });
});

describe('the gas-price rule', () => {
  it.each<[OperationKind, bigint, bigint]>([
    ['swapBuy', 0n, FALLBACK_GAS_PRICE],
    ['fillSellOrder', 0n, 50_000_000_000n],
    ['lockDeposit', 0n, 0n],
    ['lockRelease', 0n, 0n],
    ['standaloneLock', 0n, 0n],
    ['swapSell', 7n, 7n],
    ['lockDeposit', 7n, 7n],
  ])('%s with the node at %s sends %s', (kind, node, sent) => {
    expect(transactionGasPrice(kind, node)).toBe(sent);
  });
});

describe('the approval rule', () => {
  it.each([
    [100n, 100n, false],
    [99n, 100n, true],
    // after approving a whole balance of 500, an operation on 120 sends none
    [500n, 120n, false],
  ])('allowance %s against a need of %s approves: %s', (allowance, need, approves) => {
    expect(needsApproval(allowance, need)).toBe(approves);
  });
});

it.each<[OperationKind, string[]]>([
  ['swapBuy', ['gasPrice', 'nonce']],
  ['swapSell', ['nonce', 'gasPrice']],
  ['createBuyOrder', ['nonce', 'gasPrice', 'commission']],
  ['fillSellOrder', ['nonce', 'commission', 'gasPrice']],
  ['cancelBuyOrder', ['nonce', 'commission', 'gasPrice']],
  ['lockRelease', ['nonce', 'gasPrice']],
])('%s reads %j after the approval', (kind, order) => {
  expect(readOrder(kind)).toEqual(order);
});

function receipt(hash: string, status: number) {
  return {
    transactionHash: hash,
    blockHash: '0x' + '11'.repeat(32),
    blockNumber: '0x1',
    transactionIndex: '0x0',
    from: user.address,
    to: SWAP,
    gasUsed: '0x5208',
    cumulativeGasUsed: '0x5208',
    effectiveGasPrice: '0x1',
    logs: [],
    logsBloom: '0x' + '00'.repeat(256),
    status: toBeHex(status),
    type: '0x0',
    contractAddress: null,
  };
}

interface Chain {
  allowance?: bigint;
  balance?: bigint;
  gasPrice?: bigint;
  status?: number | null;
  script?: NodeScript;
}

/** A node that answers the token reads and gives every sent transaction the receipt status asked for. */
function chain({ allowance = 0n, balance = 0n, gasPrice = 1n, status = 1, script = {} }: Chain) {
  const counts: unknown[][] = [];
  const node: ScriptedNode = new ScriptedNode({
    gasPrice,
    nonce: 7,
    script: {
      eth_getTransactionCount: (params) => {
        counts.push(params);
        return toBeHex(7);
      },
      eth_call: (params) => {
        const data = String((params[0] as { data: string }).data);
        if (data.startsWith(erc20.getFunction('allowance')!.selector)) return word(allowance);
        if (data.startsWith(erc20.getFunction('balanceOf')!.selector)) return word(balance);
        throw new Error('unexpected call');
      },
      eth_getTransactionReceipt: (params) => {
        const hash = String(params[0]);
        const known = node.sent().some((tx) => tx.hash === hash) || approvals.includes(hash);
        return known && status !== null ? receipt(hash, status) : null;
      },
      ...script,
    },
  });
  const approvals: string[] = [];
  const approved: bigint[] = [];
  const signing: Signing = {
    withSigner: async (_rpc, sign) =>
      sign({
        // the approval's ordinary contract call: kept, and given a hash that mines
        sendTransaction: async (tx: { data: string }) => {
          approved.push(erc20.decodeFunctionData('approve', tx.data)[1] as bigint);
          const hash = '0x' + String(approvals.length + 1).padStart(64, 'a');
          approvals.push(hash);
          return { hash };
        },
        resolveName: async (n: string) => n,
        provider: node,
      } as unknown as Wallet),
    submit: async (_rpc, run) => run(new Wallet(user.privateKey, node)),
  };
  mockNode = node;
  return { node, signing, approved, counts };
}

const buy = (coin: string, approval?: Operation['approval']): Operation => ({
  kind: 'swapBuy',
  rpc: 'http://node.test',
  coin,
  user: user.address,
  target: SWAP,
  abi: swapAbi,
  functionName: 'buyToken',
  args: [20n * 10n ** 18n],
  approval,
});

const quiet = { busy: () => undefined };

describe('runOperation', () => {
  it('hand-builds a legacy transaction: pending nonce, 300000 gas, the fallback price, the fee value', async () => {
    const { node, signing, approved, counts } = chain({ allowance: 10n ** 19n, gasPrice: 0n });
    const outcome = await runToOutcome(
      buy('ETH', { token: USDT, spender: SWAP, needed: 10n ** 19n }),
      signing,
      quiet,
    );
    expect(outcome.kind).toBe('mined');
    expect(approved).toEqual([]);
    const [tx] = node.sent();
    const { type, nonce, gasLimit, gasPrice, value, to, chainId } = tx!;
    expect({ type, nonce, gasLimit, gasPrice, value, to, chainId }).toEqual({
      type: 0,
      nonce: 7,
      gasLimit: GAS_LIMIT,
      gasPrice: FALLBACK_GAS_PRICE,
      value: SWAP_FEE,
      to: getAddress(SWAP),
      chainId: 1337n,
    });
    // EIP-155: the chain id is in the signature's v
    expect(tx!.signature!.networkV).toBe(1337n * 2n + 35n + BigInt(tx!.signature!.yParity));
    expect(tx!.from).toBe(user.address);
    expect(swap.decodeFunctionData('buyToken', tx!.data)[0]).toBe(20n * 10n ** 18n);
    expect(counts).toEqual([[user.address.toLowerCase(), 'pending']]);
  });

  it('approves the whole balance when the allowance is short, then sends the swap', async () => {
    const { node, signing, approved } = chain({ allowance: 5n, balance: 500n });
    const busy: boolean[] = [];
    const outcome = await runToOutcome(buy('BRV', { token: USDT, spender: SWAP, needed: 120n }), signing, {
      busy: (on) => busy.push(on),
    });
    expect(outcome.kind).toBe('mined');
    expect(approved).toEqual([500n]);
    expect(node.sent()).toHaveLength(1);
    expect(node.sent()[0]!.value).toBe(0n);
    expect(busy).toEqual([true, false, true, false]);
  });

  it('reports a receipt with status 0 as reverted', async () => {
    const { signing } = chain({ status: 0 });
    expect((await runToOutcome(buy('BRV'), signing, quiet)).kind).toBe('reverted');
  });

  it('ends before signing when a read fails, and clears busy', async () => {
    const { node, signing } = chain({
      script: {
        eth_gasPrice: () => {
          throw new Error('node is down');
        },
      },
    });
    const busy: boolean[] = [];
    const outcome = await runToOutcome(buy('BRV'), signing, { busy: (on) => busy.push(on) });
    expect(outcome.kind).toBe('notStarted');
    expect(node.sent()).toEqual([]);
    expect(busy.at(-1)).toBe(false);
  });

  it('ends before signing when the approval does not mine', async () => {
    const { node, signing } = chain({ allowance: 0n, balance: 9n, status: 0 });
    const outcome = await runToOutcome(
      buy('BRV', { token: USDT, spender: SWAP, needed: 1n }),
      signing,
      quiet,
    );
    expect(outcome.kind).toBe('notStarted');
    expect(node.sent()).toEqual([]);
  });

  it('reports a refused send as sendFailed', async () => {
    const { signing } = chain({
      script: {
        eth_sendRawTransaction: () => {
          throw new Error('nonce too low');
        },
      },
    });
    expect((await runToOutcome(buy('BRV'), signing, quiet)).kind).toBe('sendFailed');
  });

  it('gives the hash, not a failure, when the wait runs out', async () => {
    const { node, signing } = chain({ status: null });
    const outcome = await runToOutcome(buy('BRV'), signing, quiet, 50);
    expect(outcome).toEqual({ kind: 'pending', hash: node.sent()[0]!.hash });
  });

  it('reads the commission of an order book and sends it as the value', async () => {
    const p2p = new Interface(p2pAbi);
    const commission = 2n ** 60n + 3n;
    const { node, signing } = chain({
      script: {
        eth_call: (params) => {
          const data = String((params[0] as { data: string }).data);
          if (data === p2p.encodeFunctionData('commission')) return word(commission);
          throw new Error('unexpected call');
        },
      },
    });
    const outcome = await runToOutcome(
      { ...buy('BRV'), kind: 'cancelBuyOrder', abi: p2pAbi, functionName: 'cancelBuyOrder', args: [3n] },
      signing,
      quiet,
    );
    expect(outcome.kind).toBe('mined');
    expect(node.sent()[0]!.value).toBe(commission);
  });

  it('sends a lock at the node gas price of 0', async () => {
    const { node, signing } = chain({ gasPrice: 0n });
    await runToOutcome(
      { ...buy('ETH'), kind: 'lockRelease', abi: tokenLockerAbi, functionName: 'release', args: [2] },
      signing,
      quiet,
    );
    const [lock] = node.sent();
    expect([lock!.gasPrice, lock!.value]).toEqual([0n, LOCK_FEE]);
  });
});
