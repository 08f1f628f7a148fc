import { useCallback, useEffect, useRef, useState } from 'react';

import type { HomeRouteParams } from '@/backend/catalogueOperations';
import { logger } from '@/platform/logger';
import { usePoll } from '@/ui/poll/usePoll';
import type { NetworkInfo, TokenInfo } from '@/records';

import { ALTERNATE_HOST_RETRY_MS, COIN_BALANCE_POLL_MS } from './homeRules';

/**
 * The network list handed in by the root (or, when that came empty, asked of the alternate host every
 * 2 s), the selected network and its token list. `tokensVersion` counts the token lists that arrived, so
 * a wait for "the next list" can tell one from the next even when both are equal.
 */
export function useNetworkSelection(ops: HomeRouteParams | undefined) {
  const [networks, setNetworks] = useState<NetworkInfo[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [selected, setSelected] = useState<NetworkInfo | null>(ops?.networks?.[0] ?? null);
  const [tokens, setTokensState] = useState<TokenInfo[]>([]);
  const [tokensVersion, setTokensVersion] = useState(0);
  // Whose list `tokens` is: after a switch the old list must not be taken for the new network's.
  const [tokensFor, setTokensFor] = useState<number | null>(null);
  const picked = useRef<number | null>(null);
  const [tokenLoading, setTokenLoading] = useState(false);
  const [firstPassOver, setFirstPassOver] = useState(false);
  const alternateHost = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
    const handedIn = ops?.networks ?? [];
    setUpNetworks(handedIn);
    if (handedIn.length > 0) setTokens(ops?.tokens ?? [], handedIn[0].id);
    // The drawer is built at the unlock, often before the root's first token list has arrived; a list
    // handed in empty would otherwise stay empty until the user picks another network.
    if (handedIn.length > 0 && (ops?.tokens ?? []).length === 0) {
      ops
        ?.tokenHandle(handedIn[0], alternateHost.current)
        .then((list) => list && setTokens(list, handedIn[0].id));
    }
    setFirstPassOver(true);
    // The first pass runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With no network list after the first pass, ask the alternate host every 2 s until one arrives.
  const retrying = firstPassOver && networks.length === 0 && !!ops;
  const alternate = usePoll(
    ['home', 'alternateNetworks'],
    async () => (await ops?.networksHandle(true)) ?? null,
    { intervalMs: ALTERNATE_HOST_RETRY_MS, enabled: retrying },
  );
  const alternateList = retrying ? alternate.data : null;
  useEffect(() => {
    if (!alternateList || !ops) return;
    // Setting the list up ends this retry; the token load it starts must still land.
    setUpNetworks(alternateList);
    if (alternateList.length > 0) {
      alternateHost.current = true;
      const first = alternateList[0];
      void ops.tokenHandle(first, true).then((list) => {
        if (mounted.current && list) setTokens(list, first.id);
      });
    }
  }, [alternateList, ops, setUpNetworks, setTokens]);

  // The loading animation of a network change shows until the next second's tick.
  useEffect(() => {
    if (!tokenLoading) return;
    const timer = setInterval(() => setTokenLoading(false), COIN_BALANCE_POLL_MS);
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
      ops?.changeNetworkAndTokens(network, (list) => setTokens(list, network.id), alternateHost.current);
    },
    [networks, ops, selected, selectedId, setTokens],
  );

  // The send and receive forms work on the selected network: without one they stay shut rather than
  // opening an empty modal layer.
  // The form also needs that network's own token list: with the last one it would label this chain's coin
  // with the previous network's symbol.
  const tokensReady = selected !== null && tokensFor === selected.id;
  const canSend = selected !== null && networks.some((n) => n.id === selected.id) && tokensReady;
  /** The network whose coin balance is polled: the picked one, once it is in the list. */
  const polled = networks.find((n) => n.id === selectedId) ?? null;

  return {
    networks,
    selectedId,
    selected,
    polled,
    tokens,
    tokensVersion,
    tokensReady,
    tokenLoading,
    firstPassOver,
    canSend,
    changeNetwork,
  };
}
