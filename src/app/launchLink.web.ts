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
