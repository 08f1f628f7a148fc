import { formatUnits, parseUnits } from 'ethers';
import type { TransactionResponse, Wallet } from 'ethers';

import { isNetworkCoin } from '@/backend/catalogue';
import type { NetworkInfo, TokenInfo } from '@/records';
import { errorText, logger } from '@/platform/logger';

import { chainAddress } from '@/chain/address';
import { parseAmount } from '@/chain/amount';
import { GetBalance, basicToken, getProvider } from '@/chain/chain';
import { COIN_TRANSFER_GAS_LIMIT, feeValue, isValidRecipient } from './sendRules';

/**
 * The fee value for the form: the node's gas price and its estimate for a plain coin transfer of the
 * amount (at 18 decimals, whatever the token) with no sender. Rejects when the gas price cannot be read.
 */
export async function estimateFeeValue(network: NetworkInfo, to: string, amount: string): Promise<number> {
  const provider = getProvider(network.rpc);
  const { gasPrice } = await provider.getFeeData();
  if (gasPrice === null) throw new Error(`${network.name} gave no gas price`);
  let gas: bigint | null = null;
  try {
    // No estimate for a recipient that is not an address yet: the plain transfer gas stands in for it.
    if (!isValidRecipient(to)) throw new Error('no recipient address to estimate for');
    gas = await provider.estimateGas({ to: chainAddress(to), value: parseUnits(amount || '0', 18) });
  } catch (e) {
    logger.debug('gas estimate failed, using the plain transfer gas', errorText(e));
  }
  return feeValue(gas, Number(formatUnits(gasPrice, 'gwei')));
}

/** Failed before anything reached the endpoint: the form reports it as a balance problem. */
export class TransferPreparationError extends Error {}

export interface Sent {
  tx: TransactionResponse;
  balanceBefore: string | number;
  /** the address that signed */
  sender: string;
}

/** Hands `sign` a signer on `rpc` for as long as it signs: the wallet session's `withSigner`. */
export type SignerSource = <T>(rpc: string, sign: (signer: Wallet) => Promise<T>) => Promise<T>;

export async function sendTransfer(
  withSigner: SignerSource,
  network: NetworkInfo,
  token: TokenInfo,
  to: string,
  amount: string,
): Promise<Sent> {
  let signing = false;
  try {
    return await withSigner(network.rpc, async (signer) => {
      signing = true;
      const sender = signer.address;
      let value: bigint;
      let balanceBefore: string | number;
      let recipient: string;
      const coin = isNetworkCoin(token);
      try {
        balanceBefore = coin
          ? await GetBalance('coin', sender, null, 18, network)
          : await GetBalance('token', sender, token.address, token.decimals, network);
        value = parseAmount(amount, token.decimals);
        recipient = chainAddress(to);
      } catch (e) {
        throw new TransferPreparationError(errorText(e));
      }
      const tx: TransactionResponse = coin
        ? await signer.sendTransaction({ to: recipient, value, gasLimit: COIN_TRANSFER_GAS_LIMIT })
        : await basicToken(token.address ?? '', signer).transfer(recipient, value);
      return { tx, balanceBefore, sender };
    });
  } catch (e) {
    // A wallet that cannot sign (no record, a store that fails, a key the signer cannot use) fails
    // before anything is sent.
    if (!signing) throw new TransferPreparationError(e instanceof Error ? e.name : String(e));
    throw e;
  }
}

/** The node's own words for a refusal, as the chain library carries them; null when there are none. */
export function nodeErrorMessage(e: unknown): string | null {
  const seen = new Set<unknown>();
  const walk = (v: unknown): string | null => {
    if (v === null || typeof v !== 'object' || seen.has(v)) return null;
    seen.add(v);
    const o = v as Record<string, unknown>;
    // a JSON-RPC error object: { code: number, message }
    if (typeof o.code === 'number' && typeof o.message === 'string') return o.message;
    for (const inner of [o.error, o.info, (o.info as Record<string, unknown> | undefined)?.error]) {
      const found = walk(inner);
      if (found) return found;
    }
    return null;
  };
  return walk(e);
}

/** Gas price of the accepted transaction in gwei, its maximum fee per gas when it carries no gas price. */
export function acceptedGasPriceGwei(tx: Pick<TransactionResponse, 'gasPrice' | 'maxFeePerGas'>): number {
  const perGas = tx.gasPrice ?? tx.maxFeePerGas ?? 0n;
  return Number(formatUnits(perGas, 'gwei'));
}
