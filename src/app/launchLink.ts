import { Linking } from 'react-native';

/**
 * The link the app was launched with, as a path. Kept until a container whose stack has the named route
 * opens it, so a link that arrives while the gate shows is opened after the unlock, and only once.
 */
let pending: string | null = null;

const LINK_PREFIX = 'app://';

export const launchLinkReady: Promise<void> = Linking.getInitialURL()
  .then((url) => {
    pending = url && url.startsWith(LINK_PREFIX) ? url.slice(LINK_PREFIX.length) : null;
  })
  .catch(() => {
    pending = null;
  });

export function pendingLaunchPath(): string | null {
  return pending;
}

export function consumeLaunchPath(): void {
  pending = null;
}

/** A device has no address bar: its stacks open their links through their containers. */
export function currentAddress(): string | null {
  return null;
}

export function replaceAddress(_path: string): void {}
