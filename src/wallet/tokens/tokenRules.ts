import { isNetworkCoin, toFloat } from '@/backend/catalogue';
import type { NetworkInfo, TokenInfo } from '@/records';

/** Every 6 s the list reads each balance again and takes its new order. */
export const TOKEN_LIST_REDRAW_MS = 6000;

export interface TokenEntry {
  token: TokenInfo;
  /** USD value from the latest read; 0 until then */
  usd: number;
}

/** The network coin is on the balance card, so only contract tokens get a row. */
export function listedTokens(tokens: TokenInfo[]): TokenInfo[] {
  return tokens.filter((t) => !isNetworkCoin(t));
}

/** Highest USD value first; equal values by symbol in plain text order. */
export function orderEntries(entries: TokenEntry[]): TokenEntry[] {
  return [...entries].sort((a, b) => {
    if (b.usd !== a.usd) return b.usd - a.usd;
    if (a.token.symbol < b.token.symbol) return -1;
    if (a.token.symbol > b.token.symbol) return 1;
    return 0;
  });
}

export function usdValue(balance: number, token: TokenInfo): number {
  return balance * toFloat(token.price);
}

export function hasTradeContract(t: TokenInfo): boolean {
  return Boolean(t.dex_contract || t.locker_contract || t.p2p_contract);
}

export interface TradeParams {
  tokenAddress: string | null;
  tokenIcon: string;
  contractAddress: string | null;
  contractLocker: string | null;
  contractP2P: string | null;
  contractP2PNew: string | null;
  tokenName: string;
  token_id: number;
  rpc: string;
  coin: string;
}

export function tradeParams(t: TokenInfo, network: NetworkInfo): TradeParams {
  return {
    tokenAddress: t.address,
    tokenIcon: t.icon,
    contractAddress: t.dex_contract || null,
    contractLocker: t.locker_contract || null,
    contractP2P: t.p2p_contract || null,
    contractP2PNew: t.p2p_contract_new || null,
    tokenName: t.name,
    token_id: t.id,
    rpc: network.rpc,
    coin: network.coin,
  };
}

/** How a token is named in the coin pickers of the send and receive forms. */
export function tokenChoiceLabel(token: { symbol: string; name: string }): string {
  return `${token.symbol}   (${token.name})`;
}
