import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const STALE_LOCK_MS = 60_000;

/**
 * Runs `run` while no other suite process holds the lock `name`: suites run side by side and share the
 * dev chains' accounts and seeded state. A lock left by a process that died is taken over after a minute.
 */
export async function withSuiteLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const dir = path.join(os.tmpdir(), `${name}.lock`);
  for (;;) {
    try {
      fs.mkdirSync(dir);
      break;
    } catch {
      try {
        if (Date.now() - fs.statSync(dir).mtimeMs > STALE_LOCK_MS) fs.rmSync(dir, { recursive: true });
      } catch {
        // taken and released in between: try again
      }
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
    }
  }
  try {
    return await run();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
