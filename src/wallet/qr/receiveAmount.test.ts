/*
 * Covers an amount's three text steps: cleaning while typing, completing a half-typed field for a
 * request, and fitting a requested amount into ten characters.
 */
import { cleanAmountInput, fitAmountField, requestAmount } from './receiveAmount';

describe('receive amount', () => {
  it.each([
    ['2,5', '2.5'],
    ['1.2.3', '1.23'],
    ['1,2,3', '1.23'],
    ['12a3', '123'],
    [' 7 ', '7'],
    ['12345678901', '1234567890'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(cleanAmountInput(typed)).toBe(kept);
  });

  it.each([
    ['', '0'],
    ['.', '0'],
    ['1.', '1'],
    ['.5', '0.5'],
    ['2.25', '2.25'],
  ])('field %s is requested as %s', (field, val) => {
    expect(requestAmount(field)).toBe(val);
  });

  // Length alone does not decide: "12345678." with 100,000 zeros shrinks to eight characters,
  // while "0.1234567891" has twelve and no zero to drop.
  it.each([
    ['2.5', '2.5'],
    ['1234567890', '1234567890'],
    ['1.5' + '0'.repeat(100_000), '1.5'],
    ['12345678.' + '0'.repeat(100_000), '12345678'],
    ['0.1234567891', null],
    ['0.' + '0'.repeat(99_999) + '1', null],
    ['12345678901', null],
    ['12345678901.0', null],
  ])('a requested %s fits the field as %s', (val, fitted) => {
    expect(fitAmountField(val)).toBe(fitted);
  });
});
