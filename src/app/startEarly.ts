import { startEarly } from './earlyStart';

// Imported by the entry right after font scaling, ahead of the app's own modules.
startEarly();
