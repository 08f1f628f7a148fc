/*
 * Drives the whole profile screen inside a wallet session, with records written to the store first
 * and then read back through the screen or the record readers. Most cases follow one path: seed
 * writes a wallet, two transfers and an address book, show draws the screen and waits for them,
 * then presses and typed text do the rest. Time is faked throughout, so the 30-second reload is
 * reached by moving the clock. Texts are looked up in English, which is why the translations are
 * imported here.
 */
import '@/i18n';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  readAddressBook,
  readLock,
  readWallet,
  writeAddressBook,
  writeWallet,
  type TransferRecord,
  type WalletRecord,
} from '@/records';
import { secureStore } from '@/platform/secureStore';
import * as keychain from 'expo-secure-store';
import { walletRecord } from '@/testing/fixtures';
import { renderInSession as render } from '@/testing/session';

import { ProfileScreen } from './ProfileScreen';

// Jest hoists these mock calls above the imports, so the screen's modules receive the replacements
// when they load. The empty glyphMap is there for code that reads the property.
jest.mock('@expo/vector-icons', () => ({ Ionicons: Object.assign(() => null, { glyphMap: {} }) }));
// The module is itself the component, which the default import resolves to. It draws nothing, so a
// key on screen is found through its text.
jest.mock('react-native-qrcode-svg', () => () => null);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => undefined) }));

const A = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const B = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const wallet: WalletRecord = walletRecord({
  address: '0x1111111111111111111111111111111111111111',
  pKey: `0x${'ab'.repeat(32)}`,
  nickName: 'satoshi',
  password: 'hunter22',
});
/**
 * Only recipient, amount and date vary between transfers. The date is stored as Date's own string,
 * which carries the zone offset but no milliseconds, so it reads back as the same local time.
 */
const transfer = (to: string, amount: string, date: Date): TransferRecord => ({
  to,
  amount,
  balance: 7.5,
  type: 'token',
  coin: 3,
  date: date.toString(),
  gasPrice: '0.000072',
  symbol: 'USDT',
  tokenName: 'Tether',
  network: 'Brenvik',
  icon: '',
});

/**
 * The transfers are written as raw JSON under the wallet address plus 'transfer', oldest first: A
 * in January, then B in March. The screen is expected to turn that order round.
 */
async function seed(book = [{ to: A, nickName: 'Address0' }]) {
  await writeWallet(wallet);
  await secureStore.setItem(
    `${wallet.address}transfer`,
    JSON.stringify([
      transfer(A, '1', new Date(2026, 0, 2, 3, 4, 5)),
      transfer(B, '0.123456', new Date(2026, 2, 5, 9, 7, 3)),
    ]),
  );
  await writeAddressBook(wallet.address, book);
}

/**
 * Shared by all tests in the file, so its recorded calls have to be cleared between them.
 */
const navigation = { navigate: jest.fn(), dispatch: jest.fn() };

/**
 * The nickname shows that the wallet record has arrived. The empty act afterwards lets promises
 * still in flight settle, so the lists are filled before a test presses anything.
 */
async function show() {
  render(<ProfileScreen navigation={navigation} />);
  await waitFor(() => expect(screen.getByText('satoshi')).toBeTruthy());
  await act(async () => undefined);
}

afterEach(() => {
  // Timers still waiting are run inside act while the clock is still fake; once real timers are
  // back they could no longer be run from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  // The list's fade-in runs on timers; fake ones keep its frames inside the test's act().
  jest.useFakeTimers();
  // The mock has a reset method the real module's types lack, hence the cast through unknown.
  // Without it, records from one test would remain for the next, and the case with no stored
  // record would find a wallet.
  (keychain as unknown as { __reset(): void }).__reset();
  // Forgets recorded calls but keeps implementations, so the clipboard mock still resolves
  // afterwards.
  jest.clearAllMocks();
});

