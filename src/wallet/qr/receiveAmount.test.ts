import { cleanAmountInput, requestAmount } from './receiveAmount';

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
});
