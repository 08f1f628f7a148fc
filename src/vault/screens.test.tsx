/*
 * Renders the upload screen, the document list and the certificate list with the wallet session,
 * chain reads, picture service and pickers replaced by the functions in `mock`. A test sets their
 * answers, presses what a user would press, lets the promises settle with `flush`, and then checks
 * the texts on screen and the calls that were made. Ends of transactions that arrive later are
 * delivered through `ended` to the listeners the screens registered in `mock.ends`. Before each
 * test the answers return to a readable rate of 90, a balance of 100, nothing pending and no
 * documents.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createHash } from 'crypto';
import { Interface } from 'ethers';
import { RefreshControl } from 'react-native';

import { documentRegistryAbi } from '@/contracts';
import '@/i18n';
import type { Resolution, TrackedRequest } from '@/session/transactions';
import { ActionPendingError, PreflightError } from '@/session/transactions';

import { CertificateList } from './CertificatesScreen';
import { DocumentList } from './DocumentList';
import { UploadDocumentScreen } from './UploadDocumentScreen';
import type { RegisteredDocument } from './vaultChain';

const HASH = '0x' + 'ab'.repeat(32);
/**
 * The session mock below repeats this address as a literal, because a lifted `jest.mock` factory
 * may not refer to an outer name that does not start with `mock`.
 */
const ACCOUNT = '0x1234567890abcdef1234567890abcdef12345678';
const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
/**
 * Built from the app's own ABI, so the tests decode the call data that would be sent and check the
 * arguments instead of comparing raw hex.
 */
const registry = new Interface(documentRegistryAbi);

type EndListener = (
  tx: { hash: string; action: string; from: string },
  end: Resolution,
  seen: boolean,
) => void;

/**
 * The module mocks below look these functions up at the time of the call, so a test can change an
 * answer between two steps, for example a registry that gains or loses a document.
 */
const mock = {
  pick: jest.fn(),
  camera: jest.fn(),
  rate: jest.fn<Promise<{ rate: number; read: boolean }>, []>(),
  balance: jest.fn<Promise<string>, []>(),
  transact: jest.fn<Promise<Resolution>, [TrackedRequest]>(),
  post: jest.fn(),
  read: jest.fn<Promise<RegisteredDocument[]>, []>(),
  download: jest.fn<Promise<string | null>, [string]>(),
  pendingFor: jest.fn<{ hash: string } | null, [string | null]>(),
  registrationHash: jest.fn<Promise<string | null>, [string, string]>(),
  holder: jest.fn(),
  entries: jest.fn(),
  ends: new Set<EndListener>(),
};

jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({
    address: '0x1234567890abcdef1234567890abcdef12345678',
    transact: (request: TrackedRequest) => mock.transact(request),
  }),
}));
// The real module is spread in first so that `ActionPendingError` and `PreflightError` stay the
// classes the screens test with `instanceof`; just the hooks are replaced.
jest.mock('@/session/transactions', () => {
  const { useEffect } = require('react');
  return {
    ...jest.requireActual('@/session/transactions'),
    usePendingAction: (action: string | null) => mock.pendingFor(action),
    usePendingTransactions: () => [],
    // Registering inside an effect makes a listener live as long as its component: unmounting it,
    // or passing a new function, removes the old one and so prevents double delivery.
    useTransactionEnds: (listener: EndListener) =>
      useEffect(() => {
        mock.ends.add(listener);
        return () => void mock.ends.delete(listener);
      }, [listener]),
  };
});
// The rest of the module stays real, including `CUSTOM_OPTION`, whose name the picker sheet test
// expects to see.
jest.mock('./imagePicker', () => ({
  ...jest.requireActual('./imagePicker'),
  pickFromLibrary: () => mock.pick(),
  takePhoto: () => mock.camera(),
}));
// Digests come from Node and ignore the optional bytes argument, so they equal what the `sha256`
// helper gives for the same text.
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
  ...jest.requireActual('./vaultChain'),
  readMyDocuments: () => mock.read(),
  findRegistrationHash: (account: string, digest: string) => mock.registrationHash(account, digest),
  readHolderName: () => mock.holder(),
  readCertificateEntries: () => mock.entries(),
}));
jest.mock('@/chain/chain', () => ({ GetBalance: () => mock.balance() }));
// A plain view with the same `testID` lets the tests find a loading state without playing an
// animation.
jest.mock('@/ui/LoopingAnimation', () => ({
  LoopingAnimation: ({ testID }: { testID?: string }) => {
    const { View } = require('react-native');
    return <View testID={testID} />;
  },
}));

