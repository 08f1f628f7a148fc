import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Interface, Wallet } from 'ethers';

import type { NetworkInfo, TokenInfo } from '../../src/records/catalogue';
import { GetBalance, GetTokenBalances, MULTICALL3_ADDRESS, getProvider } from '../../src/chain/chain';
import type { DeployedChain } from '../deployment';
import { compileContracts } from '../lib/compile';
import { fund, providerFor, stackUnderTest } from './helpers';

const deployment = stackUnderTest();
const chains = [deployment.brenvik, deployment.second];

interface RecordingProxy {
  rpc: string;
  /** the JSON-RPC bodies of the HTTP requests since the last take, one entry a request */
  take(): unknown[];
  close(): Promise<void>;
}

/** Sits between the app and the node, so the test sees how many HTTP requests a refresh costs. */
async function recordingProxy(target: string): Promise<RecordingProxy> {
  const upstream = new URL(target);
  const bodies: unknown[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      bodies.push(JSON.parse(body.toString('utf8')));
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    rpc: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    take: () => bodies.splice(0),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const tokenInfo = (address: string, symbol: string, decimals: number | string, id: number): TokenInfo => ({
  id,
  name: symbol,
  symbol,
  address,
  decimals,
  price: 1,
  icon: '',
  description: null,
  dex_contract: '',
  locker_contract: '',
  p2p_contract: '',
  p2p_contract_new: '',
});

describe.each(chains.map((c) => [c.name, c] as const))(
  'token balances on %s',
  (_name, chain: DeployedChain) => {
    // a holder of this run alone, so nothing else moves its balances between the two ways of reading them
    const holder = Wallet.createRandom().address;
    const plainNetwork: NetworkInfo = {
      id: chain.chainId,
      name: chain.name,
      rpc: chain.rpc,
      coin: chain.coin,
    };
    let proxy: RecordingProxy;
    let tokens: TokenInfo[];
    let expected: number[];

    beforeAll(async () => {
      const provider = providerFor(chain);
      // a quarter token above a whole number: 2- and 6-decimal tokens would read it wrong at 18 decimals
      for (const [i, token] of chain.tokens.entries()) await fund(provider, token, holder, `${i + 1}.25`);
      tokens = [
        ...chain.tokens.map((t, i) =>
          tokenInfo(t.address, t.symbol, i % 2 ? String(t.decimals) : t.decimals, i),
        ),
        // no code there: the call succeeds with an empty answer
        tokenInfo(Wallet.createRandom().address, 'NONE', 18, 90),
        // code without balanceOf: the call reverts
        tokenInfo(MULTICALL3_ADDRESS, 'REVERTS', 18, 91),
      ];
      expected = [...chain.tokens.map((_, i) => i + 1.25), 0, 0];
      proxy = await recordingProxy(chain.rpc);
    });

    afterAll(async () => {
      getProvider(proxy.rpc).destroy();
      getProvider(chain.rpc).destroy();
      await proxy.close();
    });

    it('has the compiled Multicall3 at the address the app looks at', async () => {
      const { Multicall3 } = await compileContracts();
      expect(await providerFor(chain).getCode(MULTICALL3_ADDRESS)).toBe(Multicall3.deployedBytecode);
    });

    it('reads the whole list in one Multicall3 call, with the balances of plain reads', async () => {
      const network: NetworkInfo = { ...plainNetwork, rpc: proxy.rpc };
      // the first refresh also learns the chain id and whether the chain has Multicall3
      expect(await GetTokenBalances(holder, tokens, network)).toEqual(expected);
      proxy.take();

      // a refresh in a new block reads the list afresh, in one Multicall3 call after the block's header
      await providerFor(chain).send('evm_mine', []);
      const batched = await GetTokenBalances(holder, tokens, network);
      const calls = (list: unknown[]) => list.filter((r) => (r as { method?: string }).method === 'eth_call');
      const requests = calls(proxy.take());
      // within that block the kept answer serves, after one request for the header
      expect(await GetTokenBalances(holder, tokens, network)).toEqual(batched);
      expect(calls(proxy.take())).toEqual([]);
      const plain = await Promise.all(
        tokens.map(async (t) =>
          Number(await GetBalance('token', holder, t.address, t.decimals, plainNetwork)),
        ),
      );

      expect(plain).toEqual(expected);
      expect(batched).toEqual(plain);
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({
        method: 'eth_call',
        // at the block whose header was read, so the kept answer is known to be that block's
        params: [
          { to: expect.stringMatching(new RegExp(`^${MULTICALL3_ADDRESS}$`, 'i')) },
          expect.any(String),
        ],
      });
    });

    it('reverts the whole call when a call that may not fail fails', async () => {
      const multicall = new Interface([
        'function aggregate3((address target, bool allowFailure, bytes callData)[] calls) payable returns ((bool success, bytes returnData)[] returnData)',
      ]);
      const balanceOf = new Interface([
        'function balanceOf(address) view returns (uint256)',
      ]).encodeFunctionData('balanceOf', [holder]);
      const call = (allowFailure: boolean) =>
        providerFor(chain).call({
          to: MULTICALL3_ADDRESS,
          data: multicall.encodeFunctionData('aggregate3', [
            [
              { target: chain.tokens[0].address, allowFailure: false, callData: balanceOf },
              { target: MULTICALL3_ADDRESS, allowFailure, callData: balanceOf },
            ],
          ]),
        });
      const [results] = multicall.decodeFunctionResult('aggregate3', await call(true));
      expect(results.map((r: { success: boolean }) => r.success)).toEqual([true, false]);
      await expect(call(false)).rejects.toThrow(/Multicall3: call failed/);
    });
  },
);
