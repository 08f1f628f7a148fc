import type { NetworkInfo } from './catalogue';
import { asObj, num, parseArray, RecordFormatError, str } from './parse';
import { readParsed, removeStored, writeStored } from './store';

export const COMMISSION_SUFFIX = 'commission';

export interface CommissionRecord {
  network: NetworkInfo;
  rpc: string;
  commission: number;
  /**
   * The hash of the transfer it belongs to. Two transfers with the same fee owe the same amount, and only
   * this tells their records apart. Records written before it was kept have none.
   */
  id?: string;
}

// Stored as an array holding exactly one object.
function parseNetwork(v: unknown, record: string): NetworkInfo {
  const o = asObj(v, record);
  return {
    id: num(o, 'id', record),
    name: str(o, 'name', record),
    rpc: str(o, 'rpc', record),
    coin: str(o, 'coin', record),
  };
}

export function parseCommissionRecord(text: string): CommissionRecord {
  const list = parseArray(text, 'commission');
  if (list.length !== 1) throw new RecordFormatError('commission', 'does not hold exactly one entry');
  const o = asObj(list[0], 'commission');
  return {
    network: parseNetwork(o.network, 'commission'),
    rpc: str(o, 'rpc', 'commission'),
    commission: num(o, 'commission', 'commission'),
    ...(o.id === undefined ? {} : { id: str(o, 'id', 'commission') }),
  };
}

export function serialiseCommissionRecord(r: CommissionRecord): string {
  const n = r.network;
  return JSON.stringify([
    {
      network: { id: n.id, name: n.name, rpc: n.rpc, coin: n.coin },
      rpc: r.rpc,
      commission: r.commission,
      ...(r.id === undefined ? {} : { id: r.id }),
    },
  ]);
}

export const readCommission = (address: string) =>
  readParsed(address + COMMISSION_SUFFIX, 'commission', parseCommissionRecord);
export const writeCommission = (address: string, r: CommissionRecord) =>
  writeStored(address + COMMISSION_SUFFIX, serialiseCommissionRecord(r));
export const removeCommission = (address: string) => removeStored(address + COMMISSION_SUFFIX);
