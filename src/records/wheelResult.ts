/*
 * Stores one wheel result for each address as JSON text in the secure store; a read gives null
 * both when nothing is stored and when the text does not parse, and a write replaces the whole
 * value.
 */
import { num, parseObject } from './parse';
import { readParsed, writeStored } from './store';

export const WHEEL_SUFFIX = 'wheelWinner';

export interface WheelResult {
  winner: number;
}

export function parseWheelResult(text: string): WheelResult {
  return { winner: num(parseObject(text, 'wheel result'), 'winner', 'wheel result') };
}

export function serialiseWheelResult(r: WheelResult): string {
  return JSON.stringify({ winner: r.winner });
}

export const readWheelResult = (address: string) =>
  readParsed(address + WHEEL_SUFFIX, 'wheel result', parseWheelResult);
export const writeWheelResult = (address: string, r: WheelResult) =>
  writeStored(address + WHEEL_SUFFIX, serialiseWheelResult(r));
