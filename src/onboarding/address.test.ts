/*
 * Checks the shortened form for a full 42-character address and for NO_WALLET, which is too short
 * to have a tail.
 */
import { NO_WALLET } from '@/records';

import { shortenAddress } from './address';

describe('the sign-in address', () => {
  it.each([
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', ' 0x9858E....aEda94'],
    [NO_WALLET, ' no wall....'],
  ])('%s shows as "%s"', (address, shown) => {
    expect(shortenAddress(address)).toBe(shown);
  });
});
