/** One supported chain, as the backend publishes it. Only these fields are read. */
export interface NetworkInfo {
  id: number;
  name: string;
  rpc: string;
  coin: string;
}

/** One entry of a network's token list. An empty or null `address` marks the network's own coin. */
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
