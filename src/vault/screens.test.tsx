import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createHash } from 'crypto';

import '@/i18n';

import { DocumentList } from './DocumentList';
import { UploadDocumentScreen } from './UploadDocumentScreen';
import type { RegisteredDocument } from './vaultChain';

const HASH = '0x' + 'ab'.repeat(32);
const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

const mock = {
  pick: jest.fn(),
  rate: jest.fn<Promise<number>, []>(),
  balance: jest.fn<Promise<string>, []>(),
  addDocument: jest.fn(),
  remove: jest.fn(),
  changeAllowed: jest.fn(),
  pollReceipt: jest.fn(),
  post: jest.fn(),
  read: jest.fn<Promise<RegisteredDocument[]>, []>(),
  download: jest.fn<Promise<string | null>, [string]>(),
  mined: jest.fn(),
};

jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({
    address: '0x1234567890abcdef1234567890abcdef12345678',
    withSigner: (_rpc: string, sign: (s: unknown) => Promise<unknown>) => sign({ signer: true }),
  }),
}));
jest.mock('./imagePicker', () => ({ pickFromLibrary: () => mock.pick(), takePhoto: () => mock.pick() }));
jest.mock('./digest', () => ({
  sha256Hex: async (s: string) => require('crypto').createHash('sha256').update(s, 'utf8').digest('hex'),
}));
jest.mock('./vaultService', () => ({
  fetchUploadRate: () => mock.rate(),
  postData: (body: unknown) => mock.post(body),
  downloadRest: (key: string) => mock.download(key),
  aboutPage: () => 'http://vault.test/#about',
}));
jest.mock('./vaultChain', () => ({
  vaultRpc: () => 'http://brenvik.test',
  documentRegistry: () => ({
    addDocument: (...args: unknown[]) => mock.addDocument(...args),
    _delete: (...args: unknown[]) => mock.remove(...args),
    changeAllowed: (...args: unknown[]) => mock.changeAllowed(...args),
  }),
  pollReceipt: () => mock.pollReceipt(),
  readMyDocuments: () => mock.read(),
}));
jest.mock('@/chain/chain', () => ({
  GetBalance: () => mock.balance(),
  getProvider: () => ({ waitForTransaction: () => mock.mined(), getTransactionReceipt: async () => null }),
}));
jest.mock('@/ui/LoopingAnimation', () => ({
  LoopingAnimation: ({ testID }: { testID?: string }) => {
    const { View } = require('react-native');
    return <View testID={testID} />;
  },
}));

function picture(fileSize: number, base64 = 'QUJD') {
  return { kind: 'picture', base64, base64Bytes: null, fileSize, uri: `blob:${Math.random()}` };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  for (const fn of Object.values(mock)) fn.mockReset();
  mock.rate.mockResolvedValue(90);
  mock.balance.mockResolvedValue('100.0');
});
afterEach(() => jest.useRealTimers());

