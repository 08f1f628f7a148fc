import { Contract, Interface, type ContractRunner, type Provider, type TransactionReceipt } from 'ethers';

import { GetBalanceUnits, getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { wheelAbi } from '@/contracts';
import type { TrackedRequest } from '@/session/transactions';

import { SPIN_PRICE } from './spinRules';

/** One key per thing the player presses: while one of them has a transaction pending it is not sent again. */
export const BUY_ACTION = 'wheel:buySpin';
export const SPIN_ACTION = 'wheel:spin';

const wheelInterface = new Interface(wheelAbi);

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

/**
 * The rate and payout the contract recorded for `player` in a mined spin's receipt: what the chain
 * says was played, whichever screen sent it. Null when the receipt holds no such event.
 */
export function spinResultOf(
  receipt: Pick<TransactionReceipt, 'logs'>,
  player: string,
): { winRate: number; payout: bigint } | null {
  const wheel = getConfig().wheelContract.toLowerCase();
  for (const log of receipt.logs) {
    if (log.address.toLowerCase() !== wheel) continue;
    let parsed;
    try {
      parsed = wheelInterface.parseLog({ topics: [...log.topics], data: log.data });
    } catch {
      continue;
    }
    if (parsed?.name !== 'SpinResult') continue;
    if ((parsed.args[0] as string).toLowerCase() !== player.toLowerCase()) continue;
    return { winRate: Number(parsed.args[1] as bigint), payout: parsed.args[2] as bigint };
  }
  return null;
}
