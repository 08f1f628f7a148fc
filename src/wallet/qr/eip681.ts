import { getAddress, isAddress } from 'ethers';

/**
 * Payment codes in the standard "ethereum:" form that other wallets show (EIP-681):
 *   ethereum:[pay-]<address>[@<chainId>][/<function>][?<key>=<value>&...]
 * Only what this wallet can honour is read: a coin payment (`value` in wei) and an ERC-20 `transfer`
 * (`address` the recipient, `uint256` the amount in the token's smallest unit). Anything else is refused
 * as a whole, so nothing half-read reaches the send form.
 */
export type StandardPayment =
  | { kind: 'coin'; to: string; chainId: number | null; value: bigint | null }
  | { kind: 'token'; token: string; to: string; chainId: number | null; amount: bigint | null };

export type StandardPaymentFault = 'form' | 'address' | 'chainId' | 'function' | 'number' | 'parameter';

export type StandardPaymentParse =
  { ok: true; payment: StandardPayment } | { ok: false; fault: StandardPaymentFault };

export const STANDARD_SCHEME = 'ethereum:';

// The scheme is case-insensitive, and QR codes in alphanumeric mode carry upper case only ("ETHEREUM:0X…").
const FORM = /^ethereum:(?:pay-)?([^@/?]+)(?:@([^/?]*))?(?:\/([^?]*))?(?:\?(.*))?$/is;
const NUMBER = /^\+?(\d*)(?:\.(\d+))?(?:[eE](\d*))?$/;
// uint256 bounds what any amount can be; a code asking for more is not a payment.
const MAX_UINT256 = (1n << 256n) - 1n;

export function isStandardPaymentText(text: string): boolean {
  return text.trim().toLowerCase().startsWith(STANDARD_SCHEME);
}

/**
 * A strict address: 0x (or 0X, hex's prefix in either case) and 40 hex digits with a correct checksum when
 * mixed-case. Names are not looked up.
 */
function addressOf(text: string): string | null {
  if (!/^0[xX][0-9a-fA-F]{40}$/.test(text)) return null;
  const hex = '0x' + text.slice(2);
  return isAddress(hex) ? getAddress(hex) : null;
}

/**
 * The standard's number forms, as a whole number: "20000000000000000", "2.014e18", "1e18", "+5". A form
 * whose value is not whole (1.5 wei), negative or beyond uint256 is not an amount.
 */
export function standardNumber(text: string): bigint | null {
  const m = NUMBER.exec(text);
  if (!m) return null;
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const exponent = m[3] === undefined || m[3] === '' ? 0 : Number(m[3]);
  if (!Number.isSafeInteger(exponent) || exponent > 100) return null;
  const digits = whole + fraction;
  const shift = exponent - fraction.length;
  let value: bigint;
  if (shift >= 0) {
    value = BigInt(digits || '0') * 10n ** BigInt(shift);
  } else {
    const cut = digits.slice(digits.length + shift);
    if (/[1-9]/.test(cut)) return null;
    value = BigInt(digits.slice(0, digits.length + shift) || '0');
  }
  return value > MAX_UINT256 ? null : value;
}

function parameters(query: string | undefined): Map<string, string> | null {
  const out = new Map<string, string>();
  if (query === undefined || query === '') return out;
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) return null;
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(pair.slice(0, at));
      value = decodeURIComponent(pair.slice(at + 1));
    } catch {
      return null;
    }
    if (out.has(key)) return null;
    out.set(key, value);
  }
  return out;
}

// Gas hints are the sender's to choose here: they are allowed in a code and not followed.
const GAS_KEYS = new Set(['gas', 'gasLimit', 'gasPrice']);

export function parseStandardPayment(text: string): StandardPaymentParse {
  const m = FORM.exec(text.trim());
  if (!m) return { ok: false, fault: 'form' };
  const [, target, chain, fn, query] = m;
  const targetAddress = addressOf(target);
  if (!targetAddress) return { ok: false, fault: 'address' };
  let chainId: number | null = null;
  if (chain !== undefined) {
    if (!/^\d+$/.test(chain) || !Number.isSafeInteger(Number(chain)) || Number(chain) === 0) {
      return { ok: false, fault: 'chainId' };
    }
    chainId = Number(chain);
  }
  const params = parameters(query);
  if (!params) return { ok: false, fault: 'parameter' };

  if (fn === undefined || fn === '') {
    let value: bigint | null = null;
    for (const [key, raw] of params) {
      if (key === 'value') {
        value = standardNumber(raw);
        if (value === null) return { ok: false, fault: 'number' };
      } else if (!GAS_KEYS.has(key)) {
        return { ok: false, fault: 'parameter' };
      }
    }
    return { ok: true, payment: { kind: 'coin', to: targetAddress, chainId, value } };
  }

  if (fn !== 'transfer') return { ok: false, fault: 'function' };
  let to: string | null = null;
  let amount: bigint | null = null;
  for (const [key, raw] of params) {
    if (key === 'address') {
      to = addressOf(raw);
      if (!to) return { ok: false, fault: 'address' };
    } else if (key === 'uint256') {
      amount = standardNumber(raw);
      if (amount === null) return { ok: false, fault: 'number' };
    } else if (!GAS_KEYS.has(key)) {
      // A coin value sent along with a token transfer is not something this wallet pays.
      return { ok: false, fault: 'parameter' };
    }
  }
  if (!to) return { ok: false, fault: 'address' };
  return { ok: true, payment: { kind: 'token', token: targetAddress, to, chainId, amount } };
}
