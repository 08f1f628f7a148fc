/**
 * The moment the app's first screen has been drawn, for work that screen does not need. On a device the
 * whole bundle is there from the start, so nothing waits.
 */
export function firstScreenDrawn(): void {}

export function isFirstScreenDrawn(): boolean {
  return true;
}

export function afterFirstScreen(): Promise<void> {
  return Promise.resolve();
}
