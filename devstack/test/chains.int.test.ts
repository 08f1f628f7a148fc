/*
 * Checks a running stack against its deployment record: that each chain answers with the recorded
 * id, that the development wallet holds coins and the recorded tokens, and that token amounts and
 * allowances behave as expected. The record is read once at load, because the it.each tables are
 * built from it. The tests that change balances or allowances work with the 'tokens' account,
 * which keeps its state between them, so a move is checked by comparing the balance before and
 * after.
 */
import { Wallet, parseEther, parseUnits } from 'ethers';

import { erc20Abi, extendedTokenAbi } from '../../src/contracts';
import { DEV_MNEMONIC } from '../config';
import { fund, handle, mined, providerFor, signerOf, stackUnderTest, tokenOf } from './helpers';

const deployment = stackUnderTest();
const chains = [deployment.brenvik, deployment.second];
it.each(chains.map((c) => [c.name, c] as const))('%s answers with its own chain id', async (_name, chain) => {
  expect((await providerFor(chain).getNetwork()).chainId).toBe(BigInt(chain.chainId));
});

it('runs two networks: Brenvik with BRV and a second one with ETH, on different chain ids', () => {
  expect([deployment.brenvik.coin, deployment.second.coin]).toEqual(['BRV', 'ETH']);
  expect(deployment.brenvik.chainId).not.toBe(deployment.second.chainId);
  expect(deployment.brenvik.name).toBe('brenvik');
});

it('derives the development wallet from the fixed mnemonic, and it is not a node account', async () => {
  expect(deployment.devWallet.mnemonic).toBe(DEV_MNEMONIC);
  // eth_accounts lists the accounts the node itself can sign for. Both sides are put in lower case
  // because the checksum form of an address differs from the plain one as a string.
  const accounts: string[] = await providerFor(deployment.brenvik).send('eth_accounts', []);
  expect(accounts.map((a) => a.toLowerCase())).not.toContain(deployment.devWallet.address.toLowerCase());
  expect(deployment.commissionRecipient).not.toBe(deployment.devWallet.address);
});

describe.each(chains.map((c) => [c.name, c] as const))('the development wallet on %s', (_name, chain) => {
  it('holds coins', async () => {
    expect(await providerFor(chain).getBalance(deployment.devWallet.address)).toBeGreaterThan(
      parseEther('1'),
    );
  });

  it.each(chain.tokens.map((t) => [t.symbol, t] as const))(
    'holds %s, whose contract answers the recorded symbol and decimals',
    async (_s, token) => {
      const contract = handle(token.address, erc20Abi, providerFor(chain));
      const [balance, symbol, decimals] = await Promise.all([
        contract.balanceOf(deployment.devWallet.address),
        contract.symbol(),
        contract.decimals(),
      ]);
      // ethers returns decimals() as a bigint, which would not equal the recorded number without
      // the conversion.
      expect({ symbol, decimals: Number(decimals) }).toEqual({
        symbol: token.symbol,
        decimals: token.decimals,
      });
      expect(balance).toBeGreaterThan(0n);
    },
  );
});

it('has tokens of 2 decimals on both chains and KRYN on Brenvik', () => {
  expect(deployment.brenvik.tokens.some((t) => t.decimals === 2)).toBe(true);
  expect(deployment.second.tokens.some((t) => t.decimals === 2)).toBe(true);
  expect(tokenOf(deployment.brenvik, 'KRYN').decimals).toBe(18);
});

it('counts a 2-decimal balance in hundredths: 150 units are 1.5 tokens', async () => {
  const provider = providerFor(deployment.brenvik);
  const holder = await signerOf(provider, 'tokens');
  const cent = tokenOf(deployment.brenvik, 'CENT');
  const contract = handle(cent.address, erc20Abi, provider);
  const before: bigint = await contract.balanceOf(holder.address);
  // The amount is in whole tokens: with 2 decimals, 1.5 becomes 1.5 × 100 = 150 units. Measuring
  // the change keeps the result independent of what the account already held.
  await fund(provider, cent, holder.address, '1.5');
  expect((await contract.balanceOf(holder.address)) - before).toBe(150n);
});

describe('token allowances', () => {
  const provider = () => providerFor(deployment.brenvik);
  const kryn = tokenOf(deployment.brenvik, 'KRYN');
  const spender = deployment.brenvik.realEstate;

  it('raises the allowance by the amount with increaseAllowance, and approve sets it', async () => {
    const owner = await signerOf(provider(), 'tokens');
    const token = handle(kryn.address, extendedTokenAbi, owner);
    // The first approve sets a known start, whatever an earlier run left: 5, then 5 + 7 = 12. The
    // closing approve of 0 shows that approve replaces the value, since adding 0 would leave 12.
    await mined(token.approve(spender, parseUnits('5', 18)));
    await mined(token.increaseAllowance(spender, parseUnits('7', 18)));
    expect(await token.allowance(owner.address, spender)).toBe(parseUnits('12', 18));
    await mined(token.approve(spender, 0n));
    expect(await token.allowance(owner.address, spender)).toBe(0n);
  });

  it('moves a transfer between accounts and refuses one above the balance', async () => {
    const owner = await signerOf(provider(), 'tokens');
    const token = handle(kryn.address, extendedTokenAbi, owner);
    await fund(provider(), kryn, owner.address, '3');
    const to = Wallet.createRandom().address;
    const before: bigint = await token.balanceOf(to);
    await mined(token.transfer(to, parseUnits('3', 18)));
    expect((await token.balanceOf(to)) - before).toBe(parseUnits('3', 18));
    // Read after the transfer, so balance + 1n is one smallest unit too many, the tightest amount
    // that must be refused.
    const balance: bigint = await token.balanceOf(owner.address);
    await expect(token.transfer(to, balance + 1n)).rejects.toThrow(/exceeds balance/);
  });
});
