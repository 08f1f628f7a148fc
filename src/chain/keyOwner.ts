import { computeAddress } from 'ethers';

/** The address a private key belongs to, or null when the text is not a usable key. */
export function keyOwner(privateKey: unknown): string | null {
  if (typeof privateKey !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(privateKey)) return null;
  try {
    return computeAddress(privateKey);
  } catch {
    return null;
  }
}
