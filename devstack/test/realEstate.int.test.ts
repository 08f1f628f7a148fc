/*
 * Runs the property sale contract on the Brenvik chain through listing, purchase, closing and
 * refund. Reads go through `sale`, which is bound to the bare provider, while writes use a handle
 * bound to the signer whose rights are being tested. Tests that change state make a listing of
 * their own with `ownListing` and a funded wallet with `buyer`, so the seeded listings keep the
 * figures the read tests expect. Wallets are shared between tests that name the same account, so
 * token movements are measured as differences.
 */
import { parseEther, parseUnits } from 'ethers';

import { extendedTokenAbi, realEstateAbi } from '../../src/contracts';
import { chainTime, fund, handle, mined, providerFor, signerOf, stackUnderTest, tokenOf } from './helpers';

const deployment = stackUnderTest();
const provider = providerFor(deployment.brenvik);
const FEE = parseEther('0.001');
/**
 * With a gas limit given, ethers sends the transaction without estimating gas first.
 */
const GAS_LIMIT = 6_000_000;
const kryn = tokenOf(deployment.brenvik, 'KRYN');
const address = deployment.brenvik.realEstate;
const sale = handle(address, realEstateAbi, provider);
const listings = deployment.seeds.realEstateListings;
/**
 * Finds the first seeded listing with this sale status and withdrawal flag; the flag defaults to
 * 0, so the failed listing open for withdrawal has to be asked for as `seeded(3, 1)`.
 */
const seeded = (status: number, withdraw = 0) =>
  listings.find((l) => l.saleStatus === status && l.canWithdraw === withdraw)!;

