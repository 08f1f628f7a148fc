/*
 * Pins the shortened form of a 42-character address: first four characters, four dots, last four.
 */
import { shortAddress } from './shortAddress';

describe('shortAddress', () => {
  it.each([
    ['0x5B38Da6a701c568545dCfcB03FcB875f56beddC4', '0x5B....ddC4'],
    ['0x0000000000000000000000000000000000000001', '0x00....0001'],
  ])('%s reads %s', (address, short) => {
    expect(shortAddress(address)).toBe(short);
  });
});
