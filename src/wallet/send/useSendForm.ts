/*
 * Holds the state of one showing of the send form and carries a payment from typed text to a
 * submitted transfer. Picking a token goes through choose, which resets the amount, balance and
 * fee and starts a fee estimate; an effect keyed on the choice number then reads that token's
 * balance. The collected figures go to the functions of sendRules, whose answers are returned with
 * the state and setters. Answers arriving late are checked against the mounted ref and, for
 * figures tied to a token, against the number of the newest choice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { findNetworkCoin, isNetworkCoin } from '@/backend/catalogue';
import type { NetworkInfo, TokenInfo } from '@/records';
import { errorText, logger } from '@/platform/logger';
import { usePendingAction } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import type { ResponseMessage } from '@/ui/ResponseToast';
import type { PaymentRequest } from '@/wallet/qr';

import { decimalsOf } from '@/chain/amount';
import { GetBalanceUnits } from '@/chain/chain';
import {
  REQUEST_AMOUNT_DELAY_MS,
  SEND_DELAY_MS,
  amountProblem,
  filterAmount,
  isValidRecipient,
  maxAmount,
  notEnoughBalance,
  sendButton,
  unitDecimals,
  type FormFigures,
} from './sendRules';
import { submitTransfer, transferTexts } from './submit';
import { estimateFeeValue, signedGas, transferAction } from './transfer';

export interface SendFormInput {
  network: NetworkInfo;
  tokens: TokenInfo[];
  handleResponse(message: ResponseMessage): void;
  /** the home screen's close: hides the modal layer and clears what it handed in */
  onClose(): void;
  /**
   * These four are read when the form mounts; changing them while it stays mounted has no effect.
   * For the recipient field the address book entry wins over the payment request, which wins over
   * the scanned value.
   */
  initialToken?: TokenInfo | null;
  paymentRequest?: PaymentRequest | null;
  addressBookRecipient?: string | null;
  scannedRecipient?: string | null;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the send form reads and decides: the recipient, the chosen token with its balance, the amount, the
 * fee value F, and the send itself. Balances and F are whole units (wei for the coin), read once per
 * choice of token; the screen only draws them.
 */
