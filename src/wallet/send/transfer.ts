import { Interface, Transaction } from 'ethers';

import { isNetworkCoin } from '@/backend/catalogue';
import type { NetworkInfo, TokenInfo } from '@/records';
import { errorText, logger } from '@/platform/logger';
import type { Resolution, TrackedRequest } from '@/session/transactions';

import { chainAddress } from '@/chain/address';
import { parseAmount, tryParseAmount } from '@/chain/amount';
import { GetBalanceUnits, getProvider } from '@/chain/chain';
import { tracker } from '@/chain/tracker';
import { erc20Abi } from '@/contracts';
import { COIN_TRANSFER_GAS_LIMIT, feeValue, isValidRecipient, unitDecimals } from './sendRules';

const erc20 = new Interface(erc20Abi);

/**
 * The fee value F in wei for the form: the node's gas price and its estimate for a plain coin transfer of
 * the amount (at 18 decimals, whatever the token) with no sender. Rejects when the gas price cannot be read.
 */
export async function estimateFeeValue(network: NetworkInfo, to: string, amount: string): Promise<bigint> {
  const provider = getProvider(network.rpc);
  const { gasPrice } = await provider.getFeeData();
  if (gasPrice === null) throw new Error(`${network.name} gave no gas price`);
  let gas: bigint | null = null;
  try {
    // No estimate for a recipient that is not an address yet: the plain transfer gas stands in for it.
    if (!isValidRecipient(to)) throw new Error('no recipient address to estimate for');
    const value = amount === '' ? 0n : tryParseAmount(amount, 18);
    if (value === null) throw new Error('no amount to estimate for');
    gas = await provider.estimateGas({ to: chainAddress(to), value });
  } catch (e) {
    logger.debug('gas estimate failed, using the plain transfer gas', errorText(e));
  }
  return feeValue(gas, gasPrice);
}

/** Failed before anything reached the endpoint: the form reports it as a balance problem. */
export class TransferPreparationError extends Error {}

/** The wallet session's `transact`: the one way a transfer is signed, sent and waited on. */
export type Transact = (
  request: TrackedRequest,
  options?: { boundMs?: number; onSent?: (hash: string) => void },
) => Promise<Resolution>;

/**
 * One key per transfer a user can press: the same token to the same recipient on the same network. While
 * one is on its way, the same press again is refused instead of paying twice.
 */
export function transferAction(network: NetworkInfo, token: TokenInfo, to: string): string {
  let recipient = to.toLowerCase();
  try {
    recipient = chainAddress(to).toLowerCase();
  } catch {
    // an address the form would not send to keys as typed
  }
  return `wallet:send:${network.id}:${isNetworkCoin(token) ? 'coin' : token.id}:${recipient}`;
}

export interface PreparedTransfer {
  request: TrackedRequest;
  /** in the token's units */
  balanceBefore: bigint;
}

/**
 * Reads the balance before sending and builds the transfer; any failure here is before anything is
 * signed, so it fails as a TransferPreparationError.
 */
export async function prepareTransfer(
  sender: string,
  network: NetworkInfo,
  token: TokenInfo,
  to: string,
  amount: string,
): Promise<PreparedTransfer> {
  try {
    const coin = isNetworkCoin(token);
    const balanceBefore = await GetBalanceUnits(coin ? 'coin' : 'token', sender, token.address, network);
    const value = parseAmount(amount, unitDecimals(token));
    const recipient = chainAddress(to);
    const tx: TrackedRequest['tx'] = coin
      ? { to: recipient, value, gasLimit: COIN_TRANSFER_GAS_LIMIT }
      : // The node estimates the gas of a token transfer.
        {
          to: chainAddress(token.address ?? ''),
          data: erc20.encodeFunctionData('transfer', [recipient, value]),
          value: 0n,
        };
    return {
      balanceBefore,
      request: {
        action: transferAction(network, token, to),
        kind: coin ? 'txKindSendCoin' : 'txKindSendToken',
        detail: `${amount} ${token.symbol}`,
        rpc: network.rpc,
        tx,
      },
    };
  } catch (e) {
    throw new TransferPreparationError(errorText(e));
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
    for (const inner of [o.error, o.info, (o.info as Record<string, unknown> | undefined)?.error, o.cause]) {
      const found = walk(inner);
      if (found) return found;
    }
    return null;
  };
  return walk(e);
}

/** Gas limit and price per gas in wei of a signed transaction. */
export interface SignedGas {
  gasLimit: bigint;
  gasPrice: bigint;
}

/**
 * Gas limit and gas price of a transaction the tracker signed and still holds, for the recorded fee (its
 * maximum fee per gas when it carries no gas price); null when it holds none by that hash.
 */
export function signedGas(hash: string): SignedGas | null {
  const record = tracker.list().find((t) => t.hash === hash);
  if (!record) return null;
  const tx = Transaction.from(record.raw);
  return { gasLimit: tx.gasLimit, gasPrice: tx.gasPrice ?? tx.maxFeePerGas ?? 0n };
}
