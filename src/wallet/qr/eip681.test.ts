/*
 * Covers the reader of "ethereum:" payment codes: its number forms first, then whole codes that
 * must parse and codes that must be refused. Accepted codes are compared as complete payments, and
 * refused ones by their exact fault, which also fixes the order in which the parser makes its
 * checks.
 */
import { isStandardPaymentText, parseStandardPayment, standardNumber } from './eip681';

/**
 * Written with the correct checksum, which is the form the parser returns, so codes carrying this
 * address in all lower or all upper case still expect this spelling.
 */
const A = '0x42541C6e5674a49C4Ca3aD8F952B92Fe33366a75';
const T = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
const E18 = 10n ** 18n;

describe('standard number forms', () => {
  // Fraction digits are joined to the whole part and the exponent is reduced by their count:
  // "2.014e18" is 2014 times 10 to the 15th. "1.50e1" ends with a shift of -1, which may drop the
  // last digit because it is zero, leaving 15.
  it.each([
    ['20000000000000000', 20000000000000000n],
    ['1e18', E18],
    ['2.014e18', 2014n * 10n ** 15n],
    ['1E3', 1000n],
    ['+5', 5n],
    ['0', 0n],
    ['1.50e1', 15n],
    ['.5e1', 5n],
    ['7e', 7n],
  ])('%s is %s', (text, value) => {
    expect(standardNumber(text)).toBe(value);
  });

  // "1.5" would lose a non-zero digit, 2n ** 256n is one above the largest uint256, and "1e101"
  // exceeds the exponent limit of 100. The %j in the title quotes the text, so the empty case
  // stays visible.
  it.each(['1.5', '-1', '1e-3', 'abc', '', '.', '0x10', '1,000', `${2n ** 256n}`, '1e101'])(
    '%j is not a whole amount',
    (text) => {
      expect(standardNumber(text)).toBeNull();
    },
  );
});

describe('parseStandardPayment', () => {
  it.each([
    [`ethereum:${A}`, { kind: 'coin', to: A, chainId: null, value: null }],
    [`ethereum:${A}@48152`, { kind: 'coin', to: A, chainId: 48152, value: null }],
    [
      `ethereum:pay-${A}@48151?value=2.5e18`,
      { kind: 'coin', to: A, chainId: 48151, value: 25n * 10n ** 17n },
    ],
    [`ethereum:${A.toLowerCase()}?value=1&gas=21000`, { kind: 'coin', to: A, chainId: null, value: 1n }],
    [
      `ethereum:${T}@48152/transfer?address=${A}&uint256=2e6`,
      { kind: 'token', token: T, to: A, chainId: 48152, amount: 2_000_000n },
    ],
    [`ethereum:${T}/transfer?address=${A}`, { kind: 'token', token: T, to: A, chainId: null, amount: null }],
    // the scheme and the hex prefix in any case, as alphanumeric QR codes carry them
    [`ETHEREUM:0X${A.slice(2).toUpperCase()}`, { kind: 'coin', to: A, chainId: null, value: null }],
    [`Ethereum:PAY-${A}@48152`, { kind: 'coin', to: A, chainId: 48152, value: null }],
    [`ethereum:0X${A.slice(2).toLowerCase()}?value=1`, { kind: 'coin', to: A, chainId: null, value: 1n }],
    [
      `ETHEREUM:0X${T.slice(2).toUpperCase()}/transfer?address=0X${A.slice(2).toUpperCase()}&uint256=7`,
      { kind: 'token', token: T, to: A, chainId: null, amount: 7n },
    ],
  ])('%s', (text, payment) => {
    expect(parseStandardPayment(text)).toEqual({ ok: true, payment });
  });

  // The first failing check decides the fault: target address, chain id, parameter syntax,
  // function, then the parameters themselves. A bare "@" is a chain id fault, not an absent chain
  // id, and a transfer without a recipient reports "address" after its parameters are read.
  it.each([
    ['bitcoin:abc', 'form'],
    [`ethereum:vitalik.eth`, 'address'],
    [`ethereum:${A.slice(0, 41)}`, 'address'],
    // a broken checksum: one letter's case flipped
    [`ethereum:${A.replace('C6e', 'c6e')}`, 'address'],
    // the prefix in upper case does not excuse a broken checksum in mixed-case digits
    [`ETHEREUM:0X${A.slice(2).replace('C6e', 'c6e')}`, 'address'],
    [`ethereum:0${A.slice(2)}`, 'address'],
    [`ethereum:${A}@`, 'chainId'],
    [`ethereum:${A}@0x1`, 'chainId'],
    [`ethereum:${A}@0`, 'chainId'],
    [`ethereum:${A}?value=1.5`, 'number'],
    [`ethereum:${A}?value=-1`, 'number'],
    [`ethereum:${A}?amount=1`, 'parameter'],
    [`ethereum:${A}?value=1&value=2`, 'parameter'],
    [`ethereum:${A}?value`, 'parameter'],
    [`ethereum:${T}/approve?address=${A}&uint256=1`, 'function'],
    [`ethereum:${T}/transfer?uint256=1`, 'address'],
    [`ethereum:${T}/transfer?address=nobody&uint256=1`, 'address'],
    [`ethereum:${T}/transfer?address=${A}&uint256=0.5`, 'number'],
    [`ethereum:${T}/transfer?address=${A}&uint256=1&value=1`, 'parameter'],
  ])('refuses %s (%s)', (text, fault) => {
    expect(parseStandardPayment(text)).toEqual({ ok: false, fault });
  });

  it('knows its scheme whatever the case', () => {
    // The leading space is trimmed before the scheme is compared.
    expect(isStandardPaymentText(` Ethereum:${A}`)).toBe(true);
    expect(isStandardPaymentText(`payment?"to":"${A}"`)).toBe(false);
  });
});
