/**
 * The address the page was opened at. Captured once at load: the first container shown (usually the offline
 * screen, until the first probe answers) rewrites the address bar before the stack the link names appears.
 */
let pending: string | null =
  typeof window !== 'undefined' ? window.location.pathname + window.location.search : null;

export const launchLinkReady: Promise<void> = Promise.resolve();

export function pendingLaunchPath(): string | null {
  return pending;
}

export function consumeLaunchPath(): void {
  pending = null;
}

/** The address bar's path and query now. */
export function currentAddress(): string | null {
  return window.location.pathname + window.location.search;
}

/**
 * Writes `path` over the address bar's entry, as a stack's container does when it opens: a first screen
 * drawn before its container is there must not leave a link's query showing meanwhile.
 */
export function replaceAddress(path: string): void {
  // The usual first screen's address is the one the page was opened at: nothing to write.
  if (currentAddress() === path) return;
  window.history.replaceState(window.history.state, '', path);
}
