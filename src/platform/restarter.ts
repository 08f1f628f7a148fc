import { reloadAppAsync } from 'expo';

import { logger } from './logger';

/** Reloads the JavaScript bundle, so the app runs again from its entry with only the stored state. */
export function restartApp(): void {
  reloadAppAsync('state changed').catch((error: unknown) => logger.error('restart failed', error));
}
