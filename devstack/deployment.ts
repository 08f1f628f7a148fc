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
  /** anything else a seed step wants the services or tests to know: a `DeploymentSeeds` */
  seeds: Record<string, unknown>;
}

/** What the deploy writes under `seeds`. */
export interface DeploymentSeeds {
  realEstateListings: ListingSeedRecord[];
  certificates: { manager: string; institution: string; holderName: string; items: CertificateSeed[] };
  /** documents the development wallet registered, in registry order */
  documents: DocumentSeed[];
  /** locks of the development wallet on the standalone locker */
  standaloneLocks: Omit<LockSeed, 'symbol' | 'locker'>[];
  brenvik: ChainSeeds;
  second: ChainSeeds;
  /** the node account on the other side of the seeded orders and purchases */
  marketMaker: string;
}

export interface ChainSeeds {
  orderBooks: OrderBookSeed[];
  locks: LockSeed[];
}

export interface OrderBookSeed {
  symbol: string;
  book: 'p2p' | 'p2pNew';
  address: string;
  /** coin value of every order operation, decimal text */
  commission: string;
  buyOrderIds: number[];
  sellOrderIds: number[];
  /** orders of the development wallet */
  devBuyOrderIds: number[];
  devSellOrderIds: number[];
}

/** A lock of the development wallet on a per-token locker. */
export interface LockSeed {
  symbol: string;
  locker: string;
  lockerId: number;
  /** whole tokens, decimal text */
  amount: string;
  releaseTime: number;
  releasable: boolean;
}

export interface CertificateSeed {
  number: number;
  belgeAdi: string;
  verenKurum: string;
  /** as the issuer stored it: milliseconds */
  verilenTarih: number;
}

/** A document of the development wallet on the document registry, and what the vault service files for it. */
export interface DocumentSeed {
  zamandamga: number;
  name: string;
  description: string;
  allowed: boolean;
  /** the first 255 characters of the data URI, as registered */
  firstBlock: string;
  /** the registered digest: lower-case hexadecimal SHA-256 of `rest` */
  hash: string;
  /** lower-case hexadecimal SHA-256 of `firstBlock`: what the vault files the rest under */
  key: string;
  /** the rest of the data URI */
  rest: string;
  txHash: string;
  /** false: the vault service has no copy of the rest, so the app leaves the document out */
  filed: boolean;
}

/** A listing put on the real-estate contract, with what the real-estate service lists for it. */
export interface ListingSeedRecord {
  /** `propertyId` on the contract */
  uuid: string;
  title: string;
  description: string;
  /** the sale's target, TRY (= KRYN) */
  priceTry: number;
  /** sold by the seed, TRY */
  completedTry: number;
  /** one property token, TRY */
  tokenPriceTry: number;
  /** `getSaleStatus` right after the seed: 1 not started, 2 ongoing, 3 finished */
  saleStatus: number;
  sellingStart: number;
  sellingEnd: number;
  totalSupply: number;
  /** property tokens the development wallet bought */
  devTokens: number;
  canWithdraw: number;
}
