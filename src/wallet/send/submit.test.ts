import { makeError } from 'ethers';

import { TransferPreparationError } from './transfer';
import { submitTransfer, type TransferRequest } from './submit';

const mockRecords = {
  readWallet: jest.fn(),
  writeCommission: jest.fn(async () => undefined),
  readHistory: jest.fn(async () => []),
  appendHistory: jest.fn(async () => undefined),
  addToAddressBook: jest.fn(async () => []),
};
// The module under test loads before these lines run, so the mock reaches the table through calls.
jest.mock('@/records', () => ({
  readWallet: () => mockRecords.readWallet(),
  writeCommission: (...args: unknown[]) => mockRecords.writeCommission(...(args as [])),
  readHistory: () => mockRecords.readHistory(),
  appendHistory: () => mockRecords.appendHistory(),
  addToAddressBook: () => mockRecords.addToAddressBook(),
}));
const mockSendTransfer = jest.fn();
jest.mock('./transfer', () => ({
  ...jest.requireActual('./transfer'),
  sendTransfer: (...args: unknown[]) => mockSendTransfer(...args),
}));
const mockSendCommission = jest.fn(async (..._args: unknown[]) => true);
jest.mock('../commission', () => ({
  ...jest.requireActual('../commission'),
  sendCommission: (...args: unknown[]) => mockSendCommission(...args),
}));

const texts = {
  success: 'Transaction successfull',
  notEnoughBalance: 'Not Enough Balance',
  maybeSent: 'may have been sent',
};
const WALLET = { address: '0x1111111111111111111111111111111111111111', pKey: '0x' + '22'.repeat(32) };
const request: TransferRequest = {
  network: { id: 1, name: 'Brenvik', rpc: 'http://rpc', coin: 'BRV' },
  token: {
    id: 1,
    name: 'Brenvik',
    symbol: 'BRV',
    address: '',
    decimals: 18,
    price: 1,
    icon: '',
    description: null,
    dex_contract: '',
    locker_contract: '',
    p2p_contract: '',
    p2p_contract_new: '',
  },
  to: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  amount: '0.5',
  fee: 0.000063,
  saveAddress: true,
};
const nodeRefusal = Object.assign(new Error('insufficient funds for intrinsic transaction cost'), {
  code: 'INSUFFICIENT_FUNDS',
  info: { error: { code: -32000, message: 'insufficient funds for gas * price + value' } },
});

/** The session's withSigner: it reads the stored record at the moment it signs. */
const withSigner = async <T>(_rpc: string, sign: (signer: never) => Promise<T>): Promise<T> => {
  const wallet = await mockRecords.readWallet();
  if (!wallet) throw new Error('no wallet record is stored');
  return sign({ address: wallet.address } as never);
};

beforeEach(() => {
  jest.clearAllMocks();
  mockRecords.readWallet.mockResolvedValue(WALLET);
  // As the real one: a wallet that cannot sign fails before anything is sent.
  mockSendTransfer.mockImplementation(async (signing: typeof withSigner) => {
    let signed = false;
    try {
      return await signing('http://rpc', async (signer: { address: string }) => {
        signed = true;
        return { tx: {}, balanceBefore: '1', sender: signer.address };
      });
    } catch (e) {
      if (!signed) throw new TransferPreparationError('the wallet cannot sign');
      throw e;
    }
  });
});

it.each<[string, () => void, unknown]>([
  [
    'the wallet record cannot be read',
    () => mockRecords.readWallet.mockRejectedValue(new Error('store unavailable')),
    { message: 'Not Enough Balance', type: 'fail' },
  ],
  [
    'there is no wallet record',
    () => mockRecords.readWallet.mockResolvedValue(null),
    { message: 'Not Enough Balance', type: 'fail' },
  ],
  [
    'the transfer cannot be prepared',
    () => mockSendTransfer.mockRejectedValue(new TransferPreparationError('too many decimals')),
    { message: 'Not Enough Balance', type: 'fail' },
  ],
  [
    'the node refuses the transfer',
    () => mockSendTransfer.mockRejectedValue(nodeRefusal),
    { message: 'insufficient funds for gas * price + value', type: 'fail' },
  ],
  [
    'the endpoint times out once the transfer is signed',
    () => mockSendTransfer.mockRejectedValue(makeError('timeout', 'TIMEOUT', { operation: 'request' })),
    { message: 'may have been sent', type: 'fail' },
  ],
  [
    'the failure carries no node error',
    () => mockSendTransfer.mockRejectedValue(new Error('request timeout')),
    null,
  ],
])('when %s, nothing is recorded and the toast says so', async (_case, arrange, outcome) => {
  arrange();
  expect(await submitTransfer(request, texts, withSigner)).toEqual(outcome);
  expect(mockRecords.writeCommission).not.toHaveBeenCalled();
  expect(mockSendCommission).not.toHaveBeenCalled();
  expect(mockRecords.appendHistory).not.toHaveBeenCalled();
  expect(mockRecords.addToAddressBook).not.toHaveBeenCalled();
});

describe('once the node accepted the transfer', () => {
  const accepted = { tx: { hash: '0xfeed', gasLimit: 21000n, gasPrice: 1_000_000_000n }, balanceBefore: '1' };
  beforeEach(() => {
    mockSendTransfer.mockResolvedValue({ ...accepted, sender: WALLET.address });
  });

  it('records a third of the fee for the network, keyed by the transfer, and pays that record', async () => {
    await submitTransfer(request, texts, withSigner);
    expect(mockRecords.writeCommission).toHaveBeenCalledWith(WALLET.address, {
      network: request.network,
      rpc: request.network.rpc,
      commission: request.fee / 3,
      id: '0xfeed',
    });
    expect(mockSendCommission).toHaveBeenCalledWith(
      withSigner,
      WALLET.address,
      request.network,
      request.fee,
      '0xfeed',
    );
  });

  it('tells the user it went out even when the history cannot be read', async () => {
    mockRecords.readHistory.mockRejectedValueOnce(new Error('unparseable history'));
    expect(await submitTransfer(request, texts, withSigner)).toEqual({
      message: texts.success,
      type: 'success',
    });
    expect(mockRecords.appendHistory).not.toHaveBeenCalled();
  });
});
