/**
 * What the deploy puts on each chain: the tokens with their catalogue figures, pools, order books,
 * lockers and the balances handed out. Amounts are whole-unit decimal texts.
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

export const LIRA_SYMBOL = 'KRYN';
