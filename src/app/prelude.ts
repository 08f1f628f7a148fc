import { startEarly } from './earlyStart';

// The entry imports this first, so the store reads and fonts start before the app's own modules are
// evaluated; an import is the only way to run ahead of them, as imports are hoisted above the entry's body.
startEarly();