export function useSendForm({
  network,
  tokens,
  handleResponse,
  onClose,
  initialToken,
  paymentRequest,
  addressBookRecipient,
  scannedRecipient,
}: SendFormInput) {
  const { t } = useTranslation();
  const [recipient, setRecipient] = useState(scannedRecipient ?? '');
  const [saveAddress, setSaveAddress] = useState(false);
  const [token, setToken] = useState<TokenInfo | null>(null);
  const [amount, setAmount] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // In these three, null means not known yet, which differs from a known 0n.
  const [balance, setBalance] = useState<bigint | null>(null);
  const [coinBalance, setCoinBalance] = useState<bigint | null>(null);
  const [fee, setFee] = useState<bigint | null>(null);
  const [sending, setSending] = useState(false);
  const { address: sender, transact } = useWalletSession();
  const mounted = useRef(true);
  const choice = useRef(0);
  // Rewritten on each render so that choose, memoised on network alone, reads the latest recipient
  // and amount instead of those of the render that created it.
  const current = useRef({ recipient, amount });
  current.current = { recipient, amount };
  // Changing the choice ref causes no render, so this copy in state makes the balance effect run
  // again. It matters when the same token is picked twice: token does not change, yet balance was
  // reset to null and must be read anew.
  const [choiceNo, setChoiceNo] = useState(0);

  const networkCoin = findNetworkCoin(tokens);

  const choose = useCallback(
    (next: TokenInfo, figures = current.current) => {
      // Numbers this choice so that slow answers can be told apart. If a first pick gets 1 and a
      // second gets 2 before the first fee arrives, 2 === 1 fails and the old fee is dropped.
      const mine = ++choice.current;
      setChoiceNo(mine);
      setToken(next);
      setAmount('0');
      setBalance(null);
      setFee(null);
      estimateFeeValue(network, figures.recipient, figures.amount)
        .then((f) => mounted.current && choice.current === mine && setFee(f))
        .catch((e) => logger.warn('fee value not worked out', errorText(e)));
    },
    [network],
  );

  // Each choice reads its token's balance, also when the wallet record arrives after the choice.
  useEffect(() => {
    if (!token || !sender) return;
    const mine = choiceNo;
    const coin = isNetworkCoin(token);
    GetBalanceUnits(coin ? 'coin' : 'token', sender, coin ? null : token.address, network)
      .then((units) => {
        // A token whose decimals cannot be read keeps "Waiting": its balance cannot be written.
        decimalsOf(unitDecimals(token));
        // Reached only when decimalsOf did not throw; otherwise balance stays null and the catch
        // below logs the reason.
        if (mounted.current && choice.current === mine) setBalance(units);
      })
      .catch((e) => logger.warn('balance not shown', errorText(e)));
  }, [token, sender, choiceNo, network]);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then this
    // effect again in development; without it the flag would stay false.
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let to = scannedRecipient ?? '';
    if (initialToken) choose(initialToken, { recipient: to, amount: '' });
    if (paymentRequest) {
      to = paymentRequest.to;
      setRecipient(to);
      // The request carries the token id as text, so '12' matches id 12. Text that is no number
      // gives NaN, which equals no id: no token is chosen, but recipient and amount are still
      // filled in.
      const requested = tokens.find((x) => x.id === parseInt(paymentRequest.token, 10));
      if (requested) choose(requested, { recipient: to, amount: '' });
      // Written after choose has put '0' in the field, and without passing through filterAmount.
      timer = setTimeout(() => mounted.current && setAmount(paymentRequest.val), REQUEST_AMOUNT_DELAY_MS);
    }
    if (addressBookRecipient) setRecipient(addressBookRecipient);
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
    // Opening happens once per showing of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keyed on the coin's id, so a new tokens array holding the same coin does not cause another
  // read.
  useEffect(() => {
    if (!sender || !networkCoin) return;
    GetBalanceUnits('coin', sender, null, network).then((units) => mounted.current && setCoinBalance(units));
  }, [sender, networkCoin?.id, network]); // eslint-disable-line react-hooks/exhaustive-deps

  const recipientValid = isValidRecipient(recipient);
  // The same transfer still on its way: pressing again would pay it twice.
  const pending = usePendingAction(
    token && recipientValid ? transferAction(network, token, recipient) : null,
  );
  const figures: FormFigures = { pickerOpen, recipientValid, amount, token, balance, coinBalance, fee };

  const close = () => {
    setToken(null);
    onClose();
  };

  const send = async () => {
    if (!token || fee === null || !sender || pending) return;
    setSending(true);
    await wait(SEND_DELAY_MS);
    // recipient belongs to the render in which send was called, so typing during the delay does
    // not alter what is checked here or sent below. An invalid one leaves the form open.
    if (!isValidRecipient(recipient)) {
      if (mounted.current) setSending(false);
      return;
    }
    const outcome = await submitTransfer(
      { network, token, to: recipient, amount, fee, saveAddress },
      transferTexts(t),
      { transact, sender, commission: transact, signedGas },
    );
    if (outcome) handleResponse(outcome);
    // The form may have been unmounted while the transfer ran; its state is then left alone, but
    // the outcome is still reported and onClose still called.
    if (mounted.current) {
      setToken(null);
      setSending(false);
    }
    onClose();
  };

  const maxReady = fee !== null && fee > 0n && token !== null && balance !== null;
  return {
    recipient,
    setRecipient,
    recipientValid,
    saveAddress,
    setSaveAddress,
    token,
    // Hides the second parameter, so a pick from the screen uses the recipient and amount of the
    // moment.
    choose: (next: TokenInfo) => choose(next),
    pickerOpen,
    setPickerOpen,
    amount,
    typeAmount: (text: string) => setAmount(filterAmount(text, balance, token ? unitDecimals(token) : 0)),
    /** MAX: enabled once F is known and above zero */
    maxReady,
    fillMax: () => {
      if (token && balance !== null && fee !== null) setAmount(maxAmount(token, balance, fee));
    },
    balance,
    fee,
    networkCoin,
    pending,
    button: sendButton(figures),
    shortfall: notEnoughBalance(figures),
    problem: amountProblem(amount, token, balance),
    sending,
    send,
    close,
  };
}
