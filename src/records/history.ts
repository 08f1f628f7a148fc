import { asObj, num, parseArray, RecordFormatError, str } from './parse';
import { errorText, logger } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';
import { readParsed, updateList } from './store';

export const HISTORY_SUFFIX = 'transfer';

export interface TransferRecord {
  to: string;
  amount: string;
  balance: number;
  type: 'coin' | 'token';
  coin: number;
  date: string;
  gasPrice: string;
  symbol: string;
  tokenName: string;
  network: string;
  icon: string;
}

export function parseHistory(text: string): TransferRecord[] {
  const r = 'transfer history';
  return parseArray(text, r).map((v) => {
    const o = asObj(v, r);
    const type = str(o, 'type', r);
    if (type !== 'coin' && type !== 'token') throw new RecordFormatError(r, 'type is neither coin nor token');
    return {
      to: str(o, 'to', r),
      amount: str(o, 'amount', r),
      balance: num(o, 'balance', r),
      type,
      coin: num(o, 'coin', r),
      date: str(o, 'date', r),
      gasPrice: str(o, 'gasPrice', r),
      symbol: str(o, 'symbol', r),
      tokenName: str(o, 'tokenName', r),
      network: str(o, 'network', r),
      icon: str(o, 'icon', r),
    };
  });
}

export function serialiseHistory(entries: TransferRecord[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      to: e.to,
      amount: e.amount,
      balance: e.balance,
      type: e.type,
      coin: e.coin,
      date: e.date,
      gasPrice: e.gasPrice,
      symbol: e.symbol,
      tokenName: e.tokenName,
      network: e.network,
      icon: e.icon,
    })),
  );
}

export async function readHistory(address: string): Promise<TransferRecord[]> {
  return (await readParsed(address + HISTORY_SUFFIX, 'transfer history', parseHistory)) ?? [];
}
/**
 * The history for showing, which must tell an empty history from one that no longer parses: new transfers
 * are refused from then on, and the user has to learn why the list stopped growing.
 */
export async function readHistoryForView(address: string): Promise<TransferRecord[] | 'unreadable'> {
  const text = await secureStore.getItem(address + HISTORY_SUFFIX);
  if (text === null) return [];
  try {
    return parseHistory(text);
  } catch (e) {
    logger.warn('the stored transfer history is unreadable', errorText(e));
    return 'unreadable';
  }
}
/** Appends one transfer; serialised with every other change of the history, here or in another tab. */
export async function appendHistory(address: string, entry: TransferRecord): Promise<void> {
  await updateList(address + HISTORY_SUFFIX, parseHistory, serialiseHistory, (list) => [...list, entry]);
}
