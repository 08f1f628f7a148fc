import { parseObject, str } from './parse';
import { secureStore } from '@/platform/secureStore';
import { readParsed } from './store';

export const WALLET_KEY = 'brvwallet';
export const DEFAULT_NICKNAME = 'Account1';
/** Stands in for the address when no wallet record could be read. */
export const NO_WALLET = 'no wallet yet';

export interface WalletRecord {
  address: string;
  pKey: string;
  mnemonic: string;
  nickName: string;
  password: string;
}

export function parseWalletRecord(text: string): WalletRecord {
  const o = parseObject(text, 'wallet');
  return {
    address: str(o, 'address', 'wallet'),
    pKey: str(o, 'pKey', 'wallet'),
    mnemonic: str(o, 'mnemonic', 'wallet'),
    nickName: str(o, 'nickName', 'wallet'),
    password: str(o, 'password', 'wallet'),
  };
}

export function serialiseWalletRecord(r: WalletRecord): string {
  return JSON.stringify({
    address: r.address,
    pKey: r.pKey,
    mnemonic: r.mnemonic,
    nickName: r.nickName,
    password: r.password,
  });
}

export const readWallet = () => readParsed(WALLET_KEY, 'wallet', parseWalletRecord);
export const writeWallet = (r: WalletRecord) => secureStore.setItem(WALLET_KEY, serialiseWalletRecord(r));
export const removeWallet = () => secureStore.removeItem(WALLET_KEY);
