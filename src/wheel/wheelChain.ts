import {
  Contract,
  Interface,
  zeroPadValue,
  type ContractRunner,
  type Log,
  type Provider,
  type TransactionReceipt,
} from 'ethers';

import { GetBalanceUnits, getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { wheelAbi } from '@/contracts';
import type { TrackedRequest } from '@/session/transactions';

import { SPIN_PRICE } from './spinRules';

/** One key per thing the player presses: while one of them has a transaction pending it is not sent again. */
export const BUY_ACTION = 'wheel:buySpin';
export const SPIN_ACTION = 'wheel:spin';

const wheelInterface = new Interface(wheelAbi);
const SPIN_RESULT_TOPIC = wheelInterface.getEvent('SpinResult')!.topicHash;

export function wheelRpc(): string {
  return getConfig().brenvikRpc;
}

export function wheelContract(runner: ContractRunner): Contract {
  return new Contract(getConfig().wheelContract, wheelAbi, runner);
}

/** The spins `address` holds, asked with the wallet as caller. */
export async function readSpinCount(address: string, provider: Provider = getProvider(wheelRpc())) {
  const count: bigint = await wheelContract(provider).spinCount(address, { from: address });
  return count;
}

/** The coin balance on the Brenvik chain in wei; a failed read is logged and reads as 0. */
export function readBrvBalance(address: string): Promise<bigint> {
  return GetBalanceUnits('coin', address, null, { id: 0, name: 'Brenvik', rpc: wheelRpc(), coin: 'BRV' });
}

/** One spin bought for the fixed price. */
export function buySpinRequest(): TrackedRequest {
  return {
    action: BUY_ACTION,
    kind: 'txKindBuySpin',
    detail: '10 BRV',
    rpc: wheelRpc(),
    tx: {
      to: getConfig().wheelContract,
      data: wheelInterface.encodeFunctionData('buySpin'),
      value: SPIN_PRICE,
    },
  };
}

/** The rate of the segment under the pointer, reported to the contract. */
export function spinRequest(winRate: number): TrackedRequest {
  return {
    action: SPIN_ACTION,
    kind: 'txKindSpin',
    detail: `%${winRate}`,
    rpc: wheelRpc(),
    tx: {
      to: getConfig().wheelContract,
      data: wheelInterface.encodeFunctionData('spin', [BigInt(winRate)]),
      value: 0n,
    },
  };
}

/** What the contract recorded of one spin: the rate it took and what it paid. */
export interface SpinResult {
  winRate: number;
  payout: bigint;
}

type LogFields = Pick<Log, 'address' | 'topics' | 'data'>;

function spinResultIn(log: LogFields, player: string): SpinResult | null {
  if (log.address.toLowerCase() !== getConfig().wheelContract.toLowerCase()) return null;
  let parsed;
  try {
    parsed = wheelInterface.parseLog({ topics: [...log.topics], data: log.data });
  } catch {
    return null;
  }
  if (parsed?.name !== 'SpinResult') return null;
  if ((parsed.args[0] as string).toLowerCase() !== player.toLowerCase()) return null;
  return { winRate: Number(parsed.args[1] as bigint), payout: parsed.args[2] as bigint };
}

/**
 * The rate and payout the contract recorded for `player` in a mined spin's receipt: what the chain
 * says was played, whichever screen sent it. Null when the receipt holds no such event.
 */
export function spinResultOf(receipt: Pick<TransactionReceipt, 'logs'>, player: string): SpinResult | null {
  for (const log of receipt.logs) {
    const result = spinResultIn(log, player);
    if (result) return result;
  }
  return null;
}

/**
 * The last spin the contract recorded for `player`, null when it recorded none. A spin that ended
 * while no wheel screen was there to hear it (left, or the app restarted) is found here: the event
 * names the player, so the node filters the chain for it. Asked over the whole chain, which the
 * Brenvik node answers; a node that refuses so wide a range makes this fail, and the caller keeps
 * what it had.
 */
export async function readLastSpinResult(
  player: string,
  provider: Provider = getProvider(wheelRpc()),
): Promise<SpinResult | null> {
  const logs = await provider.getLogs({
    address: getConfig().wheelContract,
    topics: [SPIN_RESULT_TOPIC, zeroPadValue(player.toLowerCase(), 32)],
    fromBlock: 0,
    toBlock: 'latest',
  });
  for (let i = logs.length - 1; i >= 0; i--) {
    const result = spinResultIn(logs[i], player);
    if (result) return result;
  }
  return null;
}
