import * as v from 'valibot';
import { Contract, Interface, type ContractRunner } from 'ethers';

import { requestJson } from '@/backend/request';
import { extendedTokenAbi } from '@/contracts';
import { erc20Abi } from '@/contracts';
import { getProvider } from '@/chain/chain';

import { chainAddress } from '@/chain/address';
import type { MerchantReader, MerchantWallet, ReportSender } from './merchantFlow';
import { followEnd } from '../send/follow';
import type { Transact } from '../send/transfer';

// A request may write its addresses without "0x"; the chain is given them in full.
const extendedToken = (address: string, runner: ContractRunner) =>
  new Contract(chainAddress(address), extendedTokenAbi, runner);
const erc20 = new Interface(erc20Abi);

async function gasPriceOn(rpc: string): Promise<bigint> {
  const fee = await getProvider(rpc).getFeeData();
  if (fee.gasPrice === null) throw new Error('the endpoint gave no gas price');
  return fee.gasPrice;
}

/** The node's gas for this token transfer from `from`; null when it gives none (a shortfall, say). */
async function tokenTransferGasOn(
  rpc: string,
  from: string,
  token: string,
  to: string,
  value: bigint,
): Promise<bigint | null> {
  try {
    return await getProvider(rpc).estimateGas({
      from,
      to: chainAddress(token),
      data: erc20.encodeFunctionData('transfer', [chainAddress(to), value]),
    });
  } catch {
    return null;
  }
}

export function merchantReader(rpc: string, payer: string): MerchantReader {
  return {
    async tokenDetails(token) {
      const contract = extendedToken(token, getProvider(rpc));
      const [symbol, decimals] = await Promise.all([contract.symbol(), contract.decimals()]);
      return { symbol: String(symbol), decimals: Number(decimals) };
    },
    gasPrice: () => gasPriceOn(rpc),
    tokenTransferGas: (token, to, value) => tokenTransferGasOn(rpc, payer, token, to, value),
  };
}

/** The payer's side of a payment on the request's endpoint, sending through the session's transact. */
export function merchantWallet(rpc: string, address: string, transact: Transact): MerchantWallet {
  const provider = getProvider(rpc);
  return {
    address,
    chainId: async () => Number((await provider.getNetwork()).chainId),
    tokenBalance: async (token) => (await extendedToken(token, provider).balanceOf(address)) as bigint,
    coinBalance: () => provider.getBalance(address),
    gasPrice: () => gasPriceOn(rpc),
    tokenTransferGas: (token, to, value) => tokenTransferGasOn(rpc, address, token, to, value),
    // The catalogue's own form of the endpoint: the one every other send of this chain uses.
    pay: (request) => transact({ ...request, rpc }),
  };
}

/** The end of a payment the screen stopped waiting on: heard when it lands. */
export const followPayment = followEnd;

/** What the app relies on in a merchant's answer: `success` true means the report was accepted. */
const reportAnswer = v.looseObject({ success: v.optional(v.unknown()) });

/**
 * The report carries the payment-report key, so it goes to the `success` address itself and nowhere else:
 * a redirect is refused rather than followed with the key in its body.
 */
export const sendPaymentReport: ReportSender = async (url, body) => {
  const answer = await requestJson(url, reportAnswer, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    json: body,
    redirect: 'error',
  });
  return answer.success === true;
};
