/*
 * Runs the three catalogue loads against fake fetches and spies, to pin down what reaches the held
 * lists when a request succeeds, comes back empty or fails. Each case builds its own deps and
 * operations, so call counts do not carry over. The spies are read after the load is awaited,
 * because the setters run only once the fetch has settled.
 */
import type { NetworkInfo, TokenInfo } from '@/records';

import { createCatalogueOperations, type CatalogueDeps } from './catalogueOperations';

const NETWORK: NetworkInfo = { id: 1, name: 'Brenvik', rpc: 'http://rpc.test', coin: 'BRV' };
const COIN = { id: 7, name: 'Brenvik', symbol: 'BRV', address: '' } as TokenInfo;

/**
 * An Error given as an answer makes that fetch reject; an answer left out becomes an empty list.
 */
function rig(answers: { networks?: NetworkInfo[] | Error; tokens?: TokenInfo[] | Error }) {
  const answer = <T>(a: T | Error | undefined) =>
    a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? []);
  const deps: CatalogueDeps = {
    fetchNetworks: jest.fn(() => answer(answers.networks)) as CatalogueDeps['fetchNetworks'],
    fetchTokens: jest.fn(() => answer(answers.tokens)) as CatalogueDeps['fetchTokens'],
    setNetworks: jest.fn(),
    setTokens: jest.fn(),
    tokensArrived: jest.fn(),
    logFailure: jest.fn(),
  };
  return { deps, ops: createCatalogueOperations(deps) };
}

describe('the operations handed to "Home"', () => {
  // An omitted flag must reach the fetch as a definite `false`, which the default parameter
  // supplies for undefined.
  it.each([
    [undefined, false],
    [true, true],
  ])('networksHandle(%s) asks the alternate host: %s', async (flag, alternate) => {
    const { deps, ops } = rig({ networks: [NETWORK] });
    await expect(ops.networksHandle(flag)).resolves.toEqual([NETWORK]);
    expect(deps.fetchNetworks).toHaveBeenCalledWith(alternate);
    expect(deps.setNetworks).toHaveBeenCalledWith([NETWORK]);
  });

  it('a failed network list is logged, yields nothing and keeps the held list', async () => {
    const { deps, ops } = rig({ networks: new Error('down') });
    await expect(ops.networksHandle()).resolves.toBeUndefined();
    expect(deps.setNetworks).not.toHaveBeenCalled();
    expect(deps.logFailure).toHaveBeenCalled();
  });

  // The empty list is still stored and returned; only the mark is held back, so the load at unlock
  // stays due.
  it.each([
    [[COIN], 1],
    [[], 0],
  ])('tokenHandle with %j marks the unlock load done %i times', async (tokens, marks) => {
    const { deps, ops } = rig({ tokens });
    await expect(ops.tokenHandle(NETWORK)).resolves.toEqual(tokens);
    expect(deps.fetchTokens).toHaveBeenCalledWith(false, NETWORK);
    expect(deps.setTokens).toHaveBeenCalledWith(tokens);
    expect(deps.tokensArrived).toHaveBeenCalledTimes(marks);
  });

  it('changeNetworkAndTokens passes the new list on, and skips onTokens on a failure', async () => {
    const ok = rig({ tokens: [COIN] });
    const onTokens = jest.fn();
    await ok.ops.changeNetworkAndTokens(NETWORK, onTokens, true);
    expect(ok.deps.fetchTokens).toHaveBeenCalledWith(true, NETWORK);
    expect(onTokens).toHaveBeenCalledWith([COIN]);

    const failing = rig({ tokens: new Error('down') });
    const never = jest.fn();
    // The await itself must not throw: the rejection is logged and the operation returns before
    // either the setter or the callback runs.
    await failing.ops.changeNetworkAndTokens(NETWORK, never);
    expect(never).not.toHaveBeenCalled();
    expect(failing.deps.setTokens).not.toHaveBeenCalled();
  });
});
