import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { CatalogueSource } from '@/backend/catalogueOperations';
import { logger } from '@/platform/logger';
import type { NetworkInfo } from '@/records';
import { usePoll } from '@/ui/poll/usePoll';

import type { Catalogue } from './catalogueTypes';
import { useSelection } from './useSelection';

export type { Catalogue } from './catalogueTypes';

export const ALTERNATE_HOST_RETRY_MS = 2000;

interface Held {
  catalogue: Catalogue;
  source: CatalogueSource | null;
  takeAlternate: (list: NetworkInfo[]) => void;
}

const NOTHING_HELD: Held = {
  catalogue: {
    networks: [],
    selectedId: null,
    selected: null,
    pickedNetwork: null,
    tokens: [],
    tokensVersion: 0,
    tokensReady: false,
    tokenLoading: false,
    firstPassOver: false,
    changeNetwork: (id) => logger.warn(`no catalogue to pick network ${id} from`),
  },
  source: null,
  takeAlternate: () => undefined,
};

const CatalogueContext = createContext<Held>(NOTHING_HELD);

/**
 * Holds the catalogue for the drawer's screens. `source` is the root's lists and loads as they stand when
 * the drawer is built; later lists reach the selection through the loads, not through a new `source`.
 */
export function CatalogueProvider({ source, children }: { source: CatalogueSource; children: ReactNode }) {
  const [handedIn] = useState(source);
  const { catalogue, takeAlternate } = useSelection(handedIn);
  const held = useMemo(
    () => ({ catalogue, source: handedIn, takeAlternate }),
    [catalogue, handedIn, takeAlternate],
  );
  return <CatalogueContext.Provider value={held}>{children}</CatalogueContext.Provider>;
}

/** The catalogue; outside a provider, an empty one. */
export function useCatalogue(): Catalogue {
  return useContext(CatalogueContext).catalogue;
}

/**
 * While the catalogue holds no network list after its first pass, asks the alternate host every 2 s until
 * one arrives. It runs in the screen that calls it, so it reads nothing while that screen is left.
 */
export function useAlternateHostRetry(): void {
  const { catalogue, source, takeAlternate } = useContext(CatalogueContext);
  const retrying = catalogue.firstPassOver && catalogue.networks.length === 0 && source !== null;
  const alternate = usePoll(
    ['catalogue', 'alternateNetworks'],
    async () => (await source?.networksHandle(true)) ?? null,
    { intervalMs: ALTERNATE_HOST_RETRY_MS, enabled: retrying },
  );
  const list = retrying ? alternate.data : null;
  useEffect(() => {
    if (list) takeAlternate(list);
  }, [list, takeAlternate]);
}
