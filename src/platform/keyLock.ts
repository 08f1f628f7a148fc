/**
 * One holder at a time per name, for code that reads a stored value, changes it and writes it back: without
 * it, two such updates that overlap both start from the same value and the later write drops the other's
 * change. On a device the app is the store's only user, so a queue per name in this process is enough; the
 * web build (keyLock.web.ts) also has to keep out the other tabs of the same origin.
 */
const tails = new Map<string, Promise<unknown>>();

export function inProcessLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const result = before.then(run, run);
  // What comes next waits for this holder's end, failed or not; the entry goes once the queue is empty.
  const tail = result.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return result;
}

/** Runs `run` as the only holder of `name`; resolves or rejects with what it does. */
export function withKeyLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  return inProcessLock(name, run);
}
