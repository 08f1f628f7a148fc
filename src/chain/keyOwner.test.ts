/*
 * Checks keyOwner against one known address and against input that must give null instead of
 * throwing.
 */
import { keyOwner } from './keyOwner';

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
