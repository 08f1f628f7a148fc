/**
 * The jest preset swaps the global fetch for the device build's stub; tests that talk to a real node put
 * Node's own fetch back. runInThisContext evaluates in the process's main realm, outside the test sandbox.
 */
import { runInThisContext } from 'node:vm';

export function restoreNodeFetch(): void {
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
}
