/**
 * What the deploy puts on the chains: per chain the tokens with their catalogue figures, pools, order books,
 * lockers, the balances handed out and the seeded orders and locks; on Brenvik the apps' certificates,
 * documents, listings and wheel funds. Amounts are whole-unit decimal texts; times are seconds counted
 * from the chain's time when the seed starts.
 */

export interface TokenPlan {
  symbol: string;
  name: string;
  decimals: number;
  /** USD price the catalogue publishes; the pool's two reserves are seeded in this ratio */
  price: string;
  /** token reserve of the swap pool; no pool when absent */
  poolTokens?: string;
  locker?: boolean;
  p2p?: boolean;
  p2pNew?: boolean;
  /** handed to the development wallet */
  devBalance: string;
}

export interface ChainPlan {
  /** the USDT stand-in; listed in the chain's tokens as well */
  usdt: TokenPlan;
  tokens: TokenPlan[];
  /** coin sent to the development wallet */
  devCoins: string;
}

export const USDT_PLAN: TokenPlan = {
  symbol: 'USDT',
  name: 'USDT Dev Dollar',
  decimals: 18,
  price: '1.00',
  devBalance: '25000',
};

export const BRENVIK_PLAN: ChainPlan = {
  usdt: USDT_PLAN,
  tokens: [
    {
      symbol: 'KRYN',
      name: 'Kryn',
      decimals: 18,
      price: '0.031',
      poolTokens: '1000000',
      locker: true,
      p2p: true,
      p2pNew: true,
      devBalance: '150000',
    },
    {
      symbol: 'NOVA',
      name: 'Nova',
      decimals: 18,
      price: '2.5',
      poolTokens: '20000',
      locker: true,
      p2p: true,
      devBalance: '500',
    },
    { symbol: 'CENT', name: 'Cent', decimals: 2, price: '0.1', poolTokens: '500000', devBalance: '1234.56' },
    { symbol: 'LUMA', name: 'Luma', decimals: 18, price: '0.75', devBalance: '250' },
  ],
  devCoins: '1000',
};

export const SECOND_PLAN: ChainPlan = {
  usdt: USDT_PLAN,
  tokens: [
    {
      symbol: 'VELA',
      name: 'Vela',
      decimals: 18,
      price: '4.2',
      poolTokens: '10000',
      locker: true,
      p2p: true,
      p2pNew: true,
      devBalance: '300',
    },
    {
      symbol: 'ORBT',
      name: 'Orbit',
      decimals: 6,
      price: '0.5',
      poolTokens: '100000',
      p2p: true,
      devBalance: '2500.5',
    },
    // an order book without a pool: the trade screen then has no USDT figures to hand the P2P panel
    { symbol: 'PENY', name: 'Penny', decimals: 2, price: '0.01', p2p: true, devBalance: '9999.99' },
  ],
  devCoins: '100',
};

/** Coin values of the order books' commission; the newer book charges less. */
export const P2P_COMMISSION = { p2p: '0.001', p2pNew: '0.0005' };

/** Coins the wheel holds to pay out wins (a 500 % win pays 50 BRV). */
export const WHEEL_FUNDS = '2000';

/** The lira token's stand-in on Brenvik: the real-estate sale and the standalone locker take it. */
export const LIRA_SYMBOL = 'KRYN';

export const HOUR = 3_600;
export const DAY = 86_400;

/** Every token's balance for the node account on the other side of the seeded orders and sales. */
export const MARKET_MAKER_BALANCE = '10000000';

/** An order of the market maker on every book: worth about `dollars`, priced at `percent` of the pool price. */
export interface OrderPlan {
  side: 'buy' | 'sell';
  dollars: number;
  percent: number;
}

/** Buys below the pool price and sells above it, as a market maker's orders sit. */
export const BOOK_ORDERS: OrderPlan[] = [
  { side: 'buy', dollars: 500, percent: 96 },
  { side: 'buy', dollars: 1500, percent: 92 },
  { side: 'sell', dollars: 400, percent: 104 },
  { side: 'sell', dollars: 1200, percent: 108 },
];

/**
 * The development wallet's own orders, on every book of this kind: one sell and one buy of the same size,
 * further from the pool price than the market maker's, which the lists offer only to cancel.
 */
export const DEV_ORDERS = { book: 'p2p' as const, dollars: 25, sellPercent: 110, buyPercent: 90 };

/** Locks of the development wallet on every per-token locker: a share of its balance, released so long after the seed. */
export interface LockPlan {
  /** the balance divided by this */
  divisor: bigint;
  releaseAfter: number;
}

export const DEV_LOCKS: LockPlan[] = [
  { divisor: 5n, releaseAfter: 30 * DAY },
  // already releasable
  { divisor: 20n, releaseAfter: -HOUR },
];

/** KRYN the development wallet locks on the standalone locker, still locked. */
export const STANDALONE_LOCK = { amount: '100', releaseAfter: 7 * DAY };

export const INSTITUTION = 'Brenvik Teknik Akademisi';

/** Exactly 150 characters: the certificate card shows an additional text this long whole, without "...". */
export const EXACTLY_150 =
  'Passed the written and practical examinations on auditing contracts: reentrancy, overflow and access faults, each with a clear report. Valid for life.';

