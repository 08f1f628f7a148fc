/**
 * Stands in for the launch link module: tests set the link the app was "opened with" by hand.
 * Use as `jest.mock('./launchLink', () => jest.requireActual('@/testing/launchLink'))`.
 */
let pending: string | null = null;

export const launchLinkReady = Promise.resolve();
export const pendingLaunchPath = (): string | null => pending;
export const consumeLaunchPath = (): void => void (pending = null);
export const setPendingLaunchPath = (path: string | null): void => void (pending = path);
