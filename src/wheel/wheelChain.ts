import { Contract, type ContractRunner, type Provider, type TransactionResponse } from 'ethers';

import { parseAmount } from '@/chain/amount';
import { GetBalance, getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { wheelAbi } from '@/contracts';

import { SPIN_PRICE } from './spinRules';

/** How long a sent buy or spin may take to be mined before the screen gives up waiting. */
export const RECEIPT_TIMEOUT_MS = 90_000;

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

/** The coin balance on the Brenvik chain in wei; a failed read is logged by GetBalance and reads as 0. */
export async function readBrvBalance(address: string): Promise<bigint> {
  const rpc = wheelRpc();
  const balance = await GetBalance('coin', address, null, 18, { id: 0, name: 'Brenvik', rpc, coin: 'BRV' });
  return parseAmount(String(balance), 18);
}

export function sendBuySpin(signer: ContractRunner): Promise<TransactionResponse> {
  return wheelContract(signer).buySpin({ value: SPIN_PRICE });
}

export function sendSpin(signer: ContractRunner, winRate: number): Promise<TransactionResponse> {
  return wheelContract(signer).spin(BigInt(winRate));
}

export type Outcome = 'mined' | 'reverted' | 'unanswered';

/**
 * What became of a transaction the node accepted. Accepted is not done: it may still revert, or never
 * be mined, so the answer is the receipt's status, waited for no longer than `timeoutMs`.
 */
export async function minedOutcome(
  provider: Provider,
  hash: string,
  timeoutMs = RECEIPT_TIMEOUT_MS,
): Promise<Outcome> {
  try {
    const receipt = await provider.waitForTransaction(hash, 1, timeoutMs);
    if (!receipt) return 'unanswered';
    return receipt.status === 1 ? 'mined' : 'reverted';
  } catch (e) {
    if ((e as { code?: string }).code === 'TIMEOUT') return 'unanswered';
    throw e;
  }
}