/** The development wallet's name on its certificates; the market maker holds each one as well. */
export const CERTIFICATE_HOLDERS = [
  { who: 'dev', name: 'Ada Yildiz', note: 'Student no. 2024-117' },
  { who: 'marketMaker', name: 'Market Maker', note: 'Guest' },
] as const;

export interface CertificatePlan {
  belgeAdi: string;
  ekVeri: string;
  /** the issue date as the issuer stores it: milliseconds */
  givenMs: number;
}

/** Issued in this order by the node's account 3, which manages `INSTITUTION`; numbered from 1. */
export const CERTIFICATES: CertificatePlan[] = [
  {
    belgeAdi: 'Blockchain Fundamentals',
    ekVeri: 'Completed the twelve-week course on ledgers, consensus and smart contracts with distinction.',
    givenMs: Date.UTC(2024, 2, 5),
  },
  { belgeAdi: 'Smart Contract Security', ekVeri: EXACTLY_150, givenMs: Date.UTC(2024, 10, 14) },
  {
    belgeAdi: 'Decentralised Finance Workshop',
    ekVeri:
      'Attended the two-day workshop on automated market makers, order books, lending pools and the risks of each, ' +
      'and presented a case study on liquidity that the panel marked as outstanding.',
    givenMs: Date.UTC(2025, 5, 20),
  },
];

export interface DocumentPlan {
  name: string;
  description: string;
  allowed: boolean;
  /** false: the vault service never filed the rest, so the app's list leaves the document out */
  filed: boolean;
}

/** The development wallet's documents, registered in this order: a visible one, a hidden one without description, one unfiled. */
export const DOCUMENTS: DocumentPlan[] = [
  {
    name: 'Passport',
    description: 'Photo page, scanned for the rental agency.',
    allowed: true,
    filed: true,
  },
  { name: 'Rental contract', description: '', allowed: false, filed: true },
  {
    name: 'Vaccination card',
    description: 'Registered on the chain; the vault kept no copy of the rest.',
    allowed: true,
    filed: false,
  },
];

/** BRV per 1,048,576 characters of data URI, as the vault service quotes it. */
export const UPLOAD_RATE_BRV = 90n;

/** Coin value sent with each listing and each purchase on the real-estate contract. */
export const REAL_ESTATE_FEE = '0.001';

export interface ListingPlan {
  uuid: string;
  title: string;
  description: string;
  location: string;
  parselNumber: string;
  propertyType: string;
  priceTry: number;
  /** the selling window, in seconds from the seed's start */
  startAfter: number;
  endAfter: number;
  /** property tokens bought by the development wallet and by the market maker */
  devTokens: number;
  otherTokens: number;
  /** after the purchases: close the sale and open withdrawal */
  failed?: boolean;
  /** `getSaleStatus` once seeded: 1 not started, 2 ongoing, 3 finished; the seed stops when it differs */
  expectedStatus: number;
}

export const LISTINGS: ListingPlan[] = [
  {
    uuid: 'prop-harbour-flat',
    title: 'Seaside flat with two bedrooms',
    description: 'A bright flat two streets from the harbour.',
    location: 'Brenvik, Harbour Street 12',
    parselNumber: '104/7',
    propertyType: 'Flat',
    priceTry: 1_000_000,
    startAfter: -2 * DAY,
    endAfter: 20 * DAY,
    devTokens: 5,
    otherTokens: 150,
    expectedStatus: 2,
  },
  {
    uuid: 'prop-garden-house',
    title: 'Family house with a garden',
    description: 'Three bedrooms, a garden and a garage on a quiet street.',
    location: 'Brenvik, Linden Lane 3',
    parselNumber: '211/2',
    propertyType: 'House',
    priceTry: 500_000,
    startAfter: 5 * DAY,
    endAfter: 40 * DAY,
    devTokens: 0,
    otherTokens: 0,
    expectedStatus: 1,
  },
  {
    uuid: 'prop-market-shop',
    title: 'Shop on the market square',
    description: 'A ground-floor shop; its sale did not reach the target.',
    location: 'Brenvik, Market Square 1',
    parselNumber: '12/1',
    propertyType: 'Shop',
    priceTry: 2_000_000,
    startAfter: -10 * DAY,
    endAfter: 10 * DAY,
    devTokens: 10,
    otherTokens: 50,
    failed: true,
    expectedStatus: 3,
  },
  {
    uuid: 'prop-vineyard-cottage',
    title: 'Vineyard cottage',
    description: 'A stone cottage among the vines, with a cellar. Sold out.',
    location: 'Brenvik Hills, Vine Road 8',
    parselNumber: '330/4',
    propertyType: 'Cottage',
    priceTry: 100_000,
    startAfter: -30 * DAY,
    endAfter: 5 * DAY,
    devTokens: 10,
    otherTokens: 990,
    expectedStatus: 3,
  },
  {
    uuid: 'prop-mill-loft',
    title: 'Loft in the old mill',
    description: 'An open-plan loft under the mill roof. Its selling window closed without a sale.',
    location: 'Brenvik, Mill Yard 2',
    parselNumber: '87/3',
    propertyType: 'Loft',
    priceTry: 750_000,
    startAfter: -60 * DAY,
    endAfter: -DAY,
    devTokens: 0,
    otherTokens: 0,
    expectedStatus: 3,
  },
];