/**
 * `fileSize` is set apart from the data, so the size limit can be tested without building a
 * picture of that size. The null bytes make `prepareImage` pass no byte view for the rest, and the
 * random address makes each picture distinct.
 */
function picture(fileSize: number, base64 = 'QUJD') {
  return { kind: 'picture', base64, base64Bytes: null, fileSize, uri: `blob:${Math.random()}` };
}

/**
 * Holds an answer back until the test calls `resolve`, so that what the screen shows in between
 * can be checked. A promise runs its executor at once, which is why `resolve` is set by the time
 * it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets promises that are ready run on and React apply the resulting state; the fake clock does not
 * move, so toasts and delayed reloads stay where they are.
 */
const flush = () => act(async () => {});
/**
 * Walks a copy of the set, because a listener may cause a render that removes it and adds a new
 * one, and a set being walked would visit the new one too.
 */
const ended = (action: string, end: Resolution) =>
  act(async () => {
    for (const listener of [...mock.ends]) listener({ hash: end.hash, action, from: ACCOUNT }, end, false);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting also drops queued one-time answers that a test did not use up, which would otherwise
  // leak into the next one. `ends` is a set, not a mock function, so it is cleared separately.
  for (const fn of Object.values(mock)) if (typeof fn === 'function') fn.mockReset();
  mock.ends.clear();
  mock.rate.mockResolvedValue({ rate: 90, read: true });
  mock.balance.mockResolvedValue('100.0');
  mock.pendingFor.mockReturnValue(null);
  mock.read.mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

/** "Select File", then the sheet's own choice that opens the library. */
async function selectFile() {
  fireEvent.press(screen.getByText('Select File'));
  fireEvent.press(screen.getByTestId('sheetChoice'));
  await flush();
}

/** The picker's answer is `file`; the screen opens and shows the form for it. */
async function openForm(file: ReturnType<typeof picture>) {
  mock.pick.mockResolvedValue(file);
  render(<UploadDocumentScreen />);
  await selectFile();
  // `selectFile` has already flushed once; the second turn gives the answers that the newly shown
  // form asks for time to arrive.
  await flush();
}

/**
 * The default data of 1,048,553 characters plus the 23 of the prefix make 1,048,576, one unit of
 * the rate, so the fee equals the rate. Both texts are filled because "Upload" needs them.
 */
async function filledForm(file = picture(10, 'A'.repeat(1_048_553))) {
  await openForm(file);
  fireEvent.changeText(screen.getByTestId('documentName'), 'Lease');
  fireEvent.changeText(screen.getByTestId('documentDescription'), 'page one');
}

describe('upload screen', () => {
  it('refuses a picture over the limit with one toast per showing of the picker', async () => {
    // One byte over: the next test gets 3,885,130 accepted.
    mock.pick.mockResolvedValue(picture(3_885_131));
    render(<UploadDocumentScreen />);
    await selectFile();
    expect(screen.getByText('Image size must be under 3.8mb')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(4_000));
    expect(screen.queryByText('Image size must be under 3.8mb')).toBeNull();

    await selectFile();
    // The picker has stayed on screen since the first refusal, so the second one is silent, even
    // though the earlier toast has run out.
    expect(screen.queryByText('Image size must be under 3.8mb')).toBeNull();
    expect(screen.getByTestId('pickerView')).toBeTruthy();
  });

  it('shows the fee of the rate per 1,048,576 characters and offers "Upload" only with both texts', async () => {
    // 23 prefix characters and 1,048,553 of data: exactly the rate's unit
    await openForm(picture(3_885_130, 'A'.repeat(1_048_553)));
    expect(screen.getByTestId('uploadFee').props.children).toEqual(['BRV Coin Price:', ' ', '90']);
    expect(screen.getByText('Current Balance: 100')).toBeTruthy();
    // A single blank counts as a text, since the fields are not trimmed before the check; what
    // hides the button here is the other field still being empty.
    fireEvent.changeText(screen.getByTestId('documentName'), ' ');
    expect(screen.queryByTestId('uploadButton')).toBeNull();
    fireEvent.changeText(screen.getByTestId('documentDescription'), ' ');
    expect(screen.getByTestId('uploadButton')).toBeTruthy();
  });

  it('keeps "Waiting..." and no "Upload" while the balance is unread', async () => {
    // The number 0, not a string, plays the balance that has not been read. Both texts are given
    // below, so the missing button can be put down to the balance alone.
    mock.balance.mockResolvedValue(0 as unknown as string);
    await openForm(picture(10));
    fireEvent.changeText(screen.getByTestId('documentName'), 'a');
    fireEvent.changeText(screen.getByTestId('documentDescription'), 'b');
    expect(screen.getByText('Current Balance: Waiting...')).toBeTruthy();
    expect(screen.queryByTestId('uploadButton')).toBeNull();
  });

  it('a rate that could not be read says so, shows the standard rate and asks again on request', async () => {
    // The two one-time answers are used in order: the first when the form opens, the second, held
    // back, by the retry.
    mock.rate.mockResolvedValueOnce({ rate: 84.85, read: false });
    const again = deferred<{ rate: number; read: boolean }>();
    mock.rate.mockReturnValueOnce(again.promise);
    await openForm(picture(10, 'A'.repeat(1_048_553)));
    expect(screen.getByTestId('uploadFee').props.children).toEqual(['BRV Coin Price:', ' ', '84.85']);
    expect(screen.getByText('The upload rate could not be read, so the standard rate is used.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // Counts the request made on opening plus the retry.
    expect(mock.rate).toHaveBeenCalledTimes(2);
    await act(async () => again.resolve({ rate: 90, read: true }));
    expect(screen.getByTestId('uploadFee').props.children).toEqual(['BRV Coin Price:', ' ', '90']);
    expect(screen.queryByTestId('rateUnread')).toBeNull();
  });

  it('registers through the tracker, keyed by the picture, and posts the rest of a mined registration', async () => {
    mock.transact.mockResolvedValue({ status: 'mined', hash: HASH } as Resolution);
    mock.post.mockResolvedValue(true);
    await filledForm();
    fireEvent(screen.getByTestId('secretSwitch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('uploadButton'));
    await flush();
    const [request] = mock.transact.mock.calls[0];
    // The first block keeps 232 characters of data behind its 23-character prefix, 255 in all. The
    // rest is therefore 1,048,553 - 232 = 1,048,321 characters, and its digest identifies the
    // picture.
    const restDigest = sha256('A'.repeat(1_048_553 - 232));
    expect(request.action).toBe(`vault:upload:${restDigest}`);
    // One unit at a rate of 90 costs 90 coins, sent as 90 * 10^18 in the smallest unit.
    expect(request.tx.value).toBe(90n * 10n ** 18n);
    // The arguments come in contract order. The fourth is `allowed`, the opposite of the secret
    // switch, so switching it on gives false.
    expect([...registry.decodeFunctionData('addDocument', request.tx.data as string)]).toEqual([
      'Lease',
      'page one',
      'data:image/jpeg;base64,' + 'A'.repeat(232),
      false,
      restDigest,
    ]);
    expect(mock.post).toHaveBeenCalledTimes(1);
    expect(mock.post.mock.calls[0][0]).toMatchObject({ txHash: HASH, account: ACCOUNT });
    expect(screen.getByText('YOUR DOCUMENT IS NOW SAFE')).toBeTruthy();
  });

  it('a second press of "Upload" while the first is on its way registers nothing more', async () => {
    const end = deferred<Resolution>();
    mock.transact.mockReturnValue(end.promise);
    mock.post.mockResolvedValue(true);
    await filledForm();
    fireEvent.press(screen.getByTestId('uploadButton'));
    // The second press comes before any promise has settled, and a third follows after the flush,
    // so both the moment of starting and the wait for the chain are covered.
    fireEvent.press(screen.getByTestId('uploadButton'));
    await flush();
    fireEvent.press(screen.getByTestId('uploadButton'));
    await act(async () => end.resolve({ status: 'mined', hash: HASH } as Resolution));
    expect(mock.transact).toHaveBeenCalledTimes(1);
    expect(mock.post).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a registration mined as failed posts nothing',
      { status: 'reverted', hash: HASH },
      'THE REGISTRATION FAILED ON THE BLOCKCHAIN. NOTHING WAS REGISTERED AND NOTHING WAS STORED.',
    ],
    [
      'a registration dropped posts nothing',
      { status: 'dropped', hash: HASH },
      `The transaction was dropped and nothing was paid: ${HASH}`,
    ],
    [
      'a registration still pending at the bound posts nothing yet and gives its hash',
      { status: 'pending', hash: HASH },
      `The transaction is still pending. You can go on: you will be told when it lands. Hash: ${HASH}`,
    ],
  ])('%s', async (_what, end, message) => {
    mock.transact.mockResolvedValue(end as Resolution);
    await filledForm();
    fireEvent.press(screen.getByTestId('uploadButton'));
    await flush();
    // Without a mined registration no rest may be posted. In each case the form gives way to the
    // picker, the busy cover goes, and the message tells how the transaction stands.
    expect(mock.post).not.toHaveBeenCalled();
    expect(screen.getByTestId('pickerView')).toBeTruthy();
    expect(screen.queryByTestId('uploadBusy')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([
    [
      'the same picture already on its way',
      new ActionPendingError({ hash: HASH } as never),
      `Waiting for the transaction: ${HASH}`,
    ],
    [
      'a registration the chain would refuse',
      new PreflightError('reverts', 'fee too low'),
      'SOMETHING WENT WRONG. TRY AGAIN fee too low',
    ],
  ])('%s sends nothing and says so', async (_what, refusal, message) => {
    // A rejection means the request was refused before sending, unlike the ends above, which all
    // carry the hash of a sent transaction.
    mock.transact.mockRejectedValue(refusal);
    await filledForm();
    fireEvent.press(screen.getByTestId('uploadButton'));
    await flush();
    expect(mock.post).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('a registration that lands after the bound has its rest posted then, once', async () => {
    mock.transact.mockResolvedValue({ status: 'pending', hash: HASH });
    mock.post.mockResolvedValue(true);
    await filledForm();
    fireEvent.press(screen.getByTestId('uploadButton'));
    await flush();
    // Four seconds let the toast about the pending transaction run out before the next message is
    // due.
    await act(async () => jest.advanceTimersByTime(4_000));
    const mined = { status: 'mined', hash: HASH } as Resolution;
    // The action key ends in `x`, not in the picture's digest, so the held upload cannot have been
    // found by that key; the hash is the one it was sent with. Delivering the end twice shows that
    // the upload is given up once its rest has been posted.
    await ended('vault:upload:x', mined);
    await ended('vault:upload:x', mined);
    expect(mock.post).toHaveBeenCalledTimes(1);
    expect(mock.post.mock.calls[0][0]).toMatchObject({ txHash: HASH, image: 'A'.repeat(1_048_553 - 232) });
    expect(screen.getByText('YOUR DOCUMENT IS NOW SAFE')).toBeTruthy();
  });

  it.each([
    ['an upload sent before a restart lands', 'vault:upload:x', true],
    ['a delete lands', 'vault:delete:1700000000', false],
  ])('%s with nothing held for it: told to pick the picture again %p', async (_what, action, told) => {
    // This screen has sent nothing itself, so it has no rest to post. It can just ask for the
    // picture again, and does so for an upload but not for a delete.
    render(<UploadDocumentScreen />);
    await ended(action, { status: 'mined', hash: HASH } as Resolution);
    expect(mock.post).not.toHaveBeenCalled();
    const text =
      'The picture of this document is not stored. Upload the same picture again to store it; nothing is paid again.';
    expect(screen.queryByText(text) !== null).toBe(told);
  });

  it('a picture whose registration is pending offers no "Upload" and shows the hash', async () => {
    // Matching on the prefix saves working out the picture's digest. The action can be null, hence
    // the optional call.
    mock.pendingFor.mockImplementation((action) =>
      action?.startsWith('vault:upload:') ? { hash: HASH } : null,
    );
    await filledForm();
    expect(screen.queryByTestId('uploadButton')).toBeNull();
    expect(screen.getByText(`Waiting for the transaction: ${HASH}`)).toBeTruthy();
  });

  describe('a picture the wallet registered before', () => {
    const data = 'A'.repeat(1_048_553);
    // Its hash is the digest of the rest of `data`, and that match is how the form can recognise
    // the picture as registered.
    const earlier: RegisteredDocument = {
      zamandamga: 1_700_000_000n,
      name: 'Deed',
      description: 'page two',
      firstBlock: 'data:image/jpeg;base64,' + 'A'.repeat(232),
      allowed: true,
      hash: sha256('A'.repeat(1_048_553 - 232)),
    };

    it('offers to post its rest only, says that nothing is paid, and posts it under its registration', async () => {
      mock.read.mockResolvedValue([earlier]);
      mock.registrationHash.mockResolvedValue(HASH);
      mock.post.mockResolvedValue(true);
      // Nothing is paid on this road, so a balance that was never read must not hold back the
      // button.
      mock.balance.mockResolvedValue(0 as unknown as string);
      await openForm(picture(10, data));
      expect(screen.getByText('This picture is already registered, so nothing is paid again.')).toBeTruthy();
      expect(screen.queryByTestId('uploadFee')).toBeNull();
      expect(screen.queryByTestId('documentName')).toBeNull();
      fireEvent.press(screen.getByTestId('uploadButton'));
      await flush();
      expect(mock.transact).not.toHaveBeenCalled();
      expect(mock.registrationHash).toHaveBeenCalledWith(ACCOUNT, earlier.hash);
      expect(mock.post).toHaveBeenCalledTimes(1);
      // No name or description was typed: both come from the earlier registration, and the hash is
      // the one looked up by account and digest.
      expect(mock.post.mock.calls[0][0]).toMatchObject({
        txHash: HASH,
        name: 'Deed',
        description: 'page two',
        image: 'A'.repeat(1_048_553 - 232),
      });
      expect(
        screen.getByText(
          'YOUR DOCUMENT IS NOW SAFE This picture is already registered, so nothing is paid again.',
        ),
      ).toBeTruthy();
    });

    it('registered by the time "Upload" is pressed, it is not registered again', async () => {
      // The registry is empty when the form opens and holds the document from the second read on.
      // The press must therefore read it again, or the picture would be paid for twice.
      mock.read.mockResolvedValueOnce([]).mockResolvedValue([earlier]);
      mock.registrationHash.mockResolvedValue(HASH);
      mock.post.mockResolvedValue(true);
      await filledForm(picture(10, data));
      fireEvent.press(screen.getByTestId('uploadButton'));
      await flush();
      expect(mock.transact).not.toHaveBeenCalled();
      // The form was filled with "Lease", yet the post carries "Deed", the name the registry
      // holds.
      expect(mock.post.mock.calls[0][0]).toMatchObject({ txHash: HASH, name: 'Deed' });
    });

    it('while its registration is still on its way, the form shows that wait, not a post', async () => {
      mock.read.mockResolvedValue([earlier]);
      // The document is in the registry and its registration is pending too; the wait takes
      // precedence, so neither the registered note nor the button appears.
      mock.pendingFor.mockImplementation((action) =>
        action?.startsWith('vault:upload:') ? { hash: HASH } : null,
      );
      await openForm(picture(10, data));
      expect(screen.queryByTestId('uploadRegistered')).toBeNull();
      expect(screen.queryByTestId('uploadButton')).toBeNull();
      expect(screen.getByText(`Waiting for the transaction: ${HASH}`)).toBeTruthy();
    });
  });

  it('a registry that cannot be read when "Upload" is pressed registers nothing', async () => {
    await filledForm();
    // The failure is set after the form has opened, so it hits the read made by the press. When
    // that read fails the screen cannot tell whether the picture is registered, so it pays
    // nothing.
    mock.read.mockRejectedValue(new Error('node down'));
    fireEvent.press(screen.getByTestId('uploadButton'));
    await flush();
    expect(mock.transact).not.toHaveBeenCalled();
    expect(mock.post).not.toHaveBeenCalled();
    expect(screen.getByText('SOMETHING WENT WRONG. TRY AGAIN')).toBeTruthy();
  });

  it('the picker sheet carries the title and the custom choice, which answers with its name', async () => {
    mock.camera.mockResolvedValue({ kind: 'cancelled' });
    render(<UploadDocumentScreen />);
    fireEvent.press(screen.getByText('Take Photo'));
    const sheet = within(screen.getByTestId('pickerSheet'));
    expect(sheet.getByText('Select Image')).toBeTruthy();
    fireEvent.press(sheet.getByText('Choose file from Custom Option'));
    // The custom choice answers inside the sheet with its own name, and closing it must start
    // neither picker.
    expect(sheet.getByText('customOptionKey')).toBeTruthy();
    fireEvent.press(sheet.getByText('OK'));
    expect(mock.camera).not.toHaveBeenCalled();
    expect(mock.pick).not.toHaveBeenCalled();

    // The sheet's main choice follows the button that opened it: here it starts the camera, while
    // after "Select File" it opens the library.
    fireEvent.press(screen.getByText('Take Photo'));
    fireEvent.press(screen.getByTestId('sheetChoice'));
    await flush();
    expect(mock.camera).toHaveBeenCalledTimes(1);
    expect(mock.pick).not.toHaveBeenCalled();
  });
});

describe('document list', () => {
  const rest = 'QkJC';
  // The hash matches `rest`, and the first block joined with it is a valid picture address, so
  // `verifiedItem` lets the row through.
  const doc: RegisteredDocument = {
    zamandamga: 1_700_000_000n,
    name: 'Passport',
    description: '',
    firstBlock: 'data:image/jpeg;base64,QUFB',
    allowed: true,
    hash: sha256(rest),
  };

  // Walks the full road to a change: open the row, choose the action, confirm it. The flush then
  // lets the answer of `transact` reach the list.
  async function confirm(action: 'deleteDocument' | 'updateDocument') {
    fireEvent.press(screen.getByTestId('documentRow'));
    fireEvent.press(screen.getByTestId(action));
    fireEvent.press(screen.getByTestId('confirmAction'));
    await flush();
  }

  it('a reverted delete shows its error once mined, holds the rows meanwhile and reloads 5 s later', async () => {
    mock.read.mockResolvedValue([doc]);
    mock.download.mockResolvedValue(rest);
    const end = deferred<Resolution>();
    mock.transact.mockReturnValue(end.promise);
    render(<DocumentList onUpload={() => undefined} />);
    await flush();
    fireEvent.press(screen.getByTestId('documentRow'));
    expect(screen.getByText('No details added yet...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deleteDocument'));
    fireEvent.press(screen.getByTestId('confirmAction'));
    await flush();
    const [request] = mock.transact.mock.calls[0];
    expect(request.action).toBe('vault:delete:1700000000');
    expect([...registry.decodeFunctionData('_delete', request.tx.data as string)]).toEqual([1_700_000_000n]);
    // While the transaction is on its way the row cannot be opened, so no second change can be
    // started from it.
    expect(screen.getByTestId('documentRow').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Document Deleted Successfully')).toBeNull();

    await act(async () => end.resolve({ status: 'reverted', hash: HASH } as Resolution));
    expect(screen.getByText('Error While Deleting')).toBeTruthy();
    // The loading animation replaces the rows as soon as the end is known, but the registry is
    // read again no earlier than 5 seconds later.
    expect(screen.getByTestId('documentsLoading')).toBeTruthy();
    expect(mock.read).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(5_000));
    await flush();
    expect(mock.read).toHaveBeenCalledTimes(2);
    // A reverted delete changed nothing on the chain, so the reload brings the same row back.
    expect(screen.getAllByTestId('documentRow')).toHaveLength(1);
  });

  it('the update confirmation names the new status, and a mined change reports success', async () => {
    mock.read.mockResolvedValue([doc]);
    mock.download.mockResolvedValue(rest);
    mock.transact.mockResolvedValue({ status: 'mined', hash: HASH } as Resolution);
    render(<DocumentList onUpload={() => undefined} />);
    await flush();
    fireEvent.press(screen.getByTestId('documentRow'));
    fireEvent.press(screen.getByTestId('updateDocument'));
    // The document is visible now, so the confirmation names what it would become. The looser
    // match is needed because the word stands inside a longer text.
    expect(screen.getByText('hidden', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirmAction'));
    await flush();
    const [request] = mock.transact.mock.calls[0];
    expect(request.action).toBe('vault:changeAllowed:1700000000');
    // The call carries the new value, not the current one: `allowed` is true, so false is sent.
    expect([...registry.decodeFunctionData('changeAllowed', request.tx.data as string)]).toEqual([
      1_700_000_000n,
      false,
    ]);
    expect(screen.getByText('Document Update Successfully')).toBeTruthy();
  });

  it.each([
    ['delete', 'deleteDocument', 'vault:delete:1700000000'],
    ['change of visibility', 'updateDocument', 'vault:changeAllowed:1700000000'],
  ] as const)(
    'a %s still pending at the bound reloads the list when it is mined',
    async (_what, button, action) => {
      mock.read.mockResolvedValue([doc]);
      mock.download.mockResolvedValue(rest);
      mock.transact.mockResolvedValue({ status: 'pending', hash: HASH });
      render(<DocumentList onUpload={() => undefined} />);
      await flush();
      await confirm(button);
      expect(
        screen.getByText(
          `The change was sent but is not confirmed yet. The list shows it once it is. ${HASH}`,
        ),
      ).toBeTruthy();
      // Even without a final end the list reloads after 5 seconds, which makes the second read.
      await act(async () => jest.advanceTimersByTime(5_000));
      await flush();
      expect(mock.read).toHaveBeenCalledTimes(2);

      mock.read.mockResolvedValue([]);
      // A full minute adds no read: the list does not poll, it waits for the end of the
      // transaction.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(mock.read).toHaveBeenCalledTimes(2);
      await ended(action, { status: 'mined', hash: HASH } as Resolution);
      await flush();
      // The end itself causes the third read at once, with no further 5 seconds to wait.
      expect(mock.read).toHaveBeenCalledTimes(3);
      expect(screen.getByText('There are no documents')).toBeTruthy();
    },
  );

  it('a change that lands while the list is left is read when the list shows again', async () => {
    let focused = true;
    const listeners = new Set<() => void>();
    const navigation = {
      isFocused: () => focused,
      addListener: (_event: string, listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const showing = (value: boolean) =>
      act(async () => {
        // The flag must change before the listeners run, or one that asks `isFocused` would get
        // the old answer.
        focused = value;
        for (const listener of [...listeners]) listener();
      });
    mock.read.mockResolvedValue([doc]);
    mock.download.mockResolvedValue(rest);
    mock.transact.mockResolvedValue({ status: 'pending', hash: HASH });
    render(
      <NavigationContext.Provider value={navigation as never}>
        <DocumentList onUpload={() => undefined} />
      </NavigationContext.Provider>,
    );
    await flush();
    await confirm('deleteDocument');
    await showing(false);
    await act(async () => jest.advanceTimersByTime(5_000));
    await ended('vault:delete:1700000000', { status: 'mined', hash: HASH } as Resolution);
    // Both the 5-second reload and the mined end fell in the time away, and neither has read the
    // registry.
    expect(mock.read).toHaveBeenCalledTimes(1);
    await showing(true);
    await flush();
    // The two missed reasons to reload are made up for by a single read when the list shows again.
    expect(mock.read).toHaveBeenCalledTimes(2);
  });

  it('a change the chain would refuse is not sent and says why', async () => {
    mock.read.mockResolvedValue([doc]);
    mock.download.mockResolvedValue(rest);
    mock.transact.mockRejectedValue(new PreflightError('reverts', 'not the owner'));
    render(<DocumentList onUpload={() => undefined} />);
    await flush();
    await confirm('deleteDocument');
    // The reason from the refusal is added after the general text, as `actionMessage` does for a
    // `PreflightError`.
    expect(screen.getByText('Error While Deleting not the owner')).toBeTruthy();
  });

  it('a document whose change is pending holds that button and shows the hash', async () => {
    mock.read.mockResolvedValue([doc]);
    mock.download.mockResolvedValue(rest);
    // Compares the whole key, so the delete alone is pending and the change of visibility stays
    // available for the same document.
    mock.pendingFor.mockImplementation((a) => (a === 'vault:delete:1700000000' ? { hash: HASH } : null));
    render(<DocumentList onUpload={() => undefined} />);
    await flush();
    fireEvent.press(screen.getByTestId('documentRow'));
    expect(screen.getByTestId('deleteDocument').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('updateDocument').props.accessibilityState).not.toMatchObject({
      disabled: true,
    });
    expect(screen.getByText(`Waiting for the transaction: ${HASH}`)).toBeTruthy();
  });

  it('a document whose picture the service lacks is listed apart, telling to upload it again', async () => {
    // A different stamp makes it a separate document, and a different first block gives it a key
    // the service does not know.
    const unfiled = {
      ...doc,
      zamandamga: 1_700_000_100n,
      name: 'Deed',
      firstBlock: 'data:image/jpeg;base64,QkFB',
    };
    mock.read.mockResolvedValue([doc, unfiled]);
    // The service is asked by the digest of the first block; null for the other key is a plain
    // "not here", which is what puts a document in the separate part of the list.
    mock.download.mockImplementation(async (key) => (key === sha256(doc.firstBlock) ? rest : null));
    render(<DocumentList onUpload={() => undefined} />);
    await flush();
    expect(screen.getAllByTestId('documentRow')).toHaveLength(1);
    const apart = within(screen.getByTestId('documentUnfiled'));
    expect(apart.getByText('Name : Deed')).toBeTruthy();
    expect(
      apart.getByText(
        'The picture of this document is not stored. Upload the same picture again to store it; nothing is paid again.',
      ),
    ).toBeTruthy();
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

describe('pulling an empty list down', () => {
  // Each entry is a function because the table is built before any test runs: answers set at that
  // point would be wiped by the reset in `beforeEach`.
  it.each([
    [
      'documents',
      () => {
        mock.read.mockResolvedValue([]);
        return <DocumentList onUpload={() => undefined} />;
      },
    ],
    [
      'certificates',
      () => {
        mock.holder.mockResolvedValue('Ada');
        mock.entries.mockResolvedValue([]);
        return <CertificateList />;
      },
    ],
  ])('%s: shows the indicator for 2 s and reads nothing again', async (_what, list) => {
    render(list());
    await flush();
    // Adds up the registry and certificate reads so that the same check serves both lists.
    const reads = mock.read.mock.calls.length + mock.entries.mock.calls.length;
    // Looks the control up anew each time, since an element found earlier keeps the props of its
    // old render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);
    await act(async () => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(pull().props.refreshing).toBe(false);
    // The pull moves just the indicator: after its 2 seconds the count of reads is what it was
    // before.
    expect(mock.read.mock.calls.length + mock.entries.mock.calls.length).toBe(reads);
  });
});
