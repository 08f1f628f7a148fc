import { Contract, type BaseWallet, type ContractRunner, type TransactionResponse } from 'ethers';

import { extendedTokenAbi } from '@/contracts';
import { getProvider, queueSubmission } from '@/chain/chain';

import { chainAddress } from '@/chain/address';
import {
  PLAIN_TRANSFER_GAS,
  type MerchantReader,
  type MerchantWallet,
  type ReportSender,
} from './merchantFlow';

// A request may write its addresses without "0x"; the chain is given them in full.
const extendedToken = (address: string, runner: ContractRunner) =>
  new Contract(chainAddress(address), extendedTokenAbi, runner);

async function gasPriceOn(rpc: string): Promise<bigint> {
  const fee = await getProvider(rpc).getFeeData();
  if (fee.gasPrice === null) throw new Error('the endpoint gave no gas price');
  return fee.gasPrice;
}

export function merchantReader(rpc: string): MerchantReader {
  return {
    async tokenDetails(token) {
      const contract = extendedToken(token, getProvider(rpc));
      const [symbol, decimals] = await Promise.all([contract.symbol(), contract.decimals()]);
      return { symbol: String(symbol), decimals: Number(decimals) };
    },
    gasPrice: () => gasPriceOn(rpc),
  };
}

/** The payer's side of a payment, signing with the session's signer on the request's endpoint. */
export function merchantWallet(rpc: string, signer: BaseWallet): MerchantWallet {
  const provider = getProvider(rpc);
  return {
    tokenBalance: async (token) => (await extendedToken(token, provider).balanceOf(signer.address)) as bigint,
    coinBalance: () => provider.getBalance(signer.address),
    gasPrice: () => gasPriceOn(rpc),
    // Counted with the pending ones: a commission still waiting to be mined must not lose its nonce.
    nonce: () => provider.getTransactionCount(signer.address, 'pending'),
    sendToken: async (token, to, value) =>
      (await extendedToken(token, signer).transfer(chainAddress(to), value)) as TransactionResponse,
    // Built by hand with its nonce read inside the sender's slot: a transfer or commission still pending
    // on this chain keeps its own nonce, and nothing sent meanwhile can take this one.
    sendCoin: ({ to, value, data, gasPrice }) =>
      queueSubmission(signer.address, rpc, async () => {
        const [nonce, { chainId }] = await Promise.all([
          provider.getTransactionCount(signer.address, 'pending'),
          provider.getNetwork(),
        ]);
        const signed = await signer.signTransaction({
          type: 0,
          to: chainAddress(to),
          value,
          data,
          gasPrice,
          gasLimit: PLAIN_TRANSFER_GAS,
          nonce,
          chainId,
        });
        return provider.broadcastTransaction(signed);
      }),
  };
}

/**
 * The report carries the payment-report key, so it goes to the `success` address itself and nowhere else:
 * a redirect is refused rather than followed with the key in its body.
 */
export const sendPaymentReport: ReportSender = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    redirect: 'error',
  });
  let answer: unknown = null;
  try {
    answer = await response.json();
  } catch {
    // An answer that is not JSON is a delivered report the merchant did not accept.
  }
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
};
