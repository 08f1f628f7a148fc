/**
 * The one way diagnostics leave the app. Placeholder until the masking logger lands: it must never
 * print a private key, a mnemonic or a password.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

function emit(level: Level, message: string, details: unknown[]) {
  // eslint-disable-next-line no-console
  console[level === 'debug' ? 'log' : level](message, ...details);
}

export const logger = {
  debug: (message: string, ...details: unknown[]) => emit('debug', message, details),
  info: (message: string, ...details: unknown[]) => emit('info', message, details),
  warn: (message: string, ...details: unknown[]) => emit('warn', message, details),
  error: (message: string, ...details: unknown[]) => emit('error', message, details),
};
