/*
 * Renders the payment screen against a mocked chain module and follows a merchant's request from
 * its check through confirmation and payment to the report. The mocks note which endpoints are
 * read, which wallets are made and which reports go out, so a case can prove that nothing was paid
 * as well as what was shown. Those notes are shared by all cases and emptied before each one. Two
 * switches steer the mocks: one holds a payment in flight, the other makes the report fail.
 */
import i18n from '@/i18n';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { writeWallet } from '@/records';
import { networkInfo, walletRecord } from '@/testing/fixtures';
import { renderInSession as render } from '@/testing/session';

import { MerchantPayment, type MerchantPaymentProps } from './MerchantPayment';
import type { MerchantWallet } from './merchantFlow';

const A = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

const reports: [string, object][] = [];
const mockReadsAt: string[] = [];
/**
 * The second endpoint ends in a slash while the request below names it without one, so the cases
 * also cover matching the two spellings. The port and path must still agree.
 */
const NETWORKS = [
  networkInfo({ id: 1, name: 'Brenvik', rpc: 'http://127.0.0.1:8545', coin: 'BRV' }),
  networkInfo({ id: 2, name: 'Second', rpc: 'http://127.0.0.1:8546/', coin: 'ETH' }),
];
const walletsMade: string[] = [];
/**
 * `pay` awaits `hold`: null lets it go on at once, a promise keeps the screen in its sending state
 * until the case resolves it.
 */
const gate: { hold: Promise<void> | null } = { hold: null };
const mockReport = { fail: false };
jest.mock('@/config', () => ({ getConfig: () => ({ paymentReportKey: 'report-key' }) }));
jest.mock('./merchantChain', () => ({
  merchantReader: (rpc: string) => {
    mockReadsAt.push(rpc);
    return {
      tokenDetails: async () => ({ symbol: 'ORBT', decimals: 6 }),
      // The confirmation's fee comes from these two figures: 21,000 gas × 2,000,000,000 wei =
      // 42,000,000,000,000 wei, shown as 0.000042 ETH. The wallet's own gas price of 1 below would
      // give another text.
      gasPrice: async () => 2_000_000_000n,
      tokenTransferGas: async () => 21_000n,
    };
  },
  merchantWallet: (rpc: string, address: string): MerchantWallet => {
    walletsMade.push(rpc);
    return {
      address,
      // Agrees with the id of the second network; the successful report is expected to carry the
      // same 2.
      chainId: async () => 2,
      // With 6 decimals this is 1,000,000 tokens, far above the 2.5 asked for, so no case here
      // runs short of balance.
      tokenBalance: async () => 10n ** 12n,
      coinBalance: async () => 10n ** 20n,
      gasPrice: async () => 1n,
      tokenTransferGas: async () => 21_000n,
      pay: async () => {
        await gate.hold;
        return { status: 'mined', hash: '0xpaid', receipt: { status: 1 } as never };
      },
    };
  },
  followPayment: async () => null,
  sendPaymentReport: async (url: string, body: object) => {
    // Thrown before the push, so a failed delivery leaves `reports` empty.
    if (mockReport.fail) throw new Error('Failed to fetch');
    reports.push([url, body]);
    return true;
  },
}));

const request = {
  product: 'vorav',
  to: A,
  token: TOKEN,
  amount: '2.5',
  rpc: 'http://127.0.0.1:8546',
  success: 'http%3A%2F%2F127.0.0.1%3A8604%2Fmerchant%2Fpay_success',
  id: 'order-1',
};

/** The payment screen for the request with `over` changed, as the scanner's host draws it. */
const payment = (over: Partial<typeof request> = {}, props: Partial<MerchantPaymentProps> = {}) => (
  <MerchantPayment
    request={{ ...request, ...over }}
    address={A}
    networks={NETWORKS}
    onClose={jest.fn()}
    {...props}
  />
);

/** Presses "Send" once the confirmation offers it. */
async function confirm() {
  await waitFor(() => expect(screen.getByText('Send')).toBeTruthy());
  fireEvent.press(screen.getByText('Send'));
}

// The arrays are emptied in place because the mocks push into these same objects. The gate and the
// failure switch are reset too, or one case's held payment or failing report would carry over into
// the next.
beforeEach(async () => {
  await writeWallet(walletRecord());
  reports.length = 0;
  mockReadsAt.length = 0;
  walletsMade.length = 0;
  gate.hold = null;
  mockReport.fail = false;
});

