/*
 * Fixes the short form of an address, its first four characters (0x included), four dots and its
 * last four, and checks that keyOwner answers null, not an exception, for a missing or too short
 * key.
 */
import { keyOwner } from './keyOwner';
import { shortAddress } from './shortAddress';

describe('shortAddress', () => {
  it.each([
    ['0x5B38Da6a701c568545dCfcB03FcB875f56beddC4', '0x5B....ddC4'],
    ['0x0000000000000000000000000000000000000001', '0x00....0001'],
  ])('%s reads %s', (address, short) => {
    expect(shortAddress(address)).toBe(short);
  });
});

describe('keyOwner', () => {
  it.each([
    ['0x' + '11'.repeat(32), '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A'],
    ['0x' + '00'.repeat(32), null],
    ['0x1234', null],
    [undefined, null],
  ])('%s belongs to %s', (key, owner) => {
    expect(keyOwner(key)).toBe(owner);
  });
});
