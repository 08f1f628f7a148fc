/** @jest-environment node */
import { HDNodeWallet, Wallet, parseEther } from 'ethers';

import { getProvider, getSigner } from '@/chain/chain';

import { readDeployment } from '../../e2e/harness/devstack';
import { fromDevWallet } from '../../e2e/harness/wallets';
import { restoreNodeFetch } from '../../bench/tokenlistNodeFetch';
import {
  minedOutcome,
  readBrvBalance,
  readSpinCount,
  sendBuySpin,
  sendSpin,
  wheelContract,
  wheelRpc,
} from './wheelChain';

jest.setTimeout(90_000);
restoreNodeFetch();

const deployment = readDeployment();
const rpc = wheelRpc();
let player: HDNodeWallet;

beforeAll(async () => {
  player = Wallet.createRandom();
  await fromDevWallet(deployment, rpc, (s) =>
    s.sendTransaction({ to: player.address, value: parseEther('10.1') }),
  );
});

afterAll(() => getProvider(rpc).destroy());

it('buys a spin for 10 BRV and reports a rate, each answered by its mined receipt', async () => {
  const signer = getSigner(player.privateKey, rpc);
  expect(await readSpinCount(player.address)).toBe(0n);
  expect(await readBrvBalance(player.address)).toBe(parseEther('10.1'));

  const buy = await sendBuySpin(signer);
  await expect(minedOutcome(getProvider(rpc), buy.hash)).resolves.toBe('mined');
  expect(await readSpinCount(player.address)).toBe(1n);
  const bought = await readBrvBalance(player.address);
  expect(bought).toBeLessThan(parseEther('0.1'));
  expect(bought).toBeGreaterThan(parseEther('0.09'));

  const spin = await sendSpin(signer, 125);
  await expect(minedOutcome(getProvider(rpc), spin.hash)).resolves.toBe('mined');
  expect(await readSpinCount(player.address)).toBe(0n);
  const paid = (await readBrvBalance(player.address)) - bought;
  expect(paid).toBeLessThan(parseEther('12.5'));
  expect(paid).toBeGreaterThan(parseEther('12.49'));
});

it('a spin the node accepts and then reverts answers "reverted"', async () => {
  // Without spins left the contract refuses; a set gas limit skips the estimate, so it is mined and fails.
  const signer = getSigner(player.privateKey, rpc);
  const tx = await wheelContract(signer).spin(125n, { gasLimit: 200_000n });
  await expect(minedOutcome(getProvider(rpc), tx.hash)).resolves.toBe('reverted');
});

it('a spin with no spin held is refused before it is sent', async () => {
  const signer = getSigner(player.privateKey, rpc);
  await expect(sendSpin(signer, 125)).rejects.toThrow();
});

it('a transaction no block holds is unanswered once the bound passes', async () => {
  await expect(minedOutcome(getProvider(rpc), '0x' + 'ab'.repeat(32), 500)).resolves.toBe('unanswered');
});