describe('merchant payment', () => {
  it('confirms with the exact text, pays, reports, and shows the result until "Close"', async () => {
    const onClose = jest.fn();
    render(payment({}, { onClose }));
    await waitFor(() => expect(screen.getByText('Confirm Transaction')).toBeTruthy());
    expect(
      screen.getByText(
        `Confirm Transaction::\nToken: ORBT\nAmount: 2.5\nTo: ${A}\nNetwork: Second\nToken contract: 0x5F....0aa3\nFee: 0.000042 ETH`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(screen.getByText('Transaction sent successfully.')).toBeTruthy());
    // Read and signed through the catalogue's own endpoint, written as the catalogue writes it.
    expect(mockReadsAt).toEqual(['http://127.0.0.1:8546/']);
    expect(walletsMade).toEqual(['http://127.0.0.1:8546/']);
    // The report goes to the decoded form of the request's percent-encoded `success` address, and
    // the amount stays the text of the request, not token units.
    expect(reports).toEqual([
      [
        'http://127.0.0.1:8604/merchant/pay_success',
        {
          status: 'success',
          message: 'Transaction sent successfully.',
          productId: 'order-1',
          apiKey: 'report-key',
          amount: '2.5',
          txHash: '0xpaid',
          chainId: 2,
          from: A,
          token: TOKEN,
        },
      ],
    ]);
    // A finished payment must not close the screen by itself: the user has to see the result
    // first.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each endpoint differs from the catalogue in one way or another: an unknown port, a
  // neighbouring port, or an added path. A known host alone is not enough, and the refusal must
  // come before the first read.
  it.each([
    ['an endpoint outside the catalogue', 'http://127.0.0.1:9/rpc'],
    ['a catalogue host on another port', 'http://127.0.0.1:8547'],
    ['a catalogue endpoint with another path', 'http://127.0.0.1:8545/other'],
  ])('refuses a request naming %s, reading and paying nothing', async (_, rpc) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    render(payment({ rpc }));
    await waitFor(() => expect(screen.getByText('Scanned qr is not valid.')).toBeTruthy());
    expect(screen.queryByText('Send')).toBeNull();
    expect(mockReadsAt).toEqual([]);
    expect(walletsMade).toEqual([]);
    info.mockRestore();
  });

  // An empty `token` makes the request a payment in the network's coin, so both kinds are held to
  // the same rule.
  it.each([
    ['coin', ''],
    ['token', TOKEN],
  ])(
    'a mined %s payment whose report cannot be delivered says it went through, with its hash',
    async (_, token) => {
      mockReport.fail = true;
      const handleResponse = jest.fn();
      render(payment({ token }, { handleResponse }));
      await confirm();
      const text = 'Payment sent, but the merchant could not be told. Show them this transaction: 0xpaid';
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      // The type stays `success` although the report failed: the payment is mined, and calling it
      // an error could lead the user to pay twice.
      expect(handleResponse).toHaveBeenCalledWith({ message: text, type: 'success' });
      expect(screen.queryByText('Error sending transaction.')).toBeNull();
      expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    },
  );

  it('"Cancel" closes and nothing is paid', async () => {
    const onClose = jest.fn();
    render(payment({}, { onClose }));
    await waitFor(() => expect(screen.getByText('Cancel')).toBeTruthy());
    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The wallet is made only after "Send", so an empty list shows that cancelling came before any
    // signing step.
    expect(walletsMade).toEqual([]);
  });

  it('refuses a request whose report would not go to a web address, before anything is paid', async () => {
    render(payment({ success: 'ftp%3A%2F%2Fx%2Fpay_success' }));
    await waitFor(() => expect(screen.getByText('Payment refused')).toBeTruthy());
    expect(screen.getByText(/no valid web address for its payment report/)).toBeTruthy();
    expect(screen.queryByText('Send')).toBeNull();
    expect(walletsMade).toEqual([]);
    expect(reports).toEqual([]);
  });

  // The amount of -1 triggers the refusal; the texts must come from the chosen language rather
  // than a fixed English string.
  it.each([
    ['tr', 'Ödeme reddedildi', 'Bu ödeme isteğinde geçerli bir tutar yok. Hiçbir ödeme yapılmadı.'],
    ['es', 'Pago rechazado', 'Esta solicitud de pago no tiene un importe válido. No se ha pagado nada.'],
  ])('says why a request is refused in %s too', async (language, title, message) => {
    await i18n.changeLanguage(language);
    try {
      render(payment({ amount: '-1' }));
      await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
      expect(screen.getByText(message)).toBeTruthy();
    } finally {
      // The language is shared by the whole file, so it is set back even when an expectation
      // fails; later cases look for English texts.
      await i18n.changeLanguage('en');
    }
  });

  it('another product does nothing and ends at once', async () => {
    const onClose = jest.fn();
    const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    render(payment({ product: 'other' }, { onClose }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.toJSON()).toBeNull();
    log.mockRestore();
  });

  // Each call of `payment` builds a new request object, and the component tells requests apart by
  // object identity, so the rerender starts a fresh flow at its confirmation.
  it('a request scanned while a result shows replaces it', async () => {
    const view = render(payment());
    await confirm();
    await waitFor(() => expect(screen.getByText('Transaction sent successfully.')).toBeTruthy());
    view.rerender(payment({ amount: '7' }));
    await waitFor(() => expect(screen.getByText(/Amount: 7/)).toBeTruthy());
    expect(screen.queryByText('Transaction sent successfully.')).toBeNull();
  });

  it('a request scanned while a payment is being sent is dropped, and the payment keeps its result', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // screen is rendered.
    let release = () => undefined as void;
    gate.hold = new Promise<void>((r) => (release = r));
    const view = render(payment());
    await confirm();
    // The second request must arrive after sending has begun; any earlier it would replace the
    // first one instead of being dropped.
    await waitFor(() => expect(screen.getByText('Sending transaction.....')).toBeTruthy());
    view.rerender(payment({ amount: '7' }));
    release();
    await waitFor(() => expect(screen.getByText('Transaction sent successfully.')).toBeTruthy());
    expect(screen.queryByText(/Amount: 7/)).toBeNull();
    // One report means that only the first payment ran to its end.
    expect(reports).toHaveLength(1);
  });
});
