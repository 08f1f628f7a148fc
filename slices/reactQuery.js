// What the app uses of @tanstack/react-query, resolved for '@tanstack/react-query' by metro.config.js. The
// package's index also brings mutations, infinite and parallel queries, hydration and the suspense hooks,
// none of which the app uses, and the drawer that every unlocked screen sits in would carry them. Anything
// not listed here is not there: add it here when a screen needs it.
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { focusManager } from '../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export {
  QueryClientProvider,
  useQueryClient,
} from '../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '../node_modules/@tanstack/react-query/build/modern/useQuery.js';
