/*
 * Pins down the conversion between decimal text and whole bigint units, and the rounding used when
 * digits must go. Parsing is checked from both sides, accepted texts with their exact units and
 * refused ones with their reason, and formatting is then checked against parsing by a round trip.
 * Expected values are bigints, since a plain number could not hold 18 decimals exactly.
 */
import {
  AmountError,
  amountRefusal,
  formatAmount,
  formatFixed,
  mulDiv,
  parseAmount,
  rescale,
  tryParseAmount,
} from './amount';

describe('parseAmount', () => {
  // Zeros at the end of a fraction do not count against the decimals: 1.5 written with 21 places
  // still fits 18. The decimals may also come as text, so '12' at '2' gives 1200 units.
  it.each([
    ['1.234567890123456789', 18, 1234567890123456789n],
    ['0.0000005', 18, 500000000000n],
    ['10', 18, 10n ** 19n],
    ['.5', 2, 50n],
    ['2.', 2, 200n],
    [' 1.50 ', 2, 150n],
    ['1.500000000000000000000', 18, 15n * 10n ** 17n],
    ['0', 0, 0n],
    ['12', '2', 1200n],
  ])('%s at %s decimals is %s units', (text, decimals, units) => {
    expect(parseAmount(text, decimals)).toBe(units);
  });

  // A lone point has no digits and counts as empty, and a comma is not read as a decimal point.
  // '0.1' at 0 decimals is refused rather than rounded to 0.
  it.each([
    ['', 18, 'empty'],
    ['  ', 18, 'empty'],
    ['.', 18, 'empty'],
    ['5e-7', 18, 'exponent'],
    ['1E18', 18, 'exponent'],
    ['-1', 18, 'signed'],
    ['+1', 18, 'signed'],
    ['1.001', 2, 'tooManyDecimals'],
    ['0.1', 0, 'tooManyDecimals'],
    ['1,5', 18, 'notANumber'],
    ['abc', 18, 'notANumber'],
    ['1.2.3', 18, 'notANumber'],
    ['NaN', 18, 'notANumber'],
    ['Infinity', 18, 'notANumber'],
    ['1', 'x', 'badDecimals'],
    ['1', 1.5, 'badDecimals'],
    ['1' + '0'.repeat(78), 0, 'tooLarge'],
  ])('refuses %j at %s decimals: %s', (text, decimals, reason) => {
    // The three entry points must agree on each text: a reason, a null and a thrown AmountError.
    expect(amountRefusal(text, decimals)).toBe(reason);
    expect(tryParseAmount(text, decimals)).toBeNull();
    expect(() => parseAmount(text, decimals)).toThrow(AmountError);
  });

  // Texts as long as a pasted or scanned one can be: a long run of zeros is trimmed in one pass.
  it.each([
    ['0.5 and zeros', '0.5' + '0'.repeat(100_000), 18, 5n * 10n ** 17n],
    ['7. and zeros', '7.' + '0'.repeat(100_000), 2, 700n],
  ])('reads %s to a 100,000-digit fraction', (_, text, decimals, units) => {
    expect(parseAmount(text, decimals)).toBe(units);
  });

  it('refuses a 100,000-digit fraction whose last digit is not a zero', () => {
    expect(amountRefusal('0.' + '0'.repeat(99_999) + '1', 18)).toBe('tooManyDecimals');
  });
});

describe('formatAmount', () => {
  it.each([
    [1234567890123456789n, 18, '1.234567890123456789'],
    [500000000000n, 18, '0.0000005'],
    [10n ** 18n, 18, '1'],
    [0n, 18, '0'],
    [150n, 2, '1.5'],
    [7n, 0, '7'],
    [-150n, 2, '-1.5'],
  ])('%s at %s decimals reads %s', (units, decimals, text) => {
    expect(formatAmount(units, decimals)).toBe(text);
  });

  it('gives back the text it parsed, digit for digit', () => {
    // These texts are already in the shortest form; '1.50' would come back as '1.5', because
    // formatting drops closing zeros.
    for (const text of ['1.234567890123456789', '0.000000000000000001', '123456789012345678901234567890']) {
      expect(formatAmount(parseAmount(text, 18), 18)).toBe(text);
    }
  });
});

describe('formatFixed', () => {
  // Rounding may carry into the whole part: 0.99999999 to 4 places is 0.9999 down but 1.0000 half
  // up. Places are padded, so 5 reads '5.00', and with 0 places the point goes too.
  it.each([
    [1234567890123456789n, 18, 4, 'down', '1.2345'],
    [99999n * 10n ** 14n, 18, 4, 'down', '9.9999'],
    [99999999n * 10n ** 10n, 18, 4, 'down', '0.9999'],
    [99999999n * 10n ** 10n, 18, 4, 'halfUp', '1.0000'],
    [125n, 2, 1, 'halfUp', '1.3'],
    [124n, 2, 1, 'halfUp', '1.2'],
    [121n, 2, 1, 'up', '1.3'],
    [5n, 0, 2, 'down', '5.00'],
    [1999n, 3, 0, 'down', '1'],
  ] as const)('%s at %s decimals to %s places (%s) reads %s', (units, decimals, places, rounding, text) => {
    expect(formatFixed(units, decimals, places, rounding)).toBe(text);
  });
});

describe('arithmetic', () => {
  // 'down' means towards minus infinity: -7 ÷ 2 is -3.5 and gives -4, where plain bigint division
  // would give -3. An exact quotient is left alone, so 4 ÷ 2 rounded up stays 2.
  it.each([
    [7n, 1n, 2n, 'down', 3n],
    [7n, 1n, 2n, 'up', 4n],
    [5n, 1n, 2n, 'halfUp', 3n],
    [4n, 1n, 2n, 'up', 2n],
    [-7n, 1n, 2n, 'down', -4n],
  ] as const)('%s × %s ÷ %s rounded %s is %s', (a, b, d, rounding, out) => {
    expect(mulDiv(a, b, d, rounding)).toBe(out);
  });

  it('rescales between unit sizes', () => {
    expect(rescale(150n, 2, 18)).toBe(15n * 10n ** 17n);
    // Going from 18 to 2 decimals leaves 123.45… units, cut to 123 when no rounding is named and
    // raised to 124 by 'up'.
    expect(rescale(1234567890123456789n, 18, 2)).toBe(123n);
    expect(rescale(1234567890123456789n, 18, 2, 'up')).toBe(124n);
  });

  it('refuses to divide by zero', () => {
    expect(() => mulDiv(1n, 1n, 0n)).toThrow(RangeError);
  });
});
