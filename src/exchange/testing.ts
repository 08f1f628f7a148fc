import { parseAmount } from '@/chain/amount';

import type { Operation, OperationCallbacks } from './procedure';

/** Fixtures of the exchange's unit tests: amounts, addresses, and the operations a panel started. */

export const u = (text: string) => parseAmount(text, 18);

export const ME = '0x00000000000000000000000000000000000000aa';
export const OTHER = '0x00000000000000000000000000000000000000bb';
export const USDT = '0x00000000000000000000000000000000000000b1';
export const TOKEN = '0x00000000000000000000000000000000000000c1';
export const BOOK = '0x00000000000000000000000000000000000000e1';

/** The operations started under test, with the callbacks that end them as the test says. */
export const runs: { op: Operation; cb: OperationCallbacks }[] = [];

/**
 * The procedure module with `runOperation` recording into `runs` instead of sending, for
 * `jest.mock('./procedure', () => require('./testing').recording(jest.requireActual('./procedure')))`.
 */
export function recording<P extends object>(actual: P): P {
  return {
    ...actual,
    runOperation: async (op: Operation, _transact: unknown, cb: OperationCallbacks) => {
      runs.push({ op, cb });
    },
  };
}
