/*
 * Checks the balance decoder and the decimals reader without a node. The ethers coder builds the
 * answers, so the hand-written decoder is held to the standard ABI layout.
 */
import { AbiCoder } from 'ethers';

import { decodeBalanceResults, tokenDecimals } from './chain';

const encode = (results: [boolean, string][]) =>
  AbiCoder.defaultAbiCoder().encode(['(bool,bytes)[]'], [results]);
const word = (n: bigint) => AbiCoder.defaultAbiCoder().encode(['uint256'], [n]);

describe('decodeBalanceResults', () => {
  it('reads each balance, null where a call failed or answered no single word', () => {
    // The last entry joins two words into 64 bytes; only a length of exactly 32 counts as a
    // balance.
    const hex = encode([
      [true, word(150n)],
      [false, '0x'],
      [true, '0x'],
      [true, word(2n ** 200n)],
      [true, word(1n) + word(2n).slice(2)],
    ]);
    expect(decodeBalanceResults(hex, 5)).toEqual([150n, null, null, 2n ** 200n, null]);
  });

  // The cut leaves 49 bytes: the array offset can be read, but the length word would end at byte
  // 64.
  it.each([
    ['a count that does not match', encode([[true, word(1n)]]), 2],
    ['an answer cut short', encode([[true, word(1n)]]).slice(0, 100), 1],
    ['an empty answer', '0x', 1],
  ])('refuses %s', (_c, hex, count) => {
    expect(() => decodeBalanceResults(hex, count)).toThrow();
  });
});

it.each([
  [18, 18],
  ['2', 2],
  [' 6 ', 6],
])('decimals %p read as %p', (given, n) => {
  expect(tokenDecimals(given)).toBe(n);
});

it.each(['two', '1.5', -1, 300])('refuses decimals %p', (given) => {
  expect(() => tokenDecimals(given)).toThrow();
});
