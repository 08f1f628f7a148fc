import { useEffect, useState } from 'react';

import { GetBalance } from '@/chain/chain';
import { NO_WALLET, type NetworkInfo } from '@/records';

import { COIN_BALANCE_POLL_MS } from './homeRules';

/**
 * The coin balance of `address` on `network` as exact 18-decimal text, read every second; it keeps the
 * last reading while there is no network or no wallet.
 */
export function useCoinBalance(address: string, network: NetworkInfo | null): string | number {
  const [balance, setBalance] = useState<string | number>(0);
  useEffect(() => {
    if (!network || address === NO_WALLET) return;
    let live = true;
    const timer = setInterval(() => {
      GetBalance('coin', address, null, 18, network).then((b) => live && setBalance(b));
    }, COIN_BALANCE_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [address, network]);
  return balance;
}
