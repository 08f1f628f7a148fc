/**
 * The one way diagnostics leave the app: the console, after masking. A private key, a mnemonic or
 * a password must never reach a log line, whoever calls and whatever they pass.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

export const REDACTED = '[redacted]';

// A bare 32-byte hex value is indistinguishable from a private key, so every one is masked
// (transaction hashes included: safer to lose them from logs than to leak a key).
const HEX_KEY = /(?<![0-9a-fA-F])(?:0x)?[0-9a-fA-F]{64}(?![0-9a-fA-F])/g;
// Twelve or more short words in a row read as a BIP-39 phrase (12 to 24 words); case does not
// matter, since a phrase may be typed in capitals.
const PHRASE = /(?<![a-z])[a-z]{3,8}(?:[ \t\n]+[a-z]{3,8}){11,}(?![a-z])/gi;
const WORD = /^[a-z]{3,8}$/i;
// Fields that hold a secret whatever their value looks like.
const SECRET_FIELDS = /^(pkey|privatekey|private_key|mnemonic|phrase|seed|password|newpassword|passcode)$/i;

const registered = new Set<string>();

/** Values that are masked from every later log line, wherever they appear (e.g. the password once read). */
export function registerSecrets(...values: (string | null | undefined)[]): void {
  for (const value of values) {
    if (value && value.length >= 4) registered.add(value);
  }
}

/** Forgets every registered secret (after sign-out, and between tests). */
export function clearSecrets(): void {
  registered.clear();
}

const SECRET_MARK = Symbol('secret');
export interface SecretDetail {
  readonly [SECRET_MARK]: true;
}

/** Wraps a detail that must show only as "[redacted]". */
export function secret(_value: unknown): SecretDetail {
  return { [SECRET_MARK]: true };
}

export function maskText(text: string): string {
  let out = text;
  for (const value of registered) {
    if (out.includes(value)) out = out.split(value).join(REDACTED);
  }
  return out.replace(HEX_KEY, REDACTED).replace(PHRASE, REDACTED);
}

/** A copy of `value` safe to print: strings masked, secret fields and wrapped secrets replaced. */
export function maskValue(value: unknown, seen: WeakMap<object, unknown> = new WeakMap()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value === 'bigint' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value === null || value === undefined) return value;
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  const obj = value as object;
  if (seen.has(obj)) return '[circular]';
  if ((obj as Partial<SecretDetail>)[SECRET_MARK]) return REDACTED;
  if (obj instanceof Error) {
    const copy = new Error(maskText(obj.message));
    copy.name = obj.name;
    copy.stack = obj.stack === undefined ? undefined : maskText(obj.stack);
    seen.set(obj, copy);
    return copy;
  }
  if (Array.isArray(obj)) {
    // a phrase split into its words
    if (obj.length >= 12 && obj.every((w) => typeof w === 'string' && WORD.test(w.trim()))) return REDACTED;
    const copy: unknown[] = [];
    seen.set(obj, copy);
    for (const item of obj) copy.push(maskValue(item, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(obj, copy);
  for (const [key, item] of Object.entries(obj)) {
    copy[key] = SECRET_FIELDS.test(key) ? REDACTED : maskValue(item, seen);
  }
  return copy;
}

function emit(level: Level, message: string, details: unknown[]) {
  const line = [maskText(String(message)), ...details.map((d) => maskValue(d))];
  // eslint-disable-next-line no-console
  console[level === 'debug' ? 'log' : level](...line);
}

export const logger = {
  debug: (message: string, ...details: unknown[]) => emit('debug', message, details),
  info: (message: string, ...details: unknown[]) => emit('info', message, details),
  warn: (message: string, ...details: unknown[]) => emit('warn', message, details),
  error: (message: string, ...details: unknown[]) => emit('error', message, details),
};

/** An error's message for a log line or a status text; the masking above still applies when it is logged. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