describe('profile lists', () => {
  it('shows the history newest first and masked; the eye reveals recipients and amounts', async () => {
    await seed();
    await show();
    // The avatar letter, taken from 'satoshi' and put in upper case.
    expect(screen.getByText('S')).toBeTruthy();
    fireEvent.press(screen.getByText('Transaction History'));
    // A function rather than a value, because the rows have to be read afresh after each press.
    // Each row gives its texts in order: recipient, then amount.
    const rows = () =>
      screen.getAllByTestId('history-entry').map((r) =>
        within(r)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      );
    expect(rows()).toEqual([
      ['********', '****'],
      ['********', '****'],
    ]);
    fireEvent.press(screen.getByLabelText('show values'));
    // B was stored last and comes first. Its amount 0.123456 is rounded to 0.1235, while '1' gains
    // no zeros; an address keeps its first four and last four characters.
    expect(rows()).toEqual([
      ['0x5F....0aa3', '0.1235 USDT'],
      ['0x8b....BA72', '1 USDT'],
    ]);
    fireEvent.press(screen.getByLabelText('hide values'));
    expect(rows()[0]).toEqual(['********', '****']);
  });

  it('opening a list again starts masked', async () => {
    await seed();
    await show();
    fireEvent.press(screen.getByText('Address Book'));
    fireEvent.press(screen.getByLabelText('show values'));
    expect(screen.getByText('0x8b....BA72')).toBeTruthy();
    // The list was left with its values visible, so what is masked below must come from opening it
    // again.
    fireEvent.press(screen.getByLabelText('menu back'));
    fireEvent.press(screen.getByText('Address Book'));
    // The nickname is readable even while the address is masked.
    expect(screen.getByText('Address0')).toBeTruthy();
    expect(screen.getByText('********')).toBeTruthy();
  });

  it('the history detail shows the date as day/month/year - hh.mm.ss in local time', async () => {
    await seed();
    await show();
    fireEvent.press(screen.getByText('Transaction History'));
    // Row 0 is the newest transfer, the one to B, made with new Date(2026, 2, 5, 9, 7, 3).
    fireEvent.press(screen.getAllByTestId('history-entry')[0]);
    // Month index 2 is March, written as 3. Day and month carry no leading zero, whereas 9, 7 and
    // 3 become 09.07.03.
    expect(screen.getByText('5/3/2026 - 09.07.03')).toBeTruthy();
    expect(screen.getByText('Transfer Adress')).toBeTruthy();
    // The detail gives the full address although the list behind it is still masked.
    expect(screen.getByText(B)).toBeTruthy();
    fireEvent.press(screen.getByText('OKEY'));
    // The screen keeps the entry selected after closing, so the detail is gone because the modal
    // is hidden.
    expect(screen.queryByTestId('history-detail')).toBeNull();
  });
  it('says the history could not be read once it stops parsing, instead of showing the old list', async () => {
    await seed();
    await show();
    fireEvent.press(screen.getByText('Transaction History'));
    expect(screen.getAllByTestId('history-entry')).toHaveLength(2);
    expect(screen.queryByTestId('historyUnreadable')).toBeNull();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // JSON cut off in the middle, written directly to the store so that it cannot be parsed.
    await secureStore.setItem(`${wallet.address}transfer`, '[{"to":');
    await act(async () => {
      // Moves on by one reload period. The async form lets promises run between timers, which the
      // read started by the timer needs in order to finish.
      await jest.advanceTimersByTimeAsync(30_000);
    });
    // the poll's answer reaches the screen on the query library's next scheduled notice
    await waitFor(() => expect(screen.getByText('Your transaction history could not be read.')).toBeTruthy());
    expect(screen.queryAllByTestId('history-entry')).toHaveLength(0);
    warn.mockRestore();
  });
});

describe('reading the wallet', () => {
  // Each row names a case and gives what to do before the first draw and after it. The store
  // either fails once with a wallet present, or is empty and filled once the screen is up.
  it.each([
    [
      'the store fails',
      async () => {
        await seed();
        // Set after seeding, so the next read is the one that fails. The rejection is used up by
        // that one call, and later calls go through to the real method.
        jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
      },
      async () => undefined,
    ],
    ['no record is stored yet', async () => undefined, seed],
  ])('when %s, the next drawing reads the record again', async (_case, beforeShown, afterShown) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await beforeShown();
    render(<ProfileScreen navigation={navigation} />);
    await act(async () => undefined);
    await afterShown();
    // The record is readable by now but the screen has not asked again. This shows that the press
    // below, and nothing earlier, brings the wallet in.
    expect(screen.queryByText('satoshi')).toBeNull();
    // Opening a list changes the screen's view state; the redraw runs the effect that calls
    // refresh.
    fireEvent.press(screen.getByText('Transaction History'));
    await waitFor(() => expect(screen.getByText('satoshi')).toBeTruthy());
    await waitFor(() => expect(screen.getAllByTestId('history-entry')).toHaveLength(2));
    warn.mockRestore();
  });
});

