import { toFloat, valueBalance } from '@/backend/catalogue';
import type { Catalogue } from '@/catalogue/CatalogueProvider';
import { formatFixed, tryParseAmount } from '@/chain/amount';
import type { NetworkInfo, TokenInfo } from '@/records';

export const COIN_BALANCE_POLL_MS = 1000;
export const NEWS_REFRESH_MS = 60_000;
export const COPIED_MARK_MS = 5000;

export interface PickerItem {
  label: string;
  value: number;
}

export function pickerItems(networks: NetworkInfo[]): PickerItem[] {
  return networks.map((n) => ({ label: n.name, value: n.id }));
}

export interface BalanceCard {
  symbol: string;
  /** null while the selected network has not answered the balance read */
  balance: string | null;
  /** null while the network's token list, which holds the coin's price, has not arrived */
  usd: string | null;
  euro: string | null;
  lira: string | null;
}

/** The card of a network whose token list is still on its way: its own coin symbol, no values yet. */
export function waitingCard(network: NetworkInfo | null, balance: string | number | null): BalanceCard {
  return {
    symbol: network?.coin ?? '',
    balance: balance === null ? null : coinFigure(balance),
    usd: null,
    euro: null,
    lira: null,
  };
}

/** The coin balance at 4 decimals, from its exact 18-decimal text where it is one. */
function coinFigure(balance: string | number): string {
  const units = typeof balance === 'string' ? tryParseAmount(balance, 18) : null;
  return units !== null ? formatFixed(units, 18, 4, 'halfUp') : toFloat(balance).toFixed(4);
}

/** The card's figures; without a network coin every figure is 0. */
export function balanceCard(
  coin: TokenInfo | null,
  balance: string | number | null,
  euroRate: number,
  liraToken: TokenInfo | null,
): BalanceCard {
  // No figure of another chain stands in for this one's, priced in this one's coin.
  if (balance === null)
    return { symbol: coin?.symbol ?? '', balance: null, usd: null, euro: null, lira: null };
  const v = coin ? valueBalance(balance, coin.price, euroRate, liraToken) : { usd: 0, euro: 0, lira: 0 };
  return {
    symbol: coin?.symbol ?? '',
    balance: coinFigure(balance),
    usd: v.usd.toFixed(2),
    euro: v.euro.toFixed(2),
    lira: v.lira.toFixed(2),
  };
}

/**
 * The send and receive forms work on the selected network: without one they stay shut rather than opening
 * an empty modal layer. They also need that network's own token list: with the last one the form would
 * label this chain's coin with the previous network's symbol.
 */
export function canSendOn(c: Pick<Catalogue, 'selected' | 'networks' | 'tokensReady'>): boolean {
  return c.selected !== null && c.networks.some((n) => n.id === c.selected?.id) && c.tokensReady;
}
