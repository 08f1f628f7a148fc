import { findNetworkCoin, isNetworkCoin } from '@/backend/catalogue';
import { errorText, logger } from '@/platform/logger';
import type { NetworkInfo, TokenInfo } from '@/records';

import { formatAmount } from '@/chain/amount';
import { getProvider, tokenDecimals } from '@/chain/chain';
import type { StandardPayment } from './eip681';
import { fitAmountField } from './receiveAmount';
import type { PaymentRequest } from './types';

/** The chain id an endpoint answers to `eth_chainId`; null when it cannot be asked. */
async function chainIdOf(rpc: string): Promise<bigint | null> {
  try {
    return (await getProvider(rpc).getNetwork()).chainId;
  } catch (e) {
    logger.warn('a network did not tell its chain id', errorText(e));
    return null;
  }
}

/**
 * The catalogue network a standard code is for: the one whose endpoint answers its chain id (catalogue
 * records carry none), or the selected one when the code names no chain. Null when none of them does.
 */
export async function networkOfPayment(
  payment: StandardPayment,
  networks: readonly NetworkInfo[],
  selected: NetworkInfo | null,
): Promise<NetworkInfo | null> {
  if (payment.chainId === null) return selected;
  const wanted = BigInt(payment.chainId);
  const ids = await Promise.all(networks.map((n) => chainIdOf(n.rpc)));
  return networks.find((_, i) => ids[i] === wanted) ?? null;
}

/**
 * The send form's request for a standard code on `network`, whose token list is `tokens`: the coin, or the
 * listed token of that contract, with the amount in the token's own decimals. Null when the list does not
 * hold what the code asks for.
 */
export function standardPaymentRequest(
  payment: StandardPayment,
  network: NetworkInfo,
  tokens: readonly TokenInfo[],
): PaymentRequest | null {
  const token =
    payment.kind === 'coin'
      ? findNetworkCoin([...tokens])
      : (tokens.find(
          (t) => !isNetworkCoin(t) && (t.address ?? '').toLowerCase() === payment.token.toLowerCase(),
        ) ?? null);
  if (token === null) return null;
  const units = payment.kind === 'coin' ? payment.value : payment.amount;
  const decimals = payment.kind === 'coin' ? 18 : tokenDecimals(token.decimals);
  const val = units === null ? '' : fitAmountField(formatAmount(units, decimals));
  if (val === null) return null;
  return { to: payment.to, network: String(network.id), token: String(token.id), val };
}
