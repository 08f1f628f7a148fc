/**
 * The moment the app's first screen has been drawn. On the web what that screen does not need (the
 * catalogue's code, the chain library behind the mnemonic proof) is fetched after it, so it neither comes
 * with the welcome screen or the gate, which wait for the stored records, nor competes with drawing them.
 */
let drawn = false;
let waiting: (() => void)[] = [];

export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve();
}

export function isFirstScreenDrawn(): boolean {
  return drawn;
}

export function afterFirstScreen(): Promise<void> {
  return drawn ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}
