/** A space, the first 7 characters, "...." and everything from character 36 on (the last 6 of an address). */
export function shortenAddress(address: string): string {
  return ` ${address.slice(0, 7)}....${address.slice(36)}`;
}
