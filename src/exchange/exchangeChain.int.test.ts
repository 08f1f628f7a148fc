/** @jest-environment node */
import { Contract, Wallet, parseUnits } from 'ethers';

import { getProvider } from '@/chain/chain';
import { erc20Abi } from '@/contracts';

import { readDeployment } from '../../e2e/harness/devstack';
import { fromDevWallet } from '../../e2e/harness/wallets';
import { readTradeFigures, tokenDecimals } from './exchangeChain';

// In milliseconds: one minute, since these tests wait on a real node and a mined transfer.
jest.setTimeout(60_000);

/**
 * Read while the module loads, so the development chain must be deployed before the tests start.
 */
const deployment = readDeployment();
const chain = deployment.brenvik;
const cent = chain.tokens.find((t) => t.symbol === 'CENT')!;
/**
 * A new random address owns nothing, which is why the coin and USDT balances can be expected to be
 * exactly zero.
 */
const holder = Wallet.createRandom().address;

beforeAll(async () => {
  // Sends 3.5 tokens as 350 raw units at 2 decimals; the figures must give that back as 3.5 ×
  // 10^18.
  await fromDevWallet(deployment, chain.rpc, (s) =>
    new Contract(cent.address, erc20Abi, s).getFunction('transfer')(holder, parseUnits('3.5', 2)),
  );
});

afterAll(() => getProvider(chain.rpc).destroy());

it("reads a 2-decimal token's pool figures, its balance in 18-decimal units and its own decimals", async () => {
  const figures = await readTradeFigures(
    { rpc: chain.rpc, contractAddress: cent.dex!, tokenAddress: cent.address },
    holder,
  );
  expect(figures).toMatchObject({
    coinBalance: 0n,
    usdSymbol: 'USDT',
    tokenBalance: parseUnits('3.5', 18),
    usdtBalance: 0n,
    usdtDecimals: 18,
    tokenDecimals: 2,
  });
  expect(figures.usdtAddress?.toLowerCase()).toBe(chain.usdt.toLowerCase());
  expect(figures.price).toBeGreaterThan(0n);
  // Answered from the value kept by the pass above, as the network and token are the same.
  expect(await tokenDecimals(chain.rpc, cent.address)).toBe(2);
});
