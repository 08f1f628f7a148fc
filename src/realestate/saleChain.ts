import { Contract, isError, type ContractRunner } from 'ethers';

import { extendedToken } from '@/chain/chain';
import { realEstateAbi } from '@/contracts';
import { logger, errorText } from '@/platform/logger';

import { wholeTokens } from './rules';

/** Every sale transaction pays the contract's fixed commission of 0.001 BRV. */
export const SALE_FEE_WEI = 10n ** 15n;
/** Purchases and withdrawals move tokens in loops the node's estimate can miss, so they bring their own. */
export const SALE_GAS_LIMIT = 6_000_000n;
/** A transaction not mined by then is reported as unconfirmed rather than waited on forever. */
export const MINING_TIMEOUT_MS = 120_000;

export function realEstateContract(address: string, runner: ContractRunner): Contract {
  return new Contract(address, realEstateAbi, runner);
}

/** What a send answers, as far as waiting for it goes. */
export interface Sent {
  hash?: string;
  wait(confirms?: number, timeout?: number): Promise<unknown>;
}

/** Thrown when a transaction was handed to the node but not mined within the bound. */
export class NotMinedError extends Error {
  constructor(readonly hash: string | undefined) {
    super(`transaction ${hash ?? ''} not mined in time`);
    this.name = 'NotMinedError';
  }
}

/** Waits for mining, at most `timeoutMs`; a mined failure throws as the chain library reports it. */
export async function mined(sent: Sent, timeoutMs = MINING_TIMEOUT_MS): Promise<void> {
  try {
    await sent.wait(1, timeoutMs);
  } catch (e) {
    if (isError(e, 'TIMEOUT')) throw new NotMinedError(sent.hash);
    throw e;
  }
}

export const isNotMined = (e: unknown) => e instanceof NotMinedError;

/** The calls a purchase makes, so tests can stand in for the chain. */
export interface SaleContract {
  usdtToken(): Promise<string>;
  getTokenUnitPrice(uuid: string): Promise<bigint>;
  buyTokens(uuid: string, amount: bigint, overrides: { gasLimit: bigint; value: bigint }): Promise<Sent>;
}

export interface PaymentToken {
  balanceOf(owner: string): Promise<bigint>;
  allowance(owner: string, spender: string): Promise<bigint>;
  increaseAllowance(spender: string, added: bigint): Promise<Sent>;
}

export type PurchaseOutcome =
  | { kind: 'empty' }
  | { kind: 'insufficient' }
  | { kind: 'bought'; amount: bigint }
  | { kind: 'failed'; error: unknown }
  | { kind: 'notMined'; error: unknown };

export interface PurchaseInput {
  uuid: string;
  amountText: string;
  buyer: string;
  contractAddress: string;
  contract: SaleContract;
  tokenAt: (address: string) => PaymentToken;
  timeoutMs?: number;
}

/**
 * Buys whole property tokens. The allowance is raised by the whole cost when it is short (never by the
 * shortfall), and every amount is compared in the payment token's smallest unit.
 */
export async function purchaseTokens(input: PurchaseInput): Promise<PurchaseOutcome> {
  const { uuid, amountText, buyer, contractAddress, contract, tokenAt, timeoutMs } = input;
  if (amountText.trim() === '') return { kind: 'empty' };
  try {
    const token = tokenAt(await contract.usdtToken());
    const unitPrice = await contract.getTokenUnitPrice(uuid);
    const amount = wholeTokens(amountText);
    if (amount <= 0n) throw new Error('no tokens asked');
    const cost = unitPrice * amount;
    const balance = await token.balanceOf(buyer);
    const allowance = await token.allowance(buyer, contractAddress);
    if (balance < cost) return { kind: 'insufficient' };
    if (allowance < cost) await mined(await token.increaseAllowance(contractAddress, cost), timeoutMs);
    await mined(
      await contract.buyTokens(uuid, amount, { gasLimit: SALE_GAS_LIMIT, value: SALE_FEE_WEI }),
      timeoutMs,
    );
    return { kind: 'bought', amount };
  } catch (error) {
    logger.warn('property token purchase failed', errorText(error));
    return isNotMined(error) ? { kind: 'notMined', error } : { kind: 'failed', error };
  }
}

/** The sale contract and its payment token on one signer, for the screens. */
export function saleOn(contractAddress: string, runner: ContractRunner) {
  const contract = realEstateContract(contractAddress, runner);
  return {
    contract: contract as unknown as SaleContract & Contract,
    tokenAt: (address: string) => extendedToken(address, runner) as unknown as PaymentToken,
  };
}

/** Reports a purchase to the real-estate service; its answer is only logged. */
export async function reportSale(service: string, apiKey: string, uuid: string, sold: string): Promise<void> {
  try {
    const response = await fetch(`${service.replace(/\/+$/, '')}/add_token_sell`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ apiKey, uuid, sold }),
    });
    const text = await response.text();
    logger.info(`sale report answered ${response.status}`, text.slice(0, 200));
  } catch (e) {
    logger.warn('sale report failed', errorText(e));
  }
}
