import { QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { createPollClient } from '@/ui/poll/usePoll';

// The poll client tells the screen of an answer on a timer of its own, which tests with fake timers would
// never run: here it tells at once.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

/** For the exchange's unit tests: panels poll through the app's poll client, one per rendered tree. */
export function PollWrapper({ children }: { children: ReactNode }) {
  const [client] = useState(createPollClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
