/*
 * Checks that private keys, mnemonic phrases and registered or wrapped secrets are masked in text,
 * in nested values and in logged output, while ordinary text comes through unchanged. Console
 * calls are captured as text in a shared list that starts empty for each test.
 */
import { HDNodeWallet, Mnemonic } from 'ethers';

import { REDACTED, clearSecrets, logger, maskText, maskValue, registerSecrets, secret } from './logger';

const phrase12 = 'test test test test test test test test test test test junk';
/**
 * 32 bytes of entropy make a 24-word phrase.
 */
const phrase24 = Mnemonic.fromEntropy('0x' + 'ab'.repeat(32)).phrase;
const key = HDNodeWallet.fromPhrase(phrase12).privateKey;

let lines: string[];
beforeEach(() => {
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // JSON.stringify turns an Error into "{}", which would hide a leak, so its message and stack
      // are captured instead. It yields undefined for undefined, hence the String fallback.
      lines.push(
        args
          .map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : (JSON.stringify(a) ?? String(a))))
          .join(' '),
      );
    });
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  // Registered secrets outlive a single test, so they are cleared here to keep them from masking
  // text in the next one.
  clearSecrets();
});

describe('maskText', () => {
  it.each([
    ['a private key with 0x', `key ${key} end`],
    ['a private key without 0x', `key=${key.slice(2)};`],
    ['a 12-word phrase', `phrase: ${phrase12}.`],
    ['a 24-word phrase', `"${phrase24}"`],
    ['a phrase across lines', phrase12.replace(/ /g, '\n')],
    ['a phrase in capitals', phrase24.toUpperCase()],
  ])('masks %s', (_, text) => {
    const masked = maskText(text);
    expect(masked).toContain(REDACTED);
    expect(masked).not.toMatch(/[0-9a-f]{64}/i);
    expect(masked).not.toContain('test test test');
  });

  // These come close to the masked forms without matching: an address has 40 hex digits where a
  // key has 64, and eleven words are one short of the shortest phrase tested.
  it.each([
    ['an address', '0x71C7656EC7ab88b098defB751B7401B5f6d8976F'],
    ['a short sentence', 'balance poll failed for network two'],
    ['eleven words', 'one two six ten car dog cat hat bat mat rat'],
  ])('keeps %s', (_, text) => {
    expect(maskText(text)).toBe(text);
  });
});

describe('maskValue', () => {
  it('masks secret fields by name and nested strings, and survives cycles', () => {
    const record: Record<string, unknown> = {
      address: '0xabc',
      pKey: 'anything',
      password: 'hunter22',
      nested: [{ mnemonic: 'x' }, `leaked ${key}`],
    };
    // Without cycle detection this self-reference would make the masking recurse forever.
    record.self = record;
    // No single word gives the phrase away, so the list has to be recognised and replaced as a
    // whole.
    record.words = phrase12.split(' ');
    const masked = maskValue(record) as Record<string, unknown>;
    expect(masked.address).toBe('0xabc');
    expect(masked.pKey).toBe(REDACTED);
    expect(masked.password).toBe(REDACTED);
    expect(JSON.stringify((masked.nested as unknown[])[0])).not.toContain('"x"');
    expect((masked.nested as unknown[])[1]).toBe(`leaked ${REDACTED}`);
    expect(masked.self).toBe('[circular]');
    expect(masked.words).toBe(REDACTED);
  });
});

describe('logger', () => {
  it('masks registered secrets, wrapped secrets and secrets inside errors on every level', () => {
    registerSecrets('s3cret-pass');
    const error = new Error(`cannot sign with ${key}`);
    logger.debug('typed s3cret-pass');
    // Nothing about this text looks secret; only the secret() wrapper gets it masked.
    logger.info('detail', secret('plain words'));
    logger.warn('wallet', { phrase: phrase12 });
    logger.error('failed', error);
    const all = lines.join('\n');
    // One line per call, the debug call included, although console.debug is not among the captured
    // methods.
    expect(lines).toHaveLength(4);
    expect(all).not.toContain('s3cret-pass');
    expect(all).not.toContain('plain words');
    expect(all).not.toContain(phrase12);
    expect(all).not.toContain(key.slice(2));
    // Only the key is cut out of the error; the words around it must survive.
    expect(all).toContain('cannot sign with');
  });
});
