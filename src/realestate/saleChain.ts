import { Contract, Interface, Transaction, type ContractRunner } from 'ethers';

import { extendedToken } from '@/chain/chain';
import { extendedTokenAbi, realEstateAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import type { Resolution } from '@/session/transactions';

import { wholeTokens } from './rules';

/** Every sale transaction pays the contract's fixed commission of 0.001 BRV. */
export const SALE_FEE_WEI = 10n ** 15n;
/** Purchases and withdrawals move tokens in loops the node's estimate can miss, so they bring their own. */
export const SALE_GAS_LIMIT = 6_000_000n;

const sale = new Interface(realEstateAbi);
const paymentToken = new Interface(extendedTokenAbi);

export function realEstateContract(address: string, runner: ContractRunner): Contract {
  return new Contract(address, realEstateAbi, runner);
}

/** The transaction fields the tracker signs; nonce and fees are its own. */
export interface SaleTx {
  to: string;
  data: string;
  value?: bigint;
  gasLimit?: bigint;
}

export const buyTokensTx = (contract: string, uuid: string, amount: bigint): SaleTx => ({
  to: contract,
  data: sale.encodeFunctionData('buyTokens', [uuid, amount]),
  value: SALE_FEE_WEI,
  gasLimit: SALE_GAS_LIMIT,
});

export const withdrawTx = (contract: string, uuid: string): SaleTx => ({
  to: contract,
  data: sale.encodeFunctionData('withdrawUSDT', [uuid]),
  value: SALE_FEE_WEI,
  gasLimit: SALE_GAS_LIMIT,
});

// The chain library's default gas: the node's estimate.
export const increaseAllowanceTx = (token: string, spender: string, added: bigint): SaleTx => ({
  to: token,
  data: paymentToken.encodeFunctionData('increaseAllowance', [spender, added]),
});

/** The tokens a signed transaction buys, read from its bytes; null for any other transaction. */
export function purchasedAmountOf(raw: string): bigint | null {
  try {
    const parsed = sale.parseTransaction({ data: Transaction.from(raw).data });
    return parsed?.name === 'buyTokens' ? BigInt(parsed.args[1] as bigint) : null;
  } catch {
    return null;
  }
}

export interface NewListing {
  propertyId: string;
  location: string;
  parselNumber: string;
  propertyType: string;
  price: bigint;
  start: bigint;
  end: bigint;
}

export const addListingTx = (contract: string, l: NewListing): SaleTx => ({
  to: contract,
  data: sale.encodeFunctionData('addListing', [
    l.propertyId,
    l.location,
    l.parselNumber,
    l.propertyType,
    l.price,
    l.start,
    l.end,
  ]),
  value: SALE_FEE_WEI,
});

/** The reads a purchase makes, so tests can stand in for the chain. */
export interface SaleReads {
  usdtToken(): Promise<string>;
  getTokenUnitPrice(uuid: string): Promise<bigint>;
  balanceOf(token: string, owner: string): Promise<bigint>;
  allowance(token: string, owner: string, spender: string): Promise<bigint>;
}

export type PurchaseStep = 'allowance' | 'buy';

export type PurchaseOutcome =
  | { kind: 'empty' }
  | { kind: 'insufficient' }
  /** the price read before signing is not the one the user saw: nothing was signed */
  | { kind: 'priceChanged'; unitPrice: bigint }
  | { kind: 'bought'; amount: bigint; hash: string }
  /** refused before anything was sent, or reverted on the chain (then with its hash) */
  | { kind: 'failed'; step?: PurchaseStep; error?: unknown; hash?: string }
  | { kind: 'dropped'; step: PurchaseStep; hash: string }
  /** the screen's wait ran out; the tracker watches on. After the allowance step nothing was bought. */
  | { kind: 'pending'; step: PurchaseStep; hash: string };

export interface PurchaseInput {
  uuid: string;
  amountText: string;
  buyer: string;
  contractAddress: string;
  /** the unit price the screen showed when the user pressed, in the payment token's smallest unit */
  shownUnitPrice: bigint | null;
  reads: SaleReads;
  send: (step: PurchaseStep, tx: SaleTx) => Promise<Resolution>;
}

/**
 * Buys whole property tokens at the price the user saw. The price is read again before each signature:
 * the owner may change it at any moment, and a purchase at a price nobody showed is not the user's.
 * A short allowance is raised by what is missing only, so an earlier raise that landed after its screen
 * stopped waiting is not paid for twice.
 */
export async function purchaseTokens(input: PurchaseInput): Promise<PurchaseOutcome> {
  const { uuid, amountText, buyer, contractAddress, shownUnitPrice, reads, send } = input;
  if (amountText.trim() === '') return { kind: 'empty' };
  let step: PurchaseStep | undefined;
  try {
    const amount = wholeTokens(amountText);
    if (amount <= 0n) throw new Error('no tokens asked');
    const token = await reads.usdtToken();
    const priceNow = async () => {
      const unitPrice = await reads.getTokenUnitPrice(uuid);
      return unitPrice === shownUnitPrice ? null : ({ kind: 'priceChanged', unitPrice } as const);
    };
    const changed = await priceNow();
    if (changed) return changed;
    const cost = (shownUnitPrice as bigint) * amount;
    const balance = await reads.balanceOf(token, buyer);
    const allowance = await reads.allowance(token, buyer, contractAddress);
    if (balance < cost) return { kind: 'insufficient' };
    if (allowance < cost) {
      step = 'allowance';
      const raised = await send(step, increaseAllowanceTx(token, contractAddress, cost - allowance));
      if (raised.status !== 'mined') return unfinished(step, raised);
      const again = await priceNow();
      if (again) return again;
    }
    step = 'buy';
    const bought = await send(step, buyTokensTx(contractAddress, uuid, amount));
    if (bought.status === 'mined') return { kind: 'bought', amount, hash: bought.hash };
    return unfinished(step, bought);
  } catch (error) {
    logger.warn('property token purchase failed', errorText(error));
    return { kind: 'failed', step, error };
  }
}

function unfinished(step: PurchaseStep, end: Exclude<Resolution, { status: 'mined' }>): PurchaseOutcome {
  if (end.status === 'reverted') {
    logger.warn(`property token purchase: the ${step} step reverted`, end.hash);
    return { kind: 'failed', step, hash: end.hash };
  }
  return { kind: end.status, step, hash: end.hash };
}

/** The reads of a purchase on a provider. */
export function saleReadsOn(contractAddress: string, runner: ContractRunner): SaleReads {
  const contract = realEstateContract(contractAddress, runner);
  return {
    usdtToken: async () => String(await contract.usdtToken()),
    getTokenUnitPrice: async (uuid) => BigInt(await contract.getTokenUnitPrice(uuid)),
    balanceOf: async (token, owner) => BigInt(await extendedToken(token, runner).balanceOf(owner)),
    allowance: async (token, owner, spender) =>
      BigInt(await extendedToken(token, runner).allowance(owner, spender)),
  };
}

/**
 * The sale contract's views as the detail and its panels call them: the contract handle on the
 * provider answers them, a test stands in with plain functions. Answers come in the chain library's
 * forms and are read into plain values here.
 */
export interface SaleView {
  usdtToken(): Promise<unknown>;
  getSaleStatus(uuid: string): Promise<unknown>;
  properties(uuid: string): Promise<ArrayLike<unknown>>;
  propertyTotalSupply(uuid: string): Promise<unknown>;
  balances(uuid: string, holder: string): Promise<unknown>;
  getTokenUnitPrice(uuid: string): Promise<unknown>;
  getPropertyHistory(uuid: string): Promise<unknown>;
}

/** The figures of the property record the detail uses, by their place in the contract's answer. */
export interface PropertyRecord {
  location: string;
  sellingStart: number;
  sellingEnd: number;
  totalSupply: bigint;
  canWithdraw: bigint;
}

export interface PaymentToken {
  address: string;
  symbol: string;
  decimals: number;
}

/** One sale pass's answers; a value not read (the pass failed before it) is absent. */
export interface SaleState {
  status: bigint;
  property: PropertyRecord;
  /** tokens still for sale */
  remaining: bigint;
  shares: bigint;
  /** the price of one token in the payment token's smallest unit */
  unitPrice: bigint;
  /** read with the price when not known yet: the price is shown in the payment token's unit */
  token: PaymentToken;
}

export interface SalePass {
  read: Partial<SaleState>;
  /** the read that failed, after which nothing more was asked */
  failure: unknown;
}

export function propertyRecord(p: ArrayLike<unknown>): PropertyRecord {
  return {
    location: String(p[0]),
    sellingStart: Number(p[4]),
    sellingEnd: Number(p[5]),
    totalSupply: BigInt(p[6] as bigint),
    canWithdraw: BigInt(p[9] as bigint),
  };
}

/** The payment token: its address from the sale contract, its symbol and decimals from the token itself. */
export async function readPaymentToken(sale: SaleView, provider: ContractRunner): Promise<PaymentToken> {
  const address = String(await sale.usdtToken());
  const erc = extendedToken(address, provider);
  const symbol = String(await erc.symbol());
  const decimals = Number(await erc.decimals());
  return { address, symbol, decimals };
}

/** The holder's payment-token balance with the token, read in the order the token timer asks them. */
export async function readPaymentBalance(
  sale: SaleView,
  provider: ContractRunner,
  holder: string,
): Promise<{ token: PaymentToken; balance: bigint }> {
  const address = String(await sale.usdtToken());
  const erc = extendedToken(address, provider);
  const balance = BigInt(await erc.balanceOf(holder));
  const symbol = String(await erc.symbol());
  const decimals = Number(await erc.decimals());
  return { token: { address, symbol, decimals }, balance };
}

/**
 * The sale's figures, one read after another. A failed read ends the pass, and what was read before it
 * stands; `live` false (the pass was abandoned) ends it too, with nothing more asked.
 */
export async function readSale(
  sale: SaleView,
  uuid: string,
  holder: string | null,
  paymentToken: (() => Promise<PaymentToken>) | null,
  live: () => boolean,
): Promise<SalePass> {
  const read: Partial<SaleState> = {};
  try {
    read.status = BigInt((await sale.getSaleStatus(uuid)) as bigint);
    if (!live()) return { read, failure: null };
    read.property = propertyRecord(await sale.properties(uuid));
    if (!live()) return { read, failure: null };
    read.remaining = BigInt((await sale.propertyTotalSupply(uuid)) as bigint);
    if (!live()) return { read, failure: null };
    if (holder) {
      read.shares = BigInt((await sale.balances(uuid, holder)) as bigint);
      if (!live()) return { read, failure: null };
    }
    const unitPrice = BigInt((await sale.getTokenUnitPrice(uuid)) as bigint);
    if (paymentToken) read.token = await paymentToken();
    read.unitPrice = unitPrice;
    return { read, failure: null };
  } catch (failure) {
    return { read, failure };
  }
}

export interface HistoryEntry {
  timestamp: bigint;
  status: string;
}

export async function readHistory(sale: SaleView, uuid: string): Promise<HistoryEntry[]> {
  const answer = (await sale.getPropertyHistory(uuid)) as { timestamp: unknown; status: unknown }[];
  return answer.map((h) => ({ timestamp: BigInt(h.timestamp as bigint), status: String(h.status) }));
}

/** The holder's payment-token balance alone, as the buying panel's timer reads it. */
export async function readPaymentUnits(
  sale: SaleView,
  provider: ContractRunner,
  holder: string,
): Promise<bigint> {
  const address = String(await sale.usdtToken());
  return BigInt(await extendedToken(address, provider).balanceOf(holder));
}

/** The sale contract's views on a provider. */
export const saleView = (contractAddress: string, runner: ContractRunner): SaleView =>
  realEstateContract(contractAddress, runner) as unknown as SaleView;
