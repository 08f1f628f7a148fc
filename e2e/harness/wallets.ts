import { Contract, HDNodeWallet, JsonRpcProvider, Wallet, parseEther, parseUnits } from 'ethers';

import type { Deployment } from '../../devstack/deployment';
import type { AppSession } from './app';
import { withSuiteLock } from './lock';
import { ERC20 } from './page';
import { E2E_PASSWORD } from './welcome';

// The benches import these from here.
export { E2E_PASSWORD, importAndUnlock } from './welcome';

export const WALLET_PATH = "m/44'/60'/0'/0/0";

export function providerFor(rpc: string): JsonRpcProvider {
  return new JsonRpcProvider(rpc, undefined, { cacheTimeout: -1, staticNetwork: true });
}

// Suites run side by side and all pay from the development wallet: one send at a time across processes,
// so none takes another's nonce.
const withDevWalletLock = <T>(run: () => Promise<T>) => withSuiteLock('wallet-e2e-dev-wallet', run);

/** Sends from the development wallet on `rpc` and waits for mining; retried when the node refuses. */
export async function fromDevWallet(
  deployment: Deployment,
  rpc: string,
  send: (signer: Wallet) => Promise<{ wait(): Promise<unknown> }>,
): Promise<void> {
  const dev = HDNodeWallet.fromPhrase(deployment.devWallet.mnemonic, undefined, WALLET_PATH);
  for (let attempt = 0; ; attempt++) {
    try {
      await withDevWalletLock(async () => {
        const tx = await send(new Wallet(dev.privateKey, providerFor(rpc)));
        await tx.wait();
      });
      return;
    } catch (e) {
      if (attempt > 5) throw e;
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 700));
    }
  }
}

/**
 * A new random wallet at the app's derivation path. Its mnemonic, its key and the password it will be
 * imported with are registered as secrets.
 */
export function freshWallet(app: AppSession, password = E2E_PASSWORD): HDNodeWallet {
  const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, WALLET_PATH);
  app.registerSecret(wallet.mnemonic!.phrase, wallet.privateKey, wallet.privateKey.slice(2), password);
  return wallet;
}

export interface Funding {
  /** coin on the Brenvik chain, in BRV */
  brv?: string;
  /** coin on the second network, in ETH */
  eth?: string;
  /** tokens by symbol and chain, amounts as decimal text in the token's unit */
  tokens?: { chain: 'brenvik' | 'second'; symbol: string; amount: string }[];
}

/**
 * A fresh wallet of this test alone, funded from the development wallet, so every transaction it sends
 * is one this test made. Its mnemonic, key and the e2e password are registered as secrets.
 */
export async function fundedWallet(
  app: AppSession,
  deployment: Deployment,
  funding: Funding = { brv: '2', eth: '1' },
): Promise<HDNodeWallet> {
  const wallet = freshWallet(app);
  if (funding.brv) {
    await fromDevWallet(deployment, deployment.brenvik.rpc, (s) =>
      s.sendTransaction({ to: wallet.address, value: parseEther(funding.brv!) }),
    );
  }
  if (funding.eth) {
    await fromDevWallet(deployment, deployment.second.rpc, (s) =>
      s.sendTransaction({ to: wallet.address, value: parseEther(funding.eth!) }),
    );
  }
  for (const t of funding.tokens ?? []) {
    const chain = deployment[t.chain];
    const token = chain.tokens.find((x) => x.symbol === t.symbol);
    if (!token) throw new Error(`no ${t.symbol} on ${t.chain}`);
    await fromDevWallet(deployment, chain.rpc, (s) =>
      new Contract(token.address, ERC20, s).transfer(wallet.address, parseUnits(t.amount, token.decimals)),
    );
  }
  return wallet;
}

/** The latest transaction from `from` to `to` on `rpc`, looked for in the last 40 blocks. */
export async function lastTransactionTo(rpc: string, from: string, to: string) {
  const provider = providerFor(rpc);
  const latest = await provider.getBlockNumber();
  for (let n = latest; n > latest - 40 && n >= 0; n--) {
    const block = await provider.getBlock(n, true);
    const tx = block?.prefetchedTransactions
      .filter((t) => t.from === from && t.to?.toLowerCase() === to.toLowerCase())
      .at(-1);
    if (tx) return tx;
  }
  throw new Error(`no transaction from ${from} to ${to} in the last blocks`);
}
