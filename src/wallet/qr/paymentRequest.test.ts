/*
 * Checks the text format of wallet-to-wallet payment requests in both directions: the exact string
 * that is built, the variants that parse to the same request, and the fault named for each
 * refusal. The parser tests `to`, `network`, `token` and `val` in that order and stops at the
 * first misfit, so each refused row that is valid JSON spoils one member only.
 */
import { buildPaymentRequestText, parsePaymentRequest } from './paymentRequest';

const A = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

describe('payment request text', () => {
  it('is "payment?" and the four members in order, without spaces', () => {
    expect(buildPaymentRequestText({ to: A, network: '2', token: '7', val: '2.5' })).toBe(
      `payment?"to":"${A}","network":"2","token":"7","val":"2.5"`,
    );
  });

  // Every row must come out as the same normalised request. Numeric ids become text, a missing
  // `val` becomes "0", and the padded one loses its zeros and then its bare point, ending as "0"
  // too.
  it.each([
    ['its own text', buildPaymentRequestText({ to: A, network: '31337', token: '0', val: '0' })],
    [
      'text before the mark, read after the last one',
      `https://x.example/payment?junk payment?"to":"${A}","network":"31337","token":"0","val":"0"`,
    ],
    ['ids written as JSON numbers', `payment?"to":"${A}","network":31337,"token":0,"val":"0"`],
    ['no val', `payment?"to":"${A}","network":"31337","token":"0"`],
    [
      'a val padded with 100,000 zeros',
      `payment?"to":"${A}","network":"31337","token":"0","val":"0.${'0'.repeat(100_000)}"`,
    ],
  ])('parses back: %s', (_, text) => {
    expect(parsePaymentRequest(text)).toEqual({
      ok: true,
      request: { to: A, network: '31337', token: '0', val: '0' },
    });
  });

  // The parser adds the braces itself, so a bare `"x"` becomes `{"x"}`, which is not valid JSON.
  // The checksum row changes the case of one letter and leaves the address otherwise intact.
  it.each([
    ['members that are not JSON', `payment?to:${A},network:1`, 'notJson'],
    ['a trailing comma', `payment?"to":"${A}","network":"1","token":"1","val":"1",`, 'notJson'],
    ['a bare JSON value', 'payment?"x"', 'notJson'],
    ['no recipient', 'payment?"network":"1","token":"1","val":"1"', 'to'],
    [
      'a recipient with a broken checksum',
      `payment?"to":"${A.replace('b', 'B')}","network":"1","token":"1","val":"1"`,
      'to',
    ],
    ['a recipient that is a name', 'payment?"to":"alice.eth","network":"1","token":"1","val":"1"', 'to'],
    [
      'a network that is not a whole number',
      `payment?"to":"${A}","network":"main","token":"1","val":"1"`,
      'network',
    ],
    ['a negative token', `payment?"to":"${A}","network":"1","token":"-1","val":"1"`, 'token'],
    ['an amount that is not decimal', `payment?"to":"${A}","network":"1","token":"1","val":"1e18"`, 'val'],
    [
      'an amount longer than the amount field holds',
      `payment?"to":"${A}","network":"1","token":"1","val":"0.${'0'.repeat(99_999)}1"`,
      'val',
    ],
  ])('refuses %s', (_, text, fault) => {
    expect(parsePaymentRequest(text)).toEqual({ ok: false, fault });
  });
});
