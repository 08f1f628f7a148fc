import { isError } from 'ethers';

import { addToAddressBook, appendHistory, readHistory, writeCommission } from '@/records';
import type { NetworkInfo, TokenInfo } from '@/records';
import { errorText, logger } from '@/platform/logger';
import type { ResponseMessage } from '@/ui/ResponseToast';

import { commissionOf, sendCommission } from '../commission';
import { historyRecord, isValidRecipient, recordedFee } from './sendRules';
import {
  TransferPreparationError,
  acceptedGasPriceGwei,
  nodeErrorMessage,
  sendTransfer,
  type SignerSource,
} from './transfer';

export interface TransferRequest {
  network: NetworkInfo;
  token: TokenInfo;
  to: string;
  amount: string;
  /** the fee value F the form showed */
  fee: number;
  saveAddress: boolean;
}

export interface TransferTexts {
  success: string;
  notEnoughBalance: string;
  /** the endpoint timed out once the transfer was signed: it may be on its way */
  maybeSent: string;
}

/** What the form shows when the transfer is over: a toast, or nothing (the form just closes). */
export type TransferOutcome = ResponseMessage | null;

const message = errorText;

/**
 * Sends the transfer and, once the endpoint accepted it, records the commission, starts paying it, and
 * writes the history and the address book. Never throws.
 */
export async function submitTransfer(
  req: TransferRequest,
  texts: TransferTexts,
  withSigner: SignerSource,
): Promise<TransferOutcome> {
  if (!isValidRecipient(req.to)) return null;
  let accepted;
  try {
    accepted = await sendTransfer(withSigner, req.network, req.token, req.to, req.amount);
  } catch (e) {
    logger.warn('transfer not sent', message(e));
    if (e instanceof TransferPreparationError) return { message: texts.notEnoughBalance, type: 'fail' };
    if (isError(e, 'TIMEOUT')) return { message: texts.maybeSent, type: 'fail' };
    const refusal = nodeErrorMessage(e);
    return refusal === null ? null : { message: refusal, type: 'fail' };
  }

  const { tx, balanceBefore, sender } = accepted;
  logger.info(`transfer accepted on ${req.network.name}`, tx.hash);
  const fee = recordedFee(tx.gasLimit, acceptedGasPriceGwei(tx), req.fee);
  try {
    await writeCommission(sender, {
      network: req.network,
      rpc: req.network.rpc,
      commission: commissionOf(req.fee),
      id: tx.hash,
    });
  } catch (e) {
    logger.warn('pending commission not written', message(e));
  }
  void sendCommission(withSigner, sender, req.network, req.fee, tx.hash);

  let historyReadable = true;
  try {
    await readHistory(sender);
  } catch (e) {
    // The transfer went out all the same, and the user must learn so, or they may send it again.
    logger.warn('transfer history unreadable; no record added', message(e));
    historyReadable = false;
  }
  if (historyReadable) {
    try {
      await appendHistory(
        sender,
        historyRecord({
          to: req.to,
          amount: req.amount,
          token: req.token,
          network: req.network,
          balanceBefore,
          recordedFee: fee,
          date: new Date(),
        }),
      );
    } catch (e) {
      logger.warn('transfer history not written', message(e));
    }
  }
  if (req.saveAddress) {
    addToAddressBook(sender, req.to).catch((e) => logger.warn('address book not written', message(e)));
  }
  return { message: texts.success, type: 'success' };
}
