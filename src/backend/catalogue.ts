import { getConfig } from '@/config';

import { getJson, joinUrl } from './http';
import type { NetworkInfo, TokenInfo } from '@/records';

export const LIRA_TOKEN_SYMBOL = 'KRYN';
/** The Brenvik token list is where the lira-pegged token lives, whichever network is selected. */
const LIRA_TOKEN_LIST_PATH = '/tokens/brenvik';

function backend(useAlternateHost: boolean): string {
  const config = getConfig();
  return useAlternateHost ? config.backendAltHost : config.backendHost;
}

async function getArray(url: string): Promise<unknown[]> {
  const body = await getJson(url);
  if (!Array.isArray(body)) throw new Error(`GET ${url} did not answer a JSON array`);
  return body;
}

/** The supported networks, in the backend's order. Throws on any failure; callers log and keep what they had. */
export async function fetchNetworks(useAlternateHost = false): Promise<NetworkInfo[]> {
  return (await getArray(joinUrl(backend(useAlternateHost), '/networks'))) as NetworkInfo[];
}

/** The network's token list. The name goes into the path unescaped, as the backend expects it. */
export async function fetchTokens(
  useAlternateHost: boolean = false,
  network: NetworkInfo,
): Promise<TokenInfo[]> {
  return (await getArray(joinUrl(backend(useAlternateHost), '/tokens/' + network.name))) as TokenInfo[];
}

/**
 * USDT that one euro buys. Anything but a positive number is no rate at all: it fails, so the home screen
 * keeps the rate it had instead of dividing by nothing.
 */
export async function GetEuroCurrency(..._ignored: unknown[]): Promise<number> {
  const body = (await getJson(getConfig().euroRateUrl)) as { eur?: { usdt?: unknown } } | null;
  const usdt = body?.eur?.usdt;
  const rate = typeof usdt === 'number' || typeof usdt === 'string' ? Number(usdt) : NaN;
  if (usdt === '' || !Number.isFinite(rate) || rate <= 0)
    throw new Error('the euro rate file holds no positive eur.usdt');
  return rate;
}

/** The lira-pegged token's record, or null when the Brenvik list has none. Always the main host. */
export async function GetTryCurrency(): Promise<TokenInfo | null> {
  const list = (await getArray(joinUrl(getConfig().backendHost, LIRA_TOKEN_LIST_PATH))) as TokenInfo[];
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
