import type { NetworkInfo, TokenInfo } from '@/records';

/** What the root hands the drawer's catalogue: its lists as they stand, and the loads behind them. */
export interface CatalogueSource {
  tokens: TokenInfo[];
  networks: NetworkInfo[];
  changeNetworkAndTokens: (
    network: NetworkInfo,
    onTokens: (tokens: TokenInfo[]) => void,
    useAlternateHost?: boolean,
  ) => Promise<void>;
  networksHandle: (useAlternateHost?: boolean) => Promise<NetworkInfo[] | undefined>;
  tokenHandle: (network: NetworkInfo, useAlternateHost?: boolean) => Promise<TokenInfo[] | undefined>;
}

export type CatalogueOperations = Pick<
  CatalogueSource,
  'networksHandle' | 'tokenHandle' | 'changeNetworkAndTokens'
>;

export interface CatalogueDeps {
  fetchNetworks: (useAlternateHost?: boolean) => Promise<NetworkInfo[]>;
  fetchTokens: (useAlternateHost: boolean, network: NetworkInfo) => Promise<TokenInfo[]>;
  setNetworks: (networks: NetworkInfo[]) => void;
  setTokens: (tokens: TokenInfo[]) => void;
  /** A token load that brought a non-empty list makes the one at unlock unnecessary. */
  tokensArrived: () => void;
  logFailure: (what: string, error: unknown) => void;
}

/**
 * The three loads the root hands to the drawer's catalogue. Failures are logged and yield nothing (or skip
 * `onTokens`); the root's lists keep what they held.
 */
export function createCatalogueOperations(deps: CatalogueDeps): CatalogueOperations {
  const networksHandle = async (useAlternateHost = false) => {
    try {
      const networks = await deps.fetchNetworks(useAlternateHost);
      deps.setNetworks(networks);
      return networks;
    } catch (e) {
      deps.logFailure('network list', e);
      return undefined;
    }
  };
  const tokenHandle = async (network: NetworkInfo, useAlternateHost = false) => {
    try {
      const tokens = await deps.fetchTokens(useAlternateHost, network);
      deps.setTokens(tokens);
      if (tokens.length > 0) deps.tokensArrived();
      return tokens;
    } catch (e) {
      deps.logFailure('token list', e);
      return undefined;
    }
  };
  const changeNetworkAndTokens = async (
    network: NetworkInfo,
    onTokens: (tokens: TokenInfo[]) => void,
    useAlternateHost = false,
  ) => {
    let tokens: TokenInfo[];
    try {
      tokens = await deps.fetchTokens(useAlternateHost, network);
    } catch (e) {
      deps.logFailure('token list', e);
      return;
    }
    deps.setTokens(tokens);
    onTokens(tokens);
  };
  return { networksHandle, tokenHandle, changeNetworkAndTokens };
}
