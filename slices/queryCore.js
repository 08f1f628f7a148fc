// What react-query's hooks in ./reactQuery.js take from @tanstack/query-core, resolved for their imports of
// the core's index by metro.config.js (the index brings every part of the core).
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { noop, shouldThrowError } from '../node_modules/@tanstack/query-core/build/modern/utils.js';
