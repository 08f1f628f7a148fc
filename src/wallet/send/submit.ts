import { addToAddressBook, appendHistory, readHistory, writeCommission } from '@/records';
import type { NetworkInfo, TokenInfo } from '@/records';
import { errorText, logger } from '@/platform/logger';
import { ActionPendingError, NotSentError, PreflightError, type Resolution } from '@/session/transactions';
import type { ResponseMessage } from '@/ui/ResponseToast';

import { sendCommission, storedCommission, type CommissionSender } from '../commission';
import { historyRecord, isValidRecipient, recordedFee } from './sendRules';
import {
  TransferPreparationError,
  nodeErrorMessage,
  prepareTransfer,
  type SignedGas,
  type Transact,
} from './transfer';

export interface TransferRequest {
  network: NetworkInfo;
  token: TokenInfo;
  to: string;
  amount: string;
  /** the fee value F the form showed, in wei */
  fee: bigint;
  saveAddress: boolean;
}

export interface TransferTexts {
  success: string;
  notEnoughBalance: string;
  /** the action already has a transaction on its way; followed by its hash */
  actionPending: string;
  /** the bound ran out; followed by the hash */
  stillPending: string;
  /** the chain says the transfer would fail; followed by the reason when there is one */
  wouldFail: string;
  /** nothing was sent, for a refusal that carries no words of the node */
  notSent: string;
  /** followed by the hash */
  reverted: string;
  dropped: string;
  cancelled: string;
}

/** The texts of the user's language, by their keys. */
export function transferTexts(t: (key: string) => string): TransferTexts {
  return {
    success: t('successMessage'),
    notEnoughBalance: t('notEnoughBalanceMessage'),
    actionPending: t('txActionPending'),
    stillPending: t('txStillPending'),
    wouldFail: t('txWouldFail'),
    notSent: t('txNotSent'),
    reverted: t('txFailed'),
    dropped: t('txDropped'),
    cancelled: t('txCancelled'),
  };
}

/** What the form shows when the transfer is over. */
export type TransferOutcome = ResponseMessage | null;

export interface TransferDeps {
  /** the wallet session's transact */
  transact: Transact;
  /** the sender, as the session knows it */
  sender: string;
  /** the commission's own way to send (the same transact) */
  commission: CommissionSender;
  /** gas limit and gas price of a transaction the tracker signed; null when it has no record */
  signedGas(hash: string): SignedGas | null;
  /** the screen's bound, where a test gives one */
  boundMs?: number;
}

/**
 * Sends the transfer through the tracker and says how it went. As soon as it is out, records the
 * commission, starts paying it, and writes the history and the address book; the toast waits for its
 * end, up to the screen's bound. Never throws.
 */
export async function submitTransfer(
  req: TransferRequest,
  texts: TransferTexts,
  deps: TransferDeps,
): Promise<TransferOutcome> {
  if (!isValidRecipient(req.to)) return null;
  let prepared: Awaited<ReturnType<typeof prepareTransfer>>;
  let end: Resolution;
  let booked: Promise<void> = Promise.resolve();
  try {
    prepared = await prepareTransfer(deps.sender, req.network, req.token, req.to, req.amount);
    const { balanceBefore } = prepared;
    end = await deps.transact(prepared.request, {
      ...(deps.boundMs ? { boundMs: deps.boundMs } : {}),
      // Out (or its answer lost, which the tracker finds out): the commission is owed from here on.
      onSent: (hash) => {
        booked = bookkeeping(req, deps, hash, balanceBefore);
      },
    });
  } catch (e) {
    logger.warn('transfer not sent', errorText(e));
    return refusal(e, texts);
  }
  await booked;
  switch (end.status) {
    case 'mined':
      logger.info(`transfer mined on ${req.network.name}`, end.hash);
      return { message: texts.success, type: 'success' };
    case 'pending':
      logger.warn(`transfer still pending on ${req.network.name}`, end.hash);
      return { message: `${texts.stillPending} ${end.hash}`, type: 'fail' };
    case 'reverted':
      return { message: `${texts.reverted} ${end.hash}`, type: 'fail' };
    case 'dropped':
      return { message: `${end.cancelled ? texts.cancelled : texts.dropped} ${end.hash}`, type: 'fail' };
  }
}

/** Every refusal before anything was sent says what happened; nothing was paid. */
function refusal(e: unknown, texts: TransferTexts): ResponseMessage {
  if (e instanceof TransferPreparationError) return { message: texts.notEnoughBalance, type: 'fail' };
  if (e instanceof ActionPendingError)
    return { message: `${texts.actionPending} ${e.pending.hash}`, type: 'fail' };
  if (e instanceof PreflightError)
    return { message: e.reason ? `${texts.wouldFail} ${e.reason}` : texts.wouldFail, type: 'fail' };
  const words = nodeErrorMessage(e instanceof NotSentError ? e.cause : e);
  return { message: words ?? texts.notSent, type: 'fail' };
}

async function bookkeeping(
  req: TransferRequest,
  deps: TransferDeps,
  hash: string,
  balanceBefore: bigint,
): Promise<void> {
  const sender = deps.sender;
  const gas = deps.signedGas(hash) ?? { gasLimit: 0n, gasPrice: 0n };
  const fee = recordedFee(gas.gasLimit, gas.gasPrice, req.fee);
  try {
    await writeCommission(sender, {
      network: req.network,
      rpc: req.network.rpc,
      commission: storedCommission(req.fee),
      id: hash,
    });
  } catch (e) {
    logger.warn('pending commission not written', errorText(e));
  }
  void sendCommission(deps.commission, sender, req.network, req.fee, hash);

  let historyReadable = true;
  try {
    await readHistory(sender);
  } catch (e) {
    // The transfer went out all the same, and the user must learn so, or they may send it again.
    logger.warn('transfer history unreadable; no record added', errorText(e));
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
      logger.warn('transfer history not written', errorText(e));
    }
  }
  if (req.saveAddress) {
    addToAddressBook(sender, req.to).catch((e) => logger.warn('address book not written', errorText(e)));
  }
}
