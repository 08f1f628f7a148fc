import { HDNodeWallet, LangEn, Mnemonic } from 'ethers';
import { getRandomBytes } from 'expo-crypto';

export const DERIVATION_PATH = "m/44'/60'/0'/0/0";
/** Words of a created mnemonic: 128 bits of entropy. */
export const ENTROPY_BYTES = 16;
export const MNEMONIC_FIELD_WORDS = 12;

export interface DerivedWallet {
  address: string;
  pKey: string;
  mnemonic: string;
}

/**
 * Applied to every change of the mnemonic field. Past the twelfth word the surrounding white space
 * goes, so a space typed after the last word vanishes; shorter texts are left alone so that typing
 * can go on between words.
 */
export function applyMnemonicFieldRule(text: string): string {
  return text.split(' ').length > MNEMONIC_FIELD_WORDS ? text.trim() : text;
}

/**
 * Letter case and runs of white space between words do not count; the words, their number and the
 * checksum do. White space around the whole text is dropped first: the field rule leaves a trailing
 * line break in place, and the word list would read it as an empty word.
 */
export function isValidMnemonic(text: string): boolean {
  return Mnemonic.isValidMnemonic(text.trim(), LangEn.wordlist());
}

function fromMnemonic(mnemonic: Mnemonic): DerivedWallet {
  const wallet = HDNodeWallet.fromMnemonic(mnemonic, DERIVATION_PATH);
  return { address: wallet.address, pKey: wallet.privateKey, mnemonic: mnemonic.phrase };
}

/** The wallet of a typed mnemonic; `mnemonic` comes back in lower case with single spaces. Throws when invalid. */
export function deriveWallet(text: string): DerivedWallet {
  return fromMnemonic(Mnemonic.fromPhrase(text.trim(), undefined, LangEn.wordlist()));
}

/** A new random wallet: 12 English words from the platform's secure random source. */
export function createRandomWallet(entropy: Uint8Array = getRandomBytes(ENTROPY_BYTES)): DerivedWallet {
  if (entropy.length !== ENTROPY_BYTES) throw new Error('wallet entropy must be 128 bits');
  return fromMnemonic(Mnemonic.fromEntropy(entropy, undefined, LangEn.wordlist()));
}
