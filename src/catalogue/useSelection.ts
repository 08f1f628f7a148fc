import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CatalogueSource } from '@/backend/catalogueOperations';
import { logger } from '@/platform/logger';
import type { NetworkInfo, TokenInfo } from '@/records';
import { useMounted } from '@/ui/useMounted';

import type { Catalogue } from './catalogueTypes';

/** The loading animation of a network change shows until the next tick of the home's one-second balance read. */
export const NETWORK_CHANGE_LOADING_MS = 1000;

/**
 * The selection over the lists the root handed in: the network list (or the alternate host's, when that came
 * empty), the selected network and its token list. `tokensVersion` counts the token lists that arrived, so a
 * wait for "the next list" can tell one from the next even when both are equal.
 */
export function useSelection(source: CatalogueSource | null) {
  const [networks, setNetworks] = useState<NetworkInfo[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [selected, setSelected] = useState<NetworkInfo | null>(source?.networks?.[0] ?? null);
  const [tokens, setTokensState] = useState<TokenInfo[]>([]);
  const [tokensVersion, setTokensVersion] = useState(0);
  // Whose list `tokens` is: after a switch the old list must not be taken for the new network's.
  const [tokensFor, setTokensFor] = useState<number | null>(null);
  const picked = useRef<number | null>(null);
  const [tokenLoading, setTokenLoading] = useState(false);
  const [firstPassOver, setFirstPassOver] = useState(false);
  const alternateHost = useRef(false);
  const mounted = useMounted();

  const setTokens = useCallback((list: TokenInfo[], networkId: number) => {
    // A list that arrives after the user picked yet another network is not that network's list.
    if (picked.current !== networkId) return;
    setTokensState(list);
    setTokensFor(networkId);
    setTokensVersion((v) => v + 1);
  }, []);

  const setUpNetworks = useCallback((list: NetworkInfo[]) => {
    setTokenLoading(true);
    setNetworks(list);
    setSelected(list[0] ?? null);
    picked.current = list[0]?.id ?? null;
    if (list.length > 0) {
      setTokenLoading(false);
      setSelectedId(list[0].id);
    }
  }, []);

  // The networks handed in: the first pass.
  useEffect(() => {
    const handedIn = source?.networks ?? [];
    setUpNetworks(handedIn);
    if (handedIn.length > 0) setTokens(source?.tokens ?? [], handedIn[0].id);
    // The drawer is built at the unlock, often before the root's first token list has arrived; a list
    // handed in empty would otherwise stay empty until the user picks another network.
    if (handedIn.length > 0 && (source?.tokens ?? []).length === 0) {
      source
        ?.tokenHandle(handedIn[0], alternateHost.current)
        .then((list) => list && setTokens(list, handedIn[0].id));
    }
    setFirstPassOver(true);
    // The first pass runs once per drawer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A list from the alternate host, after the root's came empty: from here on every list comes from there. */
  const takeAlternate = useCallback(
    (list: NetworkInfo[]) => {
      if (!source) return;
      // Setting the list up ends the retry; the token load it starts must still land.
      setUpNetworks(list);
      if (list.length === 0) return;
      alternateHost.current = true;
      const first = list[0];
      void source.tokenHandle(first, true).then((tokensOfFirst) => {
        if (mounted.current && tokensOfFirst) setTokens(tokensOfFirst, first.id);
      });
    },
    [source, setUpNetworks, setTokens, mounted],
  );

  useEffect(() => {
    if (!tokenLoading) return;
    const timer = setInterval(() => setTokenLoading(false), NETWORK_CHANGE_LOADING_MS);
    return () => clearInterval(timer);
  }, [tokenLoading]);

  const changeNetwork = useCallback(
    (id: number) => {
      const network = networks.find((n) => n.id === id);
      if (!network) {
        logger.warn(`no network with id ${id}`);
        return;
      }
      setSelectedId(id);
      if (network.id === selectedId && selected?.id === id) return;
      setSelected(network);
      picked.current = network.id;
      setTokenLoading(true);
      source?.changeNetworkAndTokens(network, (list) => setTokens(list, network.id), alternateHost.current);
    },
    [networks, source, selected, selectedId, setTokens],
  );

  const catalogue = useMemo<Catalogue>(() => {
    // The selected network's own token list: with the last one a screen would label this chain's coin
    // with the previous network's symbol.
    const tokensReady = selected !== null && tokensFor === selected.id;
    const pickedNetwork = networks.find((n) => n.id === selectedId) ?? null;
    return {
      networks,
      selectedId,
      selected,
      pickedNetwork,
      tokens,
      tokensVersion,
      tokensReady,
      tokenLoading,
      firstPassOver,
      changeNetwork,
    };
  }, [
    networks,
    selectedId,
    selected,
    tokens,
    tokensVersion,
    tokensFor,
    tokenLoading,
    firstPassOver,
    changeNetwork,
  ]);

  return { catalogue, takeAlternate };
}
