/*
 * Checks the path from typed text to wallet: the field rule applied while typing, the validity
 * check, and the derivation of address, key and normalised phrase. The fixtures are well-known
 * phrases made almost wholly of one word, so a case can change the count, the spelling or the
 * checksum separately.
 */
import { applyMnemonicFieldRule, createRandomWallet, deriveWallet, isValidMnemonic } from './mnemonic';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ABANDON_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Differs from ABANDON only in the last word. Part of that word's bits are the checksum, so all
 * twelve words are in the list and the phrase is still invalid.
 */
const TWELVE_WORDS_BAD_CHECKSUM =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon';
const VALID_24 =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ' +
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';

describe('the mnemonic field rule', () => {
  // Splitting at spaces makes "eleven words plus a space" 12 parts, which is not above 12, so the
  // text stays. Twelve words plus a space make 13 parts and are trimmed.
  const eleven = ABANDON.split(' ').slice(0, 11).join(' ');
  it.each([
    ['a space after the twelfth word disappears', `${ABANDON} `, ABANDON],
    ['a leading space goes once the text has 13 parts', ` ${ABANDON}`, ABANDON],
    ['twelve words stay as typed', ABANDON, ABANDON],
    ['a space after the eleventh word stays, so typing goes on', `${eleven} `, `${eleven} `],
    ['a double space inside a short text stays', 'abandon  abandon', 'abandon  abandon'],
    ['a 24-word paste is only trimmed', `  ${VALID_24}  `, VALID_24],
    ['a line break is not a space to split at', `${eleven}\n`, `${eleven}\n`],
  ])('%s', (_name, typed, shown) => {
    expect(applyMnemonicFieldRule(typed)).toBe(shown);
  });
});

describe('the BIP-39 check', () => {
  it.each([
    ['a valid 12-word mnemonic', ABANDON, true],
    ['the same in capitals', ABANDON.toUpperCase(), true],
    ['runs of spaces between words', ABANDON.replace(/ /g, '   '), true],
    ['a trailing line break', `${ABANDON}\n`, true],
    ['a valid 24-word mnemonic', VALID_24, true],
    ['12 real words with a wrong checksum', TWELVE_WORDS_BAD_CHECKSUM, false],
    ['eleven words', ABANDON.split(' ').slice(1).join(' '), false],
    ['a word outside the list', ABANDON.replace('about', 'abouts'), false],
    ['an empty field', '', false],
  ])('%s: %s', (_name, text, valid) => {
    expect(isValidMnemonic(text)).toBe(valid);
  });
});

describe('deriving a wallet', () => {
  // Input in capitals with double spaces must give the same address as the plain phrase, and the
  // returned phrase must be the plain one.
  it("derives the first account at m/44'/60'/0'/0/0 and gives the phrase back in lower case with single spaces", () => {
    const wallet = deriveWallet(ABANDON.toUpperCase().replace(/ /g, '  '));
    expect(wallet.address).toBe(ABANDON_ADDRESS);
    expect(wallet.pKey).toMatch(/^0x[0-9a-f]{64}$/);
    expect(wallet.mnemonic).toBe(ABANDON);
  });

  it('rejects a wrong checksum without quoting the words', () => {
    // This assertion also guarantees that the catch below runs; without it, a call that did not
    // throw would let the test pass unchecked.
    expect(() => deriveWallet(TWELVE_WORDS_BAD_CHECKSUM)).toThrow();
    try {
      deriveWallet(TWELVE_WORDS_BAD_CHECKSUM);
    } catch (e) {
      expect(String(e)).not.toContain('abandon abandon');
    }
  });

  it('creates 12 words from 128 bits of entropy, and the words lead back to the same wallet', () => {
    // Fixed entropy makes the wallet repeatable: 16 bytes of 7 must give the same twelve words on
    // each run, and 16 bytes of 8 a different address.
    const created = createRandomWallet(new Uint8Array(16).fill(7));
    expect(created.mnemonic.split(' ')).toHaveLength(12);
    expect(deriveWallet(created.mnemonic)).toEqual(created);
    expect(createRandomWallet(new Uint8Array(16).fill(8)).address).not.toBe(created.address);
  });

  it('refuses entropy that is not 128 bits', () => {
    // 32 bytes are 256 bits, which BIP-39 itself allows as 24 words; the limit to 16 bytes is this
    // module's own.
    expect(() => createRandomWallet(new Uint8Array(32))).toThrow('128 bits');
  });
});
