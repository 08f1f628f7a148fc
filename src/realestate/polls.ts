import { useEffect, useState } from 'react';

/** The keys of the real-estate polls: one per thing read, so two screens never share a pass by accident. */
export const pollKeys = {
  listings: (service: string) => ['realestate', 'listings', service] as const,
  sale: (uuid: string, address: string | null) => ['realestate', 'sale', uuid, address] as const,
  paymentToken: (address: string | null) => ['realestate', 'paymentToken', address] as const,
  panelBalance: (address: string) => ['realestate', 'panelBalance', address] as const,
  history: (uuid: string) => ['realestate', 'history', uuid] as const,
};

/**
 * False until `ms` after the caller was built: the listings and sale timers first fire after one
 * interval, not at once, so a screen opened and left at once asks nothing.
 */
export function useStartedAfter(ms: number): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return started;
}

export { useMounted } from '@/ui/useMounted';