/** A listing of the test's own, on sale now, so purchases do not move the seeded figures. */
async function ownListing(startOffset = -3600) {
  const owner = await provider.getSigner(0);
  // Time plus a random suffix keeps the id unique when the tests run repeatedly, or twice at once,
  // against one stack.
  const uuid = `test-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  // The sale window is laid around the chain's own time, not this machine's clock. The default
  // offset of -3600 opens the sale an hour ago, 3600 opens it in an hour, and both end a day from
  // now.
  const now = await chainTime(provider);
  await mined(
    handle(address, realEstateAbi, owner).addListing(
      uuid,
      'Test Street 1',
      '1/1',
      'Flat',
      parseUnits('50000', 18),
      now + startOffset,
      now + 86_400,
      { value: FEE },
    ),
  );
  return uuid;
}

/**
 * `signerOf` hands back the same wallet for the same account, but the tokens are minted anew on
 * every call, so a second `buyer('estate', '1000')` adds another 1000 KRYN to what is left.
 */
async function buyer(account: 'estate' | 'estateOther', kryns: string) {
  const signer = await signerOf(provider, account);
  await fund(provider, kryn, signer.address, kryns);
  return signer;
}

it('pays in KRYN, the token that usdtToken names', async () => {
  expect(await sale.usdtToken()).toBe(kryn.address);
});

it('seeds a listing in each sale status, the failed one open for withdrawal', async () => {
  // The default sort compares as text, which is good enough for one-digit statuses.
  expect(listings.map((l) => l.saleStatus).sort()).toEqual([1, 2, 3, 3, 3]);
  for (const l of listings) expect(Number(await sale.getSaleStatus(l.uuid))).toBe(l.saleStatus);
  const failed = seeded(3, 1);
  expect(Number((await sale.properties(failed.uuid)).canWithdraw)).toBe(1);
  expect(failed.devTokens).toBeGreaterThan(0);
});

it('answers the property record with its ten values and the unit price in the payment token', async () => {
  const ongoing = seeded(2);
  const record = await sale.properties(ongoing.uuid);
  expect(Object.keys(record.toObject())).toEqual([
    'location',
    'parselNumber',
    'propertyType',
    'price',
    'sellingStart',
    'sellingEnd',
    'totalSupply',
    'owner',
    'canBuy',
    'canWithdraw',
  ]);
  expect(record.price).toBe(parseUnits(String(ongoing.priceTry), 18));
  // Bigint division, which drops any remainder, so the contract has to round down as well.
  expect(await sale.getTokenUnitPrice(ongoing.uuid)).toBe(record.price / record.totalSupply);
  expect(await sale.getTokenUnitPrice(ongoing.uuid)).toBe(parseUnits(String(ongoing.tokenPriceTry), 18));
});

it('answers status 0 for a property it does not know', async () => {
  expect(await sale.getSaleStatus('no-such-property')).toBe(0n);
});

it('sells whole tokens through the allowance for the 0.001 BRV value, and records the purchase in the history', async () => {
  const uuid = await ownListing();
  const user = await buyer('estate', '1000');
  const unitPrice: bigint = await sale.getTokenUnitPrice(uuid);
  const token = handle(kryn.address, extendedTokenAbi, user);
  // The contract collects the price through the allowance, so this must be mined before the
  // purchase. A listing of 50000 KRYN in 1000 tokens costs 50 each, and seven need 350 of the 1000
  // KRYN funded.
  await mined(token.increaseAllowance(address, unitPrice * 7n));
  const before: bigint = await token.balanceOf(user.address);
  await mined(handle(address, realEstateAbi, user).buyTokens(uuid, 7, { value: FEE, gasLimit: GAS_LIMIT }));
  // The 0.001 BRV fee travels as coin value and does not show in the KRYN balance.
  expect(before - (await token.balanceOf(user.address))).toBe(unitPrice * 7n);
  expect(await sale.balances(uuid, user.address)).toBe(7n);
  // Seven sold out of 1000 leave 993.
  expect(await sale.propertyTotalSupply(uuid)).toBe(993n);
  const history = await sale.getPropertyHistory(uuid);
  expect(history.map((h: { status: string }) => h.status)).toEqual(['Listing added', '7 tokens bought']);
  expect(Object.keys(history[0].toObject())).toEqual(['timestamp', 'status']);
});

// Each row breaks one condition and keeps the other: no fee while the sale is open, then the right
// fee an hour before it opens.
it.each([
  ['without the 0.001 BRV value', 0n, -3600, /commission not paid/],
  ['before the sale starts', FEE, 3600, /sale is not ongoing/],
])('refuses a purchase %s', async (_what, value, startOffset, reason) => {
  const uuid = await ownListing(startOffset);
  const user = await buyer('estate', '1000');
  // Covers the price of one token, so the refusal cannot come from a missing allowance.
  await mined(handle(kryn.address, extendedTokenAbi, user).increaseAllowance(address, parseUnits('50', 18)));
  // No gas limit here: ethers estimates first, and the revert reason comes back from the estimate
  // without a transaction being mined.
  await expect(handle(address, realEstateAbi, user).buyTokens(uuid, 1, { value })).rejects.toThrow(reason);
});

it('refunds the holders of a failed sale once withdrawal is opened, and only then', async () => {
  const uuid = await ownListing();
  const user = await buyer('estateOther', '1000');
  const unitPrice: bigint = await sale.getTokenUnitPrice(uuid);
  const token = handle(kryn.address, extendedTokenAbi, user);
  await mined(token.increaseAllowance(address, unitPrice * 3n));
  const asUser = handle(address, realEstateAbi, user);
  await mined(asUser.buyTokens(uuid, 3, { value: FEE }));
  // Holding tokens is not enough: the sale is still running and its withdrawal flag is 0.
  await expect(asUser.withdrawUSDT(uuid, { value: FEE })).rejects.toThrow(/withdrawal is not open/);

  const owner = handle(address, realEstateAbi, await provider.getSigner(0));
  // Closing ends the sale at once, although its end time is still a day away. Withdrawal is a
  // separate switch that has to be opened afterwards.
  await mined(owner.closeSale(uuid));
  expect(await sale.getSaleStatus(uuid)).toBe(3n);
  await mined(owner.changeCanWithdraw(uuid, 1));
  const before: bigint = await token.balanceOf(user.address);
  await mined(asUser.withdrawUSDT(uuid, { value: FEE, gasLimit: GAS_LIMIT }));
  // Three tokens at 50 KRYN come back as 150, the full purchase price.
  expect((await token.balanceOf(user.address)) - before).toBe(unitPrice * 3n);
  expect(await sale.balances(uuid, user.address)).toBe(0n);
  // The refund set the holding to zero, so a second withdrawal finds nothing to pay out.
  await expect(asUser.withdrawUSDT(uuid, { value: FEE })).rejects.toThrow(/no tokens held/);
});

it('lets only the contract owner open withdrawal', async () => {
  const uuid = await ownListing();
  // This wallet has coins for gas, so what stops it is the owner check.
  const outsider = handle(address, realEstateAbi, await signerOf(provider, 'estate'));
  await expect(outsider.changeCanWithdraw(uuid, 1)).rejects.toThrow(/only the owner/);
});
