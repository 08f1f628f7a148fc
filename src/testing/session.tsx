import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { WalletSessionProvider } from '@/session/WalletSession';

/** A screen as the main drawer holds it: inside the one wallet session. */
export function SessionWrapper({ children }: { children: ReactNode }) {
  return <WalletSessionProvider>{children}</WalletSessionProvider>;
}

export function renderInSession(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { ...options, wrapper: SessionWrapper });
}
