import { formatEther } from 'ethers';
import { useRef } from 'react';

import { listedTokens } from '../tokens/tokenRules';
import { NO_WALLET, type NetworkInfo, type TokenInfo } from '@/records';
import { usePoll } from '@/ui/poll/usePoll';

import { COIN_BALANCE_POLL_MS } from './homeRules';
import { readHomeBalances, type HomeBalances } from './homeBalances';

/**
 * The coin balance and the token balances of `address` on `network`, read at once and every second in
 * one request. `coin` (exact text) and `tokens` are null while this network has not answered yet: after a switch the
 * card waits instead of showing the last chain's figure under the new coin.
 */
export function useHomeBalances(
  address: string,
  network: NetworkInfo | null,
  tokens: readonly TokenInfo[],
): { coin: string | null; tokens: Map<number, bigint> | null } {
  const listed = listedTokens(tokens as TokenInfo[]);
  const where = network ? `${network.id}|${network.rpc}|${address}` : null;
  const poll = usePoll<HomeBalances>(
    ['home', 'balances', where, listed.map((t) => `${t.id}:${t.address}`).join(',')],
    () => readHomeBalances(address, listed, network as NetworkInfo),
    { intervalMs: COIN_BALANCE_POLL_MS, enabled: network !== null && address !== NO_WALLET },
  );
  // The token list arriving changes what is read, not whose balance it is: the coin keeps its figure.
  const last = useRef<{ where: string | null; coin: bigint } | null>(null);
  if (poll.data && where !== null) last.current = { where, coin: poll.data.coin };
  const coin = poll.data?.coin ?? (last.current?.where === where ? last.current.coin : null);
  // Exact 18-decimal text: the card rounds it for display only.
  return { coin: coin === null ? null : formatEther(coin), tokens: poll.data?.tokens ?? null };
}
