import { Contract } from 'ethers';

import { getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { erc20Abi, p2pAbi, standaloneLockerAbi, swapAbi, tokenLockerAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';

import { stillLocked, to18 } from './rules';

/**
 * The exchange's reads of the chain: what the trade screen, its panels and the order lists show, and
 * what a press puts into its transaction. Transactions themselves go through `procedure.ts`.
 */

const call = <T>(c: Contract, name: string, ...args: unknown[]) => c.getFunction(name)(...args) as Promise<T>;
const erc20 = (rpc: string, token: string) => new Contract(token, erc20Abi, getProvider(rpc));

// A token's decimals and symbol and the USDT token a pool or a book trades against never change: each is
// asked once per network and kept. A read that fails is forgotten, so the next pass asks again; one that
// hangs fails too, since the provider gives up on a request at the request bound.
const kept = new Map<string, Promise<unknown>>();
function once<T>(key: string, read: () => Promise<T>): Promise<T> {
  const known = kept.get(key) as Promise<T> | undefined;
  if (known) return known;
  const asked = read();
  kept.set(key, asked);
  asked.catch(() => kept.delete(key));
  return asked;
}
const keyOf = (what: string, rpc: string, address: string) => `${what}|${rpc}|${address.toLowerCase()}`;

export const tokenDecimals = (rpc: string, token: string): Promise<number> =>
  once(keyOf('decimals', rpc, token), () => call<bigint>(erc20(rpc, token), 'decimals').then(Number));

export const tokenSymbol = (rpc: string, token: string): Promise<string> =>
  once(keyOf('symbol', rpc, token), () => call<string>(erc20(rpc, token), 'symbol'));

/** The USDT token of a swap pool. */
export const poolUsdt = (rpc: string, pool: string): Promise<string> =>
  once(keyOf('poolUsdt', rpc, pool), () =>
    call<string>(new Contract(pool, swapAbi, getProvider(rpc)), 'usdtToken'),
  );

/** The USDT token of a P2P book: the older and the newer book of a token may trade against different ones. */
export const bookUsdt = (rpc: string, book: string): Promise<string> =>
  once(keyOf('bookUsdt', rpc, book), () =>
    call<string>(new Contract(book, p2pAbi, getProvider(rpc)), 'usdtToken'),
  );

/**
 * A balance in 18-decimal units, the unit every exchange figure is compared in, read at the token's own
 * decimals: a 6-decimal balance read as 18 would show a millionth of a millionth of itself.
 */
export async function balance18(rpc: string, token: string, owner: string): Promise<bigint> {
  const [raw, decimals] = await Promise.all([
    call<bigint>(erc20(rpc, token), 'balanceOf', owner),
    tokenDecimals(rpc, token),
  ]);
  return to18(raw, decimals);
}

export interface TradeToken {
  rpc: string;
  /** the token's swap pool; without one only the coin balance can be read */
  contractAddress: string | null;
  tokenAddress: string | null;
}

export interface TradeFigures {
  coinBalance: bigint;
  usdSymbol: string;
  tokenSymbol: string;
  tokenReserve: bigint;
  usdtReserve: bigint;
  price: bigint;
  /** 18-decimal units */
  usdtBalance: bigint;
  /** 18-decimal units */
  tokenBalance: bigint;
  usdtAddress: string | null;
  /** each token's own decimals, null until read: a press writes its amounts in them */
  usdtDecimals: number | null;
  tokenDecimals: number | null;
}

export const START_FIGURES: TradeFigures = {
  coinBalance: 0n,
  usdSymbol: 'USD',
  tokenSymbol: 'BRV',
  tokenReserve: 0n,
  usdtReserve: 0n,
  price: 0n,
  usdtBalance: 0n,
  tokenBalance: 0n,
  usdtAddress: null,
  usdtDecimals: null,
  tokenDecimals: null,
};

/**
 * One pass of the trade screen. Every read of the pass starts in the same task, so the shared
 * connection sends them as one JSON-RPC batch; what never changes (the USDT token, the decimals, the
 * USDT symbol) is asked once. A read that fails leaves its figure out of the pass.
 */
export async function readTradeFigures(token: TradeToken, user: string): Promise<Partial<TradeFigures>> {
  const { rpc, contractAddress, tokenAddress } = token;
  const provider = getProvider(rpc);
  const patch: Partial<TradeFigures> = {};
  const failures: unknown[] = [];
  const take = <K extends keyof TradeFigures>(key: K, read: Promise<TradeFigures[K]>) =>
    read.then(
      (value) => {
        patch[key] = value;
      },
      (e: unknown) => {
        failures.push(e);
      },
    );
  const reads: Promise<void>[] = [
    provider
      .getBalance(user)
      .then((coinBalance) => {
        patch.coinBalance = coinBalance;
      })
      .catch((e: unknown) => logger.warn('coin balance not read', errorText(e))),
  ];
  // the locker writes its amounts in the token's decimals, pool or no pool
  if (tokenAddress) reads.push(take('tokenDecimals', tokenDecimals(rpc, tokenAddress)));
  // No swap pool: nothing else can be read.
  if (contractAddress && tokenAddress) {
    const pool = new Contract(contractAddress, swapAbi, provider);
    reads.push(
      take('tokenSymbol', call<string>(pool, 'tokenSymbol')),
      take('tokenReserve', call<bigint>(pool, 'getTokenReserve')),
      take('usdtReserve', call<bigint>(pool, 'getUsdtReserve')),
      take('price', call<bigint>(pool, 'price')),
      take('tokenBalance', balance18(rpc, tokenAddress, user)),
      poolUsdt(rpc, contractAddress).then(
        (usdt) => {
          patch.usdtAddress = usdt;
          return Promise.all([
            take('usdSymbol', tokenSymbol(rpc, usdt)),
            take('usdtBalance', balance18(rpc, usdt, user)),
            take('usdtDecimals', tokenDecimals(rpc, usdt)),
          ]).then(() => undefined);
        },
        (e: unknown) => {
          failures.push(e);
        },
      ),
    );
  }
  await Promise.all(reads);
  if (failures.length > 0) logger.warn('trade figures not read', errorText(failures[0]));
  return patch;
}

export interface BookFigures {
  book: string;
  usdt: string;
  usdtDecimals: number;
  /** 18-decimal units */
  tokenBalance: bigint;
  tokenDecimals: number;
}

/** One pass of the P2P panel for the chosen book: its USDT token, the user's token balance, and the decimals of both. */
export async function readBookFigures(
  rpc: string,
  book: string,
  token: string | null,
  user: string,
): Promise<BookFigures> {
  if (!token) throw new Error('no token address');
  const [usdt, tokenBalance, decimals] = await Promise.all([
    bookUsdt(rpc, book),
    balance18(rpc, token, user),
    tokenDecimals(rpc, token),
  ]);
  return { book, usdt, usdtDecimals: await tokenDecimals(rpc, usdt), tokenBalance, tokenDecimals: decimals };
}

export type OrderSide = 'buyings' | 'sellings';

/** Where an operation on a P2P book goes, and what the list of pending transactions names it by. */
export function onBook(place: { rpc: string; coin: string; user: string; book: string }, detail: string) {
  return { rpc: place.rpc, coin: place.coin, user: place.user, target: place.book, abi: p2pAbi, detail };
}

export interface OrderEntry {
  id: bigint;
  owner: string;
  amount: bigint;
  price: bigint;
}

/** The open orders of one side: the ids, then every order of them in one batch, in the order of the ids. */
export async function readOpenOrders(rpc: string, book: string, list: OrderSide): Promise<OrderEntry[]> {
  const contract = new Contract(book, p2pAbi, getProvider(rpc));
  const ids = await call<bigint[]>(contract, list === 'buyings' ? 'getOpenBuyOrders' : 'getOpenSellOrders');
  const read = contract.getFunction(list === 'buyings' ? 'buyOrders' : 'sellOrders');
  const orders = (await Promise.all(ids.map((id) => read(id)))) as [string, bigint, bigint, boolean][];
  return orders.map((o, i) => ({ id: ids[i]!, owner: o[0], amount: o[1], price: o[2] }));
}

export interface OrderBookView {
  orders: OrderEntry[];
  /** the coin balance, 18-decimal units; null until read */
  coinBalance: bigint | null;
  /** what a fill pays with: the token for the buy orders, the book's USDT for the sell orders */
  paying: { balance: bigint; decimals: number } | null;
}

/**
 * One pass of an order list: the open orders, the coin balance and the balance a fill pays with, in one
 * batch. The orders not read fail the pass; a balance not read keeps what the last pass read.
 */
export async function readOrderBook(
  rpc: string,
  book: string,
  list: OrderSide,
  user: string,
  payingToken: string,
  previous: OrderBookView | null,
): Promise<OrderBookView> {
  const orLast = <T>(what: string, read: Promise<T>, last: T) =>
    read.catch((e: unknown) => {
      logger.warn(`${what} not read`, errorText(e));
      return last;
    });
  const [orders, coinBalance, paying] = await Promise.all([
    readOpenOrders(rpc, book, list),
    orLast('coin balance', getProvider(rpc).getBalance(user), previous?.coinBalance ?? null),
    orLast(
      'order list balance',
      payingToken
        ? Promise.all([balance18(rpc, payingToken, user), tokenDecimals(rpc, payingToken)]).then(
            ([balance, decimals]) => ({ balance, decimals }),
          )
        : Promise.reject(new Error('no token to pay with')),
      previous?.paying ?? null,
    ),
  ]);
  return { orders, coinBalance, paying };
}

export const LOCK_SLOTS = 21;

export interface LockEntry {
  releaseTime: bigint;
  /** the token's own units */
  amount: bigint;
  released: boolean;
  /** still locked when it was read */
  locked: boolean;
}

/** Per lock number; null where an entry was never read. */
export type LockEntries = (LockEntry | null)[];

/**
 * One pass of the locker panel: the lock count and every lock slot, all started in the same task so the
 * shared connection sends them as one batch. A slot that cannot be read keeps what it showed.
 */
export async function readLocks(
  rpc: string,
  locker: string,
  user: string,
  previous: LockEntries,
): Promise<LockEntries> {
  const contract = new Contract(locker, tokenLockerAbi, getProvider(rpc));
  const count = call<bigint>(contract, 'lockerCounter', user).catch((e: unknown) =>
    logger.warn('lock count not read', errorText(e)),
  );
  const entries = Array.from({ length: LOCK_SLOTS }, (_, n) =>
    call<[bigint, bigint, boolean]>(contract, 'lockers', user, n)
      .then((r): LockEntry => ({
        releaseTime: r[0],
        amount: r[1],
        released: r[2],
        locked: stillLocked(r[0], Date.now()),
      }))
      .catch(() => previous[n] ?? null),
  );
  const [, ...read] = await Promise.all([count, ...entries]);
  return read;
}

/** The standalone locker's token, and whether the user holds `amount` of it. */
export async function readStandaloneLock(
  user: string,
  amount: bigint,
): Promise<{ rpc: string; locker: string; token: string; enough: boolean }> {
  const { brenvikRpc: rpc, lockerContract: locker } = getConfig();
  const token = await call<string>(new Contract(locker, standaloneLockerAbi, getProvider(rpc)), 'token');
  const balance = await call<bigint>(erc20(rpc, token), 'balanceOf', user);
  return { rpc, locker, token, enough: balance >= amount };
}
