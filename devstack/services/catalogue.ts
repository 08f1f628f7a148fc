import type { DeployedChain, Deployment } from '../deployment';

// The catalogue as the backend publishes it. The stand-in keeps its own copy of the wire form: it is a peer
// of the app, not a part of it.
export interface NetworkInfo {
  id: number;
  name: string;
  rpc: string;
  coin: string;
}

export interface TokenInfo {
  id: number;
  name: string;
  symbol: string;
  address: string | null;
  decimals: number | string;
  price: number | string;
  icon: string;
  description: string | null;
  dex_contract: string;
  locker_contract: string;
  p2p_contract: string;
  p2p_contract_new: string;
}

/** USD prices of the chains' own coins; the deployment prices only its tokens. */
export const COIN_PRICES: Record<string, number> = { BRV: 0.42, ETH: 2450.5 };
const COIN_NAMES: Record<string, string> = { BRV: 'Brenvik', ETH: 'Ether' };

/** The app reads the lira token from this path, so the Brenvik network must carry this name. */
export const BRENVIK_NETWORK_NAME = 'brenvik';
export const LIRA_SYMBOL = 'KRYN';

export interface Catalogue {
  networks: NetworkInfo[];
  tokensByNetwork: Map<string, TokenInfo[]>;
  tokensById: Map<number, TokenInfo>;
  /** lower-case symbols that have an icon */
  iconSymbols: Set<string>;
}

const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

export const iconPath = (symbol: string) => `/storage/icons/${encodeURIComponent(symbol.toLowerCase())}.png`;

function tokenList(
  chain: DeployedChain,
  firstId: number,
  iconBase: string,
  nullDescriptionLast: boolean,
): TokenInfo[] {
  const coinPrice = COIN_PRICES[chain.coin];
  if (coinPrice === undefined) throw new Error(`no USD price is known for the coin ${chain.coin}`);
  const coin: TokenInfo = {
    id: firstId,
    name: COIN_NAMES[chain.coin] ?? chain.coin,
    symbol: chain.coin,
    address: '',
    decimals: 18,
    price: coinPrice,
    icon: iconBase + iconPath(chain.coin),
    description: `${COIN_NAMES[chain.coin] ?? chain.coin}, the own coin of the ${chain.name} network, pays every fee on it.`,
    dex_contract: '',
    locker_contract: '',
    p2p_contract: '',
    p2p_contract_new: '',
  };
  const tokens = chain.tokens.map((t, i): TokenInfo => {
    if (!DECIMAL_TEXT.test(t.price))
      throw new Error(`token ${t.symbol} on ${chain.name} has the price "${t.price}", not a decimal text`);
    const position = i + 1;
    // Every second entry sends its figures as texts: the app must read both forms.
    const asText = position % 2 === 1;
    return {
      id: firstId + position,
      name: t.name,
      symbol: t.symbol,
      address: t.address,
      decimals: asText ? String(t.decimals) : t.decimals,
      price: asText ? t.price : Number(t.price),
      icon: iconBase + iconPath(t.symbol),
      description:
        nullDescriptionLast && i === chain.tokens.length - 1
          ? null
          : `${t.name} (${t.symbol}) on the ${chain.name} network.`,
      dex_contract: t.dex ?? '',
      locker_contract: t.locker ?? '',
      p2p_contract: t.p2p ?? '',
      p2p_contract_new: t.p2pNew ?? '',
    };
  });
  return [coin, ...tokens];
}

/** Network ids are 1 and 2; token ids run on through both lists so each `token_id` names one token. */
export function buildCatalogue(deployment: Deployment, backendHost: string): Catalogue {
  const { brenvik, second } = deployment;
  if (brenvik.name !== BRENVIK_NETWORK_NAME) {
    throw new Error(
      `the Brenvik chain must be named "${BRENVIK_NETWORK_NAME}" in the deployment, not "${brenvik.name}"`,
    );
  }
  if (second.name === brenvik.name) throw new Error('the two networks of the deployment share one name');
  const iconBase = backendHost.replace(/\/+$/, '');
  const brenvikTokens = tokenList(brenvik, 1, iconBase, false);
  const secondTokens = tokenList(second, brenvikTokens.length + 1, iconBase, true);
  const all = [...brenvikTokens, ...secondTokens];
  return {
    networks: [
      { id: 1, name: brenvik.name, rpc: brenvik.rpc, coin: brenvik.coin },
      { id: 2, name: second.name, rpc: second.rpc, coin: second.coin },
    ],
    tokensByNetwork: new Map([
      [brenvik.name, brenvikTokens],
      [second.name, secondTokens],
    ]),
    tokensById: new Map(all.map((t) => [t.id, t])),
    iconSymbols: new Set(all.map((t) => t.symbol.toLowerCase())),
  };
}