describe('reload', () => {
  it('reads both lists again every 30 seconds', async () => {
    await seed();
    await show();
    fireEvent.press(screen.getByText('Address Book'));
    expect(screen.getAllByTestId('book-entry')).toHaveLength(1);
    // Written behind the screen's back, so nothing but the timed reload can bring the second entry
    // in.
    await writeAddressBook(wallet.address, [
      { to: A, nickName: 'Address0' },
      { to: B, nickName: 'Address1' },
    ]);
    // 29 seconds leave the old list in place and one more completes the 30, which pins the period
    // from both sides.
    await act(async () => jest.advanceTimersByTime(29_000));
    expect(screen.getAllByTestId('book-entry')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1_000));
    await waitFor(() => expect(screen.getAllByTestId('book-entry')).toHaveLength(2));
    // The entry stored last is drawn first, as in the history.
    expect(screen.getAllByTestId('book-entry')[0]).toHaveTextContent(/Address1/);
  });
});

describe('address book', () => {
  it('renames both entries of one address and stores the book oldest first', async () => {
    // Address A appears twice with B between them, so both the matching by address and the order
    // can be checked.
    await seed([
      { to: A, nickName: 'Address0' },
      { to: B, nickName: 'Address1' },
      { to: A, nickName: 'Address2' },
    ]);
    await show();
    fireEvent.press(screen.getByText('Address Book'));
    // Picks the later of the two entries for A; the earlier one has to change as well, because a
    // rename goes by address.
    fireEvent.press(screen.getByText('Address2'));
    fireEvent.changeText(screen.getByTestId('book-nickname'), 'Coffee shop');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getAllByText('Coffee shop')).toHaveLength(2));
    // The screen shows newest first, yet the stored order is the seeded one. Writing back the
    // displayed array would reverse it.
    expect(await readAddressBook(wallet.address)).toEqual([
      { to: A, nickName: 'Coffee shop' },
      { to: B, nickName: 'Address1' },
      { to: A, nickName: 'Coffee shop' },
    ]);
  });

  it('keeps an address the send form added after the book was shown', async () => {
    await seed([{ to: A, nickName: 'Address0' }]);
    await show();
    fireEvent.press(screen.getByText('Address Book'));
    // A transfer on the home tab saves a second address before the 30-second reload.
    await writeAddressBook(wallet.address, [
      { to: A, nickName: 'Address0' },
      { to: B, nickName: 'Address1' },
    ]);
    // The screen's copy is still the old one when the rename starts. A save built from that copy
    // would lose Address1.
    expect(screen.queryByText('Address1')).toBeNull();
    fireEvent.press(screen.getByText('Address0'));
    fireEvent.changeText(screen.getByTestId('book-nickname'), 'Coffee shop');
    fireEvent.press(screen.getByText('Save'));
    // The clock is not moved on by a reload period here: the added entry arrives as a result of
    // the rename.
    await waitFor(() => expect(screen.getByText('Address1')).toBeTruthy());
    expect(await readAddressBook(wallet.address)).toEqual([
      { to: A, nickName: 'Coffee shop' },
      { to: B, nickName: 'Address1' },
    ]);
  });

  it('leaves a stored book it cannot read as it is', async () => {
    await seed([{ to: A, nickName: 'Address0' }]);
    await show();
    fireEvent.press(screen.getByText('Address Book'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Broken after the list was drawn, so the row can still be pressed from what the screen holds
    // while the stored text no longer parses.
    await secureStore.setItem(`${wallet.address}addresses`, '[{"to":');
    fireEvent.press(screen.getByText('Address0'));
    fireEvent.changeText(screen.getByTestId('book-nickname'), 'Coffee shop');
    fireEvent.press(screen.getByText('Save'));
    await act(async () => undefined);
    // Compared as raw text, since readAddressBook would have to parse it. An attempt to save over
    // it would show up as a changed string.
    expect(await secureStore.getItem(`${wallet.address}addresses`)).toBe('[{"to":');
    warn.mockRestore();
  });

  it('"Quick Transfer" opens the Home tab for a transfer to that address', async () => {
    await seed();
    await show();
    fireEvent.press(screen.getByText('Address Book'));
    fireEvent.press(screen.getByText('Address0'));
    fireEvent.press(screen.getByText('Quick Transfer'));
    // The home tab takes the catalogue from its provider: the request carries the transfer alone.
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { forTransfer: true, to: A });
  });
});

