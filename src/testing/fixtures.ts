import type { NetworkInfo, TokenInfo, WalletRecord } from '@/records';

/** A catalogue token with no exchange contracts; the network coin when `address` is ''. */
export function tokenInfo(over: Partial<TokenInfo> = {}): TokenInfo {
  return {
    id: 2,
    name: 'Kuruş',
    symbol: 'KRYN',
    address: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
    decimals: 2,
    price: '0.03',
    icon: '',
    description: null,
    dex_contract: '',
    locker_contract: '',
    p2p_contract: '',
    p2p_contract_new: '',
    ...over,
  };
}

/** The network coin entry of a token list. */
export const coinInfo = (symbol: string, price: number | string = 1, over: Partial<TokenInfo> = {}) =>
  tokenInfo({ id: 1, name: symbol, symbol, address: '', decimals: 18, price, ...over });

/** A network record; its endpoint is a name only, for tests that never reach a node. */
export function networkInfo(over: Partial<NetworkInfo> = {}): NetworkInfo {
  return { id: 1, name: 'Brenvik', rpc: 'brenvik-rpc', coin: 'BRV', ...over };
}

/** A wallet record whose key belongs to its address (the hardhat development mnemonic). */
export function walletRecord(over: Partial<WalletRecord> = {}): WalletRecord {
  return {
    address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
    pKey: '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
    mnemonic: 'test test test test test test test test test test test junk',
    nickName: 'Account1',
    password: 'pass1234',
    ...over,
  };
}
