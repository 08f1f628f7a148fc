import { getAddress, isAddress } from 'ethers';

const HEX_ADDRESS = /^(0x)?[0-9a-fA-F]{40}$/;

/**
 * The wallet's address rule: 40 hex digits, "0x" optional, a correct EIP-55 checksum when mixed-case.
 * The chain library alone would also take ICAP and ENS-looking text, which nothing here can pay to.
 */
export function isWalletAddress(text: string): boolean {
  return HEX_ADDRESS.test(text) && isAddress(text);
}

/**
 * A wallet address as the chain library must be given it: without "0x" the library would take the text for
 * a name to look up, and refuse it on every chain without a name service.
 */
export function chainAddress(text: string): string {
  return getAddress(text.startsWith('0x') ? text : '0x' + text);
}
