/**
 * What the deploy script leaves in devstack/.state/deployment.json for the services, the tests and the
 * app's configuration. Addresses are checksummed.
 */
export interface DeployedToken {
  symbol: string;
  name: string;
  decimals: number;
  address: string;
  /** swap pool against the chain's USDT stand-in, when the token has one */
  dex?: string;
  locker?: string;
  p2p?: string;
  p2pNew?: string;
  /** USD price the catalogue publishes */
  price: string;
}

export interface DeployedChain {
  /** key used in catalogue paths: "brenvik" or the second network's name */
  name: string;
  chainId: number;
  rpc: string;
  coin: string;
  tokens: DeployedToken[];
}

export interface Deployment {
  brenvik: DeployedChain & {
    usdt: string;
    documentRegistry: string;
    certificateRegistry: string;
    wheel: string;
    realEstate: string;
    locker: string;
  };
  second: DeployedChain & { usdt: string };
  devWallet: { mnemonic: string; address: string };
  commissionRecipient: string;
  /** anything else a seed step wants the services or tests to know (listing ids, lock ids, ...) */
  seeds: Record<string, unknown>;
}
