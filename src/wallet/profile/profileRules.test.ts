/*
 * Pins the rules that turn stored profile data into shown text, by calling the functions directly
 * with nothing rendered. Amounts and dates are compared as exact strings, the address-book rename
 * as a whole list, and the password check by the state it returns. The functions share no state,
 * so the cases can run in any order.
 */
import { checkKeyPassword, historyAmount, historyDate, renamed } from './profileRules';

describe('history figures', () => {
  // 0.12345 is cut to 0.1234 and its fifth decimal, 5, rounds it up to 0.1235; 9999.99995 carries
  // into the whole part. 1e3 is no plain decimal and goes through `Number` instead.
  it.each([
    ['0.123456', '0.1235'],
    ['2.50', '2.5'],
    ['10', '10'],
    ['0.00001', '0'],
    ['1.99999', '2'],
    ['abc', 'abc'],
    ['0.12345', '0.1235'],
    ['1.00005', '1.0001'],
    ['.5', '0.5'],
    ['3.', '3'],
    ['007.25', '7.25'],
    ['9999.99995', '10000'],
    ['1000000000000000000000', '1000000000000000000000'],
    ['123456789012345678.123456', '123456789012345678.1235'],
    ['1e3', '1000'],
  ])('amount %s shows %s', (amount, shown) => {
    expect(historyAmount(amount)).toBe(shown);
  });

  // Dates are built from local parts, so the cases hold in any time zone; month 2 is March and
  // shows as 3.
  it.each([
    [new Date(2026, 2, 5, 9, 7, 3), '5/3/2026 - 09.07.03'],
    [new Date(2025, 11, 31, 23, 59, 59), '31/12/2025 - 23.59.59'],
    [new Date(2024, 0, 1, 0, 0, 0), '1/1/2024 - 00.00.00'],
  ])('the stored long date text of %s shows in local time', (date, shown) => {
    expect(historyDate(date.toString())).toBe(shown);
  });

  it('a date text that does not read as a date is shown as stored', () => {
    expect(historyDate('yesterday')).toBe('yesterday');
  });
});

describe('address-book rename', () => {
  it('renames every entry of the address, exact text only', () => {
    const A = '0xaAaA000000000000000000000000000000000001';
    const book = [
      { to: A, nickName: 'Address1' },
      { to: '0xbb', nickName: 'Address0' },
      { to: A, nickName: 'Address2' },
      { to: A.toLowerCase(), nickName: 'Address3' },
    ];
    expect(renamed(book, A, 'Shop')).toEqual([
      { to: A, nickName: 'Shop' },
      { to: '0xbb', nickName: 'Address0' },
      { to: A, nickName: 'Shop' },
      { to: A.toLowerCase(), nickName: 'Address3' },
    ]);
  });
});

describe('private key password', () => {
  // An empty entry gives `none` even when the stored password is empty too, so two empty texts
  // never show the key.
  it.each([
    ['', 'secret1', 'none'],
    ['secret1', 'secret1', 'shown'],
    ['Secret1', 'secret1', 'wrong'],
    ['secret1 ', 'secret1', 'wrong'],
    ['anything', null, 'wrong'],
    ['', '', 'none'],
    ['x', '', 'wrong'],
  ] as const)('%j against %j is %s', (entered, stored, state) => {
    expect(checkKeyPassword(entered, stored)).toBe(state);
  });
});
