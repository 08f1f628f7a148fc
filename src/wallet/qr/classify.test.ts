/*
 * Pins how scanned text is sorted in link mode and how an address is cut out of it in address
 * mode. Many texts would satisfy several rules at once, so the link cases guard the order of the
 * rules as much as the patterns. The address cases cover where the cut starts and the checksum
 * test that follows it.
 */
import { classifyLinkScan, extractScannedAddress } from './classify';

/**
 * Mixed case with a valid checksum; the broken-checksum case relies on this by flipping a single
 * letter.
 */
const A = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const request = `payment?"to":"${A}","network":"2","token":"5","val":"2"`;

describe('link-mode classification', () => {
  // Several rows would change kind if the rules were reordered: the "login" link is also a
  // well-formed web link, and the standard codes contain a whole address. Web links match in lower
  // case only, which is why the upper-case host ends up as other text.
  it.each([
    [
      'a payment request with text before the mark',
      `scan me: ${request}`,
      { kind: 'payment', request: { to: A, network: '2', token: '5', val: '2' } },
    ],
    ['a payment request that does not parse', 'payment?{oops', { kind: 'badPayment', fault: 'notJson' }],
    [
      'a merchant request',
      `product=vorav&to=${A}&amount=1&success=https%3A%2F%2Fshop.example%2Fpay_success`,
      {
        kind: 'merchant',
        request: { product: 'vorav', to: A, amount: '1', success: 'https://shop.example/pay_success' },
      },
    ],
    ['a text with "login"', 'https://site.example/login?session=1', { kind: 'login' }],
    ['a bare address', A, { kind: 'address', address: A }],
    [
      'a web link with its scheme',
      'https://shop.example.com/item?id=3',
      { kind: 'web', url: 'https://shop.example.com/item?id=3' },
    ],
    ['a web link without a scheme', 'news.example.org', { kind: 'web', url: 'https://news.example.org' }],
    ['an address with text after it', `${A} thanks`, { kind: 'other', text: `${A} thanks` }],
    ['a one-label host', 'https://localhost/x', { kind: 'other', text: 'https://localhost/x' }],
    ['an upper-case host', 'HTTPS://SHOP.EXAMPLE', { kind: 'other', text: 'HTTPS://SHOP.EXAMPLE' }],
    ['a top label with a digit', 'shop.example.c0m', { kind: 'other', text: 'shop.example.c0m' }],
    ['another scheme', 'ftp://files.example.com', { kind: 'other', text: 'ftp://files.example.com' }],
    ['plain text', 'hello world', { kind: 'other', text: 'hello world' }],
    [
      'a standard coin code',
      `ethereum:${A}@48152?value=1e18`,
      { kind: 'standard', payment: { kind: 'coin', to: A, chainId: 48152, value: 10n ** 18n } },
    ],
    [
      'a standard code whose address would pass for a bare one',
      `ethereum:${A}`,
      { kind: 'standard', payment: { kind: 'coin', to: A, chainId: null, value: null } },
    ],
    ['a standard code of another function', `ethereum:${A}/approve?address=${A}`, { kind: 'badStandard' }],
    ['a standard code with "login" in it', `ethereum:${A}?login=1`, { kind: 'badStandard' }],
  ])('%s', (_, text, expected) => {
    expect(classifyLinkScan(text)).toEqual(expected);
  });

  // The first text holds all three marks and the second holds two, so each expectation fails if a
  // later rule moves ahead.
  it('takes "payment?" before "pay_success" and "login"', () => {
    expect(classifyLinkScan(`login pay_success ${request}`).kind).toBe('payment');
    expect(classifyLinkScan('login&pay_success=1').kind).toBe('merchant');
  });
});

describe('address-mode extraction', () => {
  it.each([
    ['a bare address', A, A],
    ['a prefix and a suffix', `ethereum:${A}@1?value=5`, A],
    ['two addresses: the last "0x" wins', `0x0000000000000000000000000000000000000000 then ${A}`, A],
    ['40 hex digits without "0x"', A.slice(2), A.slice(2)],
    ['lower case', A.toLowerCase(), A.toLowerCase()],
    ['a broken checksum', A.replace('b', 'B'), null],
    ['too short after the last "0x"', `${A} 0x12`, null],
    ['no address at all', 'hello', null],
  ])('%s', (_, text, expected) => {
    expect(extractScannedAddress(text)).toBe(expected);
  });
});
