/** The first 4 and the last 4 characters joined by "....": "0x5B....ddC4". */
export function shortAddress(address: string): string {
  return `${address.slice(0, 4)}....${address.slice(-4)}`;
}
