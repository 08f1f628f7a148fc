import { QueryClientProvider, focusManager } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

import { createPollClient } from './usePoll';

/** Holds the polls of the unlocked app; on devices they pause while the app is in the background. */
export function PollProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createPollClient);
  useEffect(() => {
    // The browser's visibility is the library's own default on the web.
    if (Platform.OS === 'web') return;
    focusManager.setEventListener((handleFocus) => {
      const subscription = AppState.addEventListener('change', (state) => handleFocus(state === 'active'));
      return () => subscription.remove();
    });
  }, []);
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
