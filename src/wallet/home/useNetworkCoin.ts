import { useEffect, useState } from 'react';

import { findNetworkCoin } from '@/backend/catalogue';
import type { TokenInfo } from '@/records';

/**
 * The network coin the balance card prices with: the last one found in the token list, kept while a list
 * without one is shown, but never another network's, whose symbol and price would stand beside this
 * chain's balance.
 */
export function useNetworkCoin(
  tokens: TokenInfo[],
  tokensReady: boolean,
  selectedId: number | null,
): TokenInfo | null {
  const [networkCoin, setNetworkCoin] = useState<TokenInfo | null>(null);
  useEffect(() => {
    const coin = findNetworkCoin(tokens);
    if (coin) setNetworkCoin(coin);
  }, [tokens]);
  const [coinFor, setCoinFor] = useState<number | null>(null);
  if (tokensReady && selectedId !== coinFor) {
    setCoinFor(selectedId);
    if (coinFor !== null) setNetworkCoin(findNetworkCoin(tokens) ?? null);
  }
  return networkCoin;
}