describe('private key', () => {
  // With no entry selected, the account button opens the modal on the account view, and the second
  // press swaps that for the password form.
  async function openKeyView() {
    fireEvent.press(screen.getByLabelText('account'));
    fireEvent.press(screen.getByText('Show Private Key'));
  }

  it('shows only after the exact password; a wrong one clears the field', async () => {
    // These spies have no replacement, so messages still reach the console while being collected
    // for the check at the end.
    const log = jest.spyOn(console, 'log');
    const warn = jest.spyOn(console, 'warn');
    await seed();
    await show();
    await openKeyView();
    // One character short of 'hunter22', so a match on the beginning alone would be caught.
    fireEvent.changeText(screen.getByTestId('pkey-password'), 'hunter2');
    fireEvent.press(screen.getByText('Enter'));
    await act(async () => undefined);
    expect(screen.getByText('Incorrect password')).toBeTruthy();
    expect(screen.getByTestId('pkey-password').props.value).toBe('');
    expect(screen.queryByText(wallet.pKey)).toBeNull();
    fireEvent.changeText(screen.getByTestId('pkey-password'), 'hunter22');
    fireEvent.press(screen.getByText('Enter'));
    await act(async () => undefined);
    expect(screen.getByText(wallet.pKey)).toBeTruthy();
    expect(screen.getByText('Do not share your private key anyone')).toBeTruthy();
    expect(screen.queryByTestId('pkey-password')).toBeNull();
    // All arguments of both methods are joined into one string, so a key or password nested inside
    // a logged object would be found too.
    const logged = JSON.stringify([...log.mock.calls, ...warn.mock.calls]);
    expect(logged).not.toContain(wallet.pKey);
    expect(logged).not.toContain(wallet.password);
  });

  it('counts wrong passwords against the lockout: after the third even the right one is refused', async () => {
    await seed();
    await show();
    await openKeyView();
    // The third wrong guess already brings the lockout message, before any further entry is made.
    for (const guess of ['guess 1', 'guess 2', 'guess 3']) {
      fireEvent.changeText(screen.getByTestId('pkey-password'), guess);
      fireEvent.press(screen.getByText('Enter'));
      await act(async () => undefined);
    }
    expect(screen.getByTestId('pkey-locked')).toHaveTextContent(
      'Too many wrong passwords. Wait a minute before you try again.',
    );
    const lock = await readLock(wallet.address);
    expect(lock?.incorrectCount).toBe(3);
    // A locktime of 0 would mean that no lockout had been recorded; the test checks that one was,
    // without fixing its value.
    expect(lock?.locktime).not.toBe(0);
    fireEvent.changeText(screen.getByTestId('pkey-password'), 'hunter22');
    fireEvent.press(screen.getByText('Enter'));
    await act(async () => undefined);
    expect(screen.queryByText(wallet.pKey)).toBeNull();
    expect(screen.getByTestId('pkey-locked')).toBeTruthy();
    // An entry refused during the lockout changes nothing in the record: the count stays at 3 and
    // the locktime is not pushed back.
    expect(await readLock(wallet.address)).toEqual(lock);
  });

  it.each([
    ['its back button', () => fireEvent.press(screen.getAllByLabelText('back')[0])],
    ['the wallet button', () => fireEvent.press(screen.getByLabelText('account'))],
  ])('leaving by %s asks for the password again', async (_, leave) => {
    await seed();
    await show();
    await openKeyView();
    fireEvent.changeText(screen.getByTestId('pkey-password'), 'hunter22');
    fireEvent.press(screen.getByText('Enter'));
    await act(async () => undefined);
    expect(screen.getByText(wallet.pKey)).toBeTruthy();
    leave();
    // The two ways out end in different places. The back button returns to the account view with
    // the modal open, whereas the wallet button closes the modal, which then has to be opened
    // again.
    if (!screen.queryByText('Show Private Key')) fireEvent.press(screen.getByLabelText('account'));
    fireEvent.press(screen.getByText('Show Private Key'));
    expect(screen.queryByText(wallet.pKey)).toBeNull();
    expect(screen.getByTestId('pkey-password').props.value).toBe('');
  });
});

describe('nickname', () => {
  it('"Save Changes" writes the record with only the nickname changed', async () => {
    await seed();
    await show();
    fireEvent.press(screen.getByLabelText('edit nickname'));
    fireEvent.changeText(screen.getByTestId('new-nickname'), 'vitalik');
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(screen.getByText('vitalik')).toBeTruthy());
    expect(screen.getByText('V')).toBeTruthy();
    // Compares the whole record, so a rename that dropped or altered the key or the password would
    // fail here.
    expect(await readWallet()).toEqual({ ...wallet, nickName: 'vitalik' });
  });
});