describe('upload screen', () => {
  it('refuses a picture over the limit with one toast per showing of the picker', async () => {
    mock.pick.mockResolvedValue(picture(3_885_131));
    render(<UploadDocumentScreen />);
    fireEvent.press(screen.getByText('Select File'));
    await flush();
    expect(screen.getByText('Image size must be under 3.8mb')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(4_000));
    expect(screen.queryByText('Image size must be under 3.8mb')).toBeNull();

    fireEvent.press(screen.getByText('Select File'));
    await flush();
    expect(screen.queryByText('Image size must be under 3.8mb')).toBeNull();
    expect(screen.getByTestId('pickerView')).toBeTruthy();
  });

  it('shows the fee of the rate per 1,048,576 characters and offers "Upload" only with both texts', async () => {
    // 23 prefix characters and 1,048,553 of data: exactly the rate's unit
    mock.pick.mockResolvedValue(picture(3_885_130, 'A'.repeat(1_048_553)));
    render(<UploadDocumentScreen />);
    fireEvent.press(screen.getByText('Select File'));
    await flush();
    await flush();
    expect(screen.getByTestId('uploadFee').props.children).toEqual(['BRV Coin Price:', ' ', '90']);
    expect(screen.getByText('Current Balance: 100')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('documentName'), ' ');
    expect(screen.queryByTestId('uploadButton')).toBeNull();
    fireEvent.changeText(screen.getByTestId('documentDescription'), ' ');
    expect(screen.getByTestId('uploadButton')).toBeTruthy();
  });

  it('keeps "Waiting..." and no "Upload" while the balance is unread', async () => {
    mock.balance.mockResolvedValue(0 as unknown as string);
    mock.pick.mockResolvedValue(picture(10));
    render(<UploadDocumentScreen />);
    fireEvent.press(screen.getByText('Select File'));
    await flush();
    await flush();
    fireEvent.changeText(screen.getByTestId('documentName'), 'a');
    fireEvent.changeText(screen.getByTestId('documentDescription'), 'b');
    expect(screen.getByText('Current Balance: Waiting...')).toBeTruthy();
    expect(screen.queryByTestId('uploadButton')).toBeNull();
  });

  it.each([
    [
      'a registration mined as failed posts nothing',
      { status: 0 },
      'THE REGISTRATION FAILED ON THE BLOCKCHAIN. NOTHING WAS REGISTERED AND NOTHING WAS STORED.',
    ],
    [
      'a registration not mined within the bound posts nothing and invites no second upload',
      null,
      'The registration was sent but is not confirmed yet. It may still complete: do not upload this document again, or the fee would be paid twice.',
    ],
  ])('%s', async (_what, receipt, message) => {
    mock.pick.mockResolvedValue(picture(10, 'A'.repeat(1_048_553)));
    mock.addDocument.mockResolvedValue({ hash: HASH });
    mock.pollReceipt.mockResolvedValue(receipt);
    render(<UploadDocumentScreen />);
    fireEvent.press(screen.getByText('Select File'));
    await flush();
    await flush();
    fireEvent.changeText(screen.getByTestId('documentName'), 'Lease');
    fireEvent.changeText(screen.getByTestId('documentDescription'), 'page one');
    fireEvent(screen.getByTestId('secretSwitch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('uploadButton'));
    await flush();
    expect(mock.addDocument).toHaveBeenCalledWith(
      'Lease',
      'page one',
      'data:image/jpeg;base64,' + 'A'.repeat(232),
      false,
      sha256('A'.repeat(1_048_553 - 232)),
      { value: 90n * 10n ** 18n },
    );
    expect(mock.post).not.toHaveBeenCalled();
    expect(screen.getByTestId('pickerView')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('document list', () => {
  const rest = 'QkJC';
  const doc: RegisteredDocument = {
    zamandamga: 1_700_000_000n,
    name: 'Passport',
    description: '',
    firstBlock: 'data:image/jpeg;base64,QUFB',
    allowed: true,
    hash: sha256(rest),
  };

  it('a reverted delete shows its error once mined, holds the rows meanwhile and reloads 5 s later', async () => {
    mock.read.mockResolvedValue([doc]);
    mock.download.mockResolvedValue(rest);
    mock.remove.mockResolvedValue({ hash: HASH });
    const mined = deferred<{ status: number }>();
    mock.mined.mockReturnValue(mined.promise);
    render(<DocumentList onUpload={() => undefined} />);
    await flush();
    fireEvent.press(screen.getByTestId('documentRow'));
    expect(screen.getByText('No details added yet...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deleteDocument'));
    fireEvent.press(screen.getByTestId('confirmAction'));
    await flush();
    expect(mock.remove).toHaveBeenCalledWith(1_700_000_000n);
    expect(screen.getByTestId('documentRow').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Document Deleted Successfully')).toBeNull();

    await act(async () => mined.resolve({ status: 0 }));
    expect(screen.getByText('Error While Deleting')).toBeTruthy();
    expect(screen.getByTestId('documentsLoading')).toBeTruthy();
    expect(mock.read).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(5_000));
    await flush();
    expect(mock.read).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('documentRow')).toHaveLength(1);
  });

  it('the update confirmation names the new status, and a mined change reports success', async () => {
    mock.read.mockResolvedValue([doc]);
    mock.download.mockResolvedValue(rest);
    mock.changeAllowed.mockResolvedValue({ hash: HASH });
    mock.mined.mockResolvedValue({ status: 1 });
    render(<DocumentList onUpload={() => undefined} />);
    await flush();
    fireEvent.press(screen.getByTestId('documentRow'));
    fireEvent.press(screen.getByTestId('updateDocument'));
    expect(screen.getByText('hidden', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirmAction'));
    await flush();
    expect(mock.changeAllowed).toHaveBeenCalledWith(1_700_000_000n, false);
    expect(screen.getByText('Document Update Successfully')).toBeTruthy();
  });

  it('a wallet without documents shows the two texts, not the animation', async () => {
    mock.read.mockResolvedValue([]);
    render(<DocumentList onUpload={() => undefined} />);
    await flush();
    expect(screen.getByText('There are no documents')).toBeTruthy();
    expect(screen.getByText('Press the upload button to store your document in Docara')).toBeTruthy();
    expect(screen.queryByTestId('documentsLoading')).toBeNull();
  });
});
