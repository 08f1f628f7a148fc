import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';

import { WalletSessionProvider } from '@/session/WalletSession';
import { createPollClient } from '@/ui/poll/usePoll';

/** A screen as the main drawer holds it: inside the one wallet session, with polls of its own. */
export function SessionWrapper({ children }: { children: ReactNode }) {
  const [client] = useState(createPollClient);
  return (
    <WalletSessionProvider>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </WalletSessionProvider>
  );
}

export function renderInSession(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: SessionWrapper });
}
