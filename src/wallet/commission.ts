import { amountToNumber, formatAmount, parseAmount } from '@/chain/amount';
import { getConfig } from '@/config';
import { readCommission, removeCommission, type CommissionRecord, type NetworkInfo } from '@/records';
import { errorText, logger } from '@/platform/logger';

import type { Resolution, TrackedRequest } from '@/chain/tracker';

const WEI_DECIMALS = 18;

/**
 * Plain decimal text of a non-negative number, never exponent form: JavaScript writes 2.1e-7 for small
 * fees, which a decimal parser refuses. Digits past 18 are rounded, as a wei amount cannot hold them.
 */
export function toPlainDecimal(value: number, fractionDigits = WEI_DECIMALS): string {
  if (!Number.isFinite(value) || value < 0) throw new Error(`not a payable amount: ${value}`);
  const [mantissa, exponentText] = String(value).split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  let digits = intPart + fracPart;
  let pointAt = intPart.length + exponent;
  if (pointAt <= 0) {
    digits = '0'.repeat(1 - pointAt) + digits;
    pointAt = 1;
  } else if (pointAt > digits.length) {
    digits = digits + '0'.repeat(pointAt - digits.length);
  }
  let whole = BigInt(
    digits.slice(0, pointAt) + digits.slice(pointAt, pointAt + fractionDigits).padEnd(fractionDigits, '0'),
  );
  if (Number(digits[pointAt + fractionDigits] ?? '0') >= 5) whole += 1n;
  const text = whole.toString().padStart(fractionDigits + 1, '0');
  const int = text.slice(0, text.length - fractionDigits);
  const frac = text.slice(text.length - fractionDigits).replace(/0+$/, '');
  return frac ? `${int}.${frac}` : int;
}

/** A stored record's commission, a number of whole coins as the record holds it, in wei. */
export function commissionToWei(commission: number): bigint {
  return parseAmount(toPlainDecimal(commission), WEI_DECIMALS);
}

/** The commission of a fee value in wei: one third of it (F is three fees, so it divides exactly). */
export function commissionOf(fee: bigint): bigint {
  return fee / 3n;
}

/** The commission as the pending record stores it: a number of whole coins. */
export function storedCommission(fee: bigint): number {
  return amountToNumber(commissionOf(fee), WEI_DECIMALS);
}

function attemptKey(network: NetworkInfo, wei: bigint): string {
  return `${network.id}|${network.rpc}|${wei}`;
}

/** The identity of a pending record: its transfer's hash, or for an older record its network and amount. */
function recordKey(record: CommissionRecord): string | null {
  if (record.id !== undefined) return `id|${record.id}`;
  try {
    return attemptKey(record.network, commissionToWei(record.commission));
  } catch {
    return null;
  }
}

// Attempts being submitted, per wallet address and pending record. A retry for the same record waits for
// their answer instead of sending a second payment; another record's attempt ending does not clear it.
const inFlight = new Map<string, Set<string>>();
// Paid commissions whose record could not be removed: a retry removes the record instead of paying again.
const paidNotRemoved = new Map<string, string>();

/**
 * How the commission is sent: the wallet session's `transact`, which signs as the wallet and hands the
 * transaction to the tracker. No key is ever handed here.
 */
export type CommissionSender = (
  request: TrackedRequest,
  options?: { boundMs?: number; onSent?: (hash: string) => void },
) => Promise<Resolution>;

/**
 * Pays one third of the fee value to the commission recipient. True once the network accepted it; any
 * failure is logged and leaves the pending record for the retry.
 */
export async function sendCommission(
  signing: CommissionSender,
  address: string,
  network: NetworkInfo,
  /** the fee value F in wei */
  fee: bigint,
  /** the hash of the transfer whose pending record this pays */
  transferHash?: string,
): Promise<boolean> {
  paidNotRemoved.delete(address);
  return pay(
    signing,
    address,
    network,
    commissionOf(fee),
    transferHash === undefined ? null : `id|${transferHash}`,
  );
}

/** The action of one pending record: while its payment is on its way, no second one is signed. */
export const commissionAction = (recordKey: string) => `wallet:commission:${recordKey}`;

function track(
  signing: CommissionSender,
  request: TrackedRequest,
  onSent: (hash: string) => void,
): Promise<Resolution> {
  return signing(request, { onSent });
}

async function pay(
  signing: CommissionSender,
  address: string,
  network: NetworkInfo,
  wei: bigint,
  recordId: string | null,
): Promise<boolean> {
  const key = recordId ?? attemptKey(network, wei);
  let running = inFlight.get(address);
  if (!running) inFlight.set(address, (running = new Set()));
  running.add(key);
  try {
    const request: TrackedRequest = {
      action: commissionAction(key),
      kind: 'txKindCommission',
      detail: `${formatAmount(wei, WEI_DECIMALS)} ${network.coin}`,
      rpc: network.rpc,
      tx: { to: getConfig().commissionRecipient, value: wei },
    };
    // Accepted is enough: the tracker watches it to its end, and the record must not pay it twice.
    const hash = await new Promise<string>((resolve, reject) => {
      track(signing, request, resolve).then((end) => {
        if (end.status === 'reverted' || end.status === 'dropped')
          logger.warn(`commission ${end.status} on ${network.name}`, end.hash);
      }, reject);
    });
    logger.info(`commission sent on ${network.name}`, hash);
    await removePaidRecord(address, key);
    return true;
  } catch (e) {
    logger.warn(`commission not paid on ${network?.name}`, errorText(e));
    return false;
  } finally {
    running.delete(key);
  }
}

async function removePaidRecord(address: string, paidKey: string): Promise<void> {
  try {
    // A transfer made meanwhile may have written a newer commission; that one is still owed.
    const stored = await readCommission(address);
    if (stored && recordKey(stored) !== paidKey) return;
    await removeCommission(address);
  } catch (e) {
    paidNotRemoved.set(address, paidKey);
    logger.warn('paid commission could not be removed from the store', errorText(e));
  }
}

/**
 * The retry: pays the pending commission of the address, if any. Never throws, and sends nothing while an
 * attempt for the same record is still being submitted.
 */
export async function payPendingCommission(address: string, signing: CommissionSender): Promise<void> {
  try {
    const record = await readCommission(address);
    if (!record) return;
    const key = recordKey(record);
    if (key === null) {
      logger.warn('pending commission holds an amount that cannot be paid');
      return;
    }
    if (inFlight.get(address)?.has(key)) return;
    if (paidNotRemoved.get(address) === key) {
      await removeCommission(address);
      paidNotRemoved.delete(address);
      return;
    }
    // The stored amount itself, not three times it divided again: a float round trip could shift a wei
    // and slip past the in-flight check.
    await pay(signing, address, record.network, commissionToWei(record.commission), key);
  } catch (e) {
    logger.warn('pending commission could not be read', errorText(e));
  }
}
