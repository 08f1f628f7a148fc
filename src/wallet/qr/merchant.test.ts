/*
 * Follows a merchant request from scanned text to confirmation: splitting into pairs, checking the
 * fields, converting the amount to smallest units and wording the prompt. Parsing is lenient and
 * keeps odd pieces as they come, while the check turns the pairs into an order or names the field
 * at fault. The success address links the two steps, since each removes one layer of escaping.
 */
import {
  amountToPay,
  checkMerchantRequest,
  coinConfirmText,
  parseMerchantText,
  tokenConfirmText,
} from './merchant';

const A = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const T = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
/**
 * Escaped twice on purpose: parsing undoes the outer layer and the check undoes the inner one.
 */
const success = encodeURIComponent(encodeURIComponent('https://shop.example/pay_success?o=1'));
/**
 * A request as it looks after parsing, so `success` still has one layer of escaping. The refusal
 * cases copy it and spoil one field.
 */
const base = {
  product: 'vorav',
  to: A,
  amount: '2.5',
  rpc: 'http://127.0.0.1:8545',
  success: 'https%3A%2F%2Fshop.example%2Fpay_success',
  id: 'p-9',
};

describe('merchant request text', () => {
  // Splitting happens at "&" and "=" before decoding, so "id=a=b" keeps just "a". A link in front
  // of the first key becomes part of that key, which means such a text has no `product` pair. A
  // broken escape does not throw; the raw value is kept.
  it.each([
    [
      'plain pairs, values decoded once',
      `product=vorav&to=${A}&amount=2.5&id=p%209`,
      { product: 'vorav', to: A, amount: '2.5', id: 'p 9' },
    ],
    [
      'a prefix before the first key stays in that key',
      `https://shop.example/pay?product=vorav&to=${A}`,
      { 'https://shop.example/pay?product': 'vorav', to: A },
    ],
    ['a value cut at a second "="', 'id=a=b&amount=1', { id: 'a', amount: '1' }],
    ['a piece without "="', 'pay_success&amount=1', { pay_success: '', amount: '1' }],
    ['a broken escape kept as written', 'id=%E0%A4%A&amount=1', { id: '%E0%A4%A', amount: '1' }],
    [
      'success decoded once here',
      `success=${success}`,
      { success: encodeURIComponent('https://shop.example/pay_success?o=1') },
    ],
  ])('%s', (_, text, expected) => {
    expect(parseMerchantText(text)).toEqual(expected);
  });
});

describe('merchant request check', () => {
  it('decodes success a second time and reads an absent token as the coin', () => {
    const check = checkMerchantRequest(
      parseMerchantText(
        `product=vorav&to=${A}&amount=1&rpc=http%3A%2F%2F127.0.0.1%3A8545&success=${success}&id=7`,
      ),
    );
    // The absent token becomes null, meaning the coin, and the absent `fail` becomes an empty
    // string. Neither stops the order.
    expect(check).toEqual({
      kind: 'order',
      order: {
        to: A,
        token: null,
        amount: '1',
        rpc: 'http://127.0.0.1:8545',
        success: 'https://shop.example/pay_success?o=1',
        fail: '',
        id: '7',
      },
    });
  });

  it('keeps a token contract', () => {
    // If the check did not yield an order, the expression is false and the comparison fails, so no
    // separate test of the kind is needed.
    const check = checkMerchantRequest({ ...base, token: T });
    expect(check.kind === 'order' && check.order.token).toBe(T);
  });

  // Amounts must be plain decimals here: "1e3" is refused, although the "ethereum:" codes accept
  // that form. The javascript row contains both "//" and "pay_success", so neither is enough to
  // pass as a success address.
  it.each([
    ['another product', { ...base, product: 'other' }, { kind: 'otherProduct' }],
    [
      'the product lost to a prefix',
      { ...base, product: undefined, 'https://x.example/?product': 'vorav' },
      { kind: 'otherProduct' },
    ],
    ['no recipient', { ...base, to: undefined }, { kind: 'refused', fault: 'to' }],
    ['a recipient that is not an address', { ...base, to: 'shop' }, { kind: 'refused', fault: 'to' }],
    ['no amount', { ...base, amount: undefined }, { kind: 'refused', fault: 'amount' }],
    ['an amount that is not decimal', { ...base, amount: '-1' }, { kind: 'refused', fault: 'amount' }],
    ['an amount in exponent form', { ...base, amount: '1e3' }, { kind: 'refused', fault: 'amount' }],
    ['no endpoint', { ...base, rpc: undefined }, { kind: 'refused', fault: 'rpc' }],
    [
      'an endpoint that is not a web address',
      { ...base, rpc: 'file:///etc/passwd' },
      { kind: 'refused', fault: 'rpc' },
    ],
    ['no success address', { ...base, success: undefined }, { kind: 'refused', fault: 'success' }],
    [
      'a javascript success address',
      { ...base, success: 'javascript%3Aalert(1)%2F%2Fpay_success' },
      { kind: 'refused', fault: 'success' },
    ],
    [
      'a success address that is a path',
      { ...base, success: '%2Fpay_success' },
      { kind: 'refused', fault: 'success' },
    ],
    ['a token that is not an address', { ...base, token: 'USDT' }, { kind: 'refused', fault: 'token' }],
  ])('%s', (_, request, expected) => {
    // Overriding a field with undefined leaves its key in the object. Dropping those entries gives
    // what the parser yields for a missing pair: no key at all.
    const clean = Object.fromEntries(Object.entries(request).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    expect(checkMerchantRequest(clean)).toEqual(expected);
  });
});

describe('amount to pay', () => {
  // The decimals set the scale: "2.5" at 6 decimals is 2,500,000 units. An amount finer than the
  // smallest unit gives null instead of being rounded, so "1.5" at 0 decimals cannot turn into 1
  // or 2.
  it.each([
    ['a token reporting 0 decimals pays whole units', '5', 0, 5n],
    ['6 decimals', '2.5', 6, 2_500_000n],
    ['the coin at 18 decimals', '0.000000000000000001', 18, 1n],
    ['more fraction digits than the token has', '1.5', 0, null],
    ['more fraction digits than 6', '0.0000001', 6, null],
  ])('%s', (_, amount, decimals, expected) => {
    expect(amountToPay(amount, decimals)).toBe(expected);
  });
});

describe('confirmation texts', () => {
  it('token and coin', () => {
    // Compared character for character, line breaks included. The coin version has no token line.
    expect(tokenConfirmText('USDT', '2.5', A)).toBe(
      `Confirm Transaction::\nToken: USDT\nAmount: 2.5\nTo: ${A}`,
    );
    expect(coinConfirmText('1', A)).toBe(`Confirm Transaction:\nAmount: 1\nTo: ${A}`);
  });
});
