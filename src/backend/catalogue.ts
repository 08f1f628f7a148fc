import { getConfig } from '@/config';

import type { NetworkInfo, TokenInfo } from '@/records';

import { joinUrl, requestJson } from './request';
import { euroRateSchema, networkList, tokenList } from './schemas';

export const LIRA_TOKEN_SYMBOL = 'KRYN';
/** The Brenvik token list is where the lira-pegged token lives, whichever network is selected. */
const LIRA_TOKEN_LIST_PATH = '/tokens/brenvik';

function backend(useAlternateHost: boolean): string {
  const config = getConfig();
  return useAlternateHost ? config.backendAltHost : config.backendHost;
}

/** The supported networks, in the backend's order. Throws on any failure; callers log and keep what they had. */
export async function fetchNetworks(useAlternateHost = false, signal?: AbortSignal): Promise<NetworkInfo[]> {
  return requestJson(joinUrl(backend(useAlternateHost), '/networks'), networkList, { signal });
}

/** The network's token list. The name goes into the path unescaped, as the backend expects it. */
export async function fetchTokens(
  useAlternateHost: boolean = false,
  network: NetworkInfo,
  signal?: AbortSignal,
): Promise<TokenInfo[]> {
  return requestJson(joinUrl(backend(useAlternateHost), '/tokens/' + network.name), tokenList, { signal });
}

/**
 * USDT that one euro buys. Anything but a positive number is no rate at all: it fails, so the home screen
 * keeps the rate it had instead of dividing by nothing.
 */
export async function GetEuroCurrency(signal?: AbortSignal): Promise<number> {
  return requestJson(getConfig().euroRateUrl, euroRateSchema, { signal });
}

/** The lira-pegged token's record, or null when the Brenvik list has none. Always the main host. */
export async function GetTryCurrency(signal?: AbortSignal): Promise<TokenInfo | null> {
  const list = await requestJson(joinUrl(getConfig().backendHost, LIRA_TOKEN_LIST_PATH), tokenList, {
    signal,
  });
  return findLiraToken(list);
}

export function findLiraToken(tokens: TokenInfo[]): TokenInfo | null {
  return tokens.find((t) => t?.symbol === LIRA_TOKEN_SYMBOL) ?? null;
}

export function isNetworkCoin(token: TokenInfo): boolean {
  return token.address === null || token.address === undefined || token.address === '';
}

/** The first entry with an empty address stands for the chain's own coin. */
export function findNetworkCoin(tokens: TokenInfo[]): TokenInfo | null {
  return tokens.find(isNetworkCoin) ?? null;
}

export function toFloat(value: number | string | null | undefined): number {
  const n = typeof value === 'number' ? value : parseFloat(value ?? '');
  return Number.isFinite(n) ? n : 0;
}

export interface Valuation {
  usd: number;
  euro: number;
  lira: number;
}

/**
 * The balance card's three figures. Without a rate (none arrived yet, or no lira token exists) a figure
 * shows 0 rather than a division by zero.
 */
export function valueBalance(
  balance: number | string,
  price: number | string,
  euroRate: number,
  liraToken: TokenInfo | null,
): Valuation {
  const usd = toFloat(balance) * toFloat(price);
  const liraPrice = liraToken ? toFloat(liraToken.price) : 0;
  return {
    usd,
    euro: euroRate > 0 ? usd / euroRate : 0,
    lira: liraPrice > 0 ? usd / liraPrice : 0,
  };
}
