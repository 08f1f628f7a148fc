/*
 * Pins down the pure functions behind the real-estate screens: picture addresses, progress
 * figures, time left, sale status, token amounts and the listing form. Most cases are tables of
 * input and expected output, so a new edge case is one more row. Chain amounts are bigints in the
 * smallest unit, while progress fills are plain numbers from 0 to 1. Values not read yet, given as
 * null or 0, must produce something a screen can draw and not NaN.
 */
import {
  asListing,
  buyableTokens,
  chainCounts,
  chainProgress,
  filterTokenAmount,
  listingFieldsComplete,
  listingFigures,
  percentText,
  pictureUrl,
  ratio,
  saleStatusView,
  serviceProgress,
  timeLeft,
  timeLeftText,
  unitPriceText,
  wholeTokens,
  EMPTY_FIELDS,
} from './rules';
import { FILLED_LISTING } from './testing/fixtures';

const SERVICE = 'http://127.0.0.1:8603';

describe('picture address', () => {
  // A leading "public" gives way to "/storage", and a path without it gets "/storage" in front, so
  // the first two rows end in the same form.
  it.each([
    ['public/properties/1.png', `${SERVICE}/storage/properties/1.png`],
    ['properties/2.png', `${SERVICE}/storage/properties/2.png`],
    // only the first "/public" goes
    ['public/public/3.png', `${SERVICE}/storage/public/3.png`],
  ])('%s → %s', (image, url) => {
    expect(pictureUrl(SERVICE, image)).toBe(url);
  });
});

describe('progress figures', () => {
  // The fill is clamped: 2000 of 1000 gives 1 and -5 gives 0. 5 of 0 would divide to Infinity and
  // must still be 0. toBe compares with Object.is, so a result of -0 would fail as well.
  it.each([
    [0, 1000, 0],
    [1000, 1000, 1],
    [250, 1000, 0.25],
    [5, 0, 0],
    [2000, 1000, 1],
    [-5, 1000, 0],
    [NaN, 1000, 0],
  ])('%p of %p fills %p', (part, whole, fill) => {
    expect(ratio(part, whole)).toBe(fill);
  });

  it('a listing priced 0 shows an empty bar instead of NaN', () => {
    expect(serviceProgress({ completed: 10, price: 0 })).toBe(0);
  });

  // The chain reports what is left, so the sold part is total minus remaining: 1000 - 250 = 750,
  // or 0.75. An unread remaining counts as nothing sold, and an unread total prints as 0.
  it.each([
    [250n, 1000n, 0.75, '75.0000%', '750 / 1000'],
    [1000n, 1000n, 0, '0.0000%', '0 / 1000'],
    [null, 1000n, 0, '0.0000%', '0 / 1000'],
    [0n, 0n, 0, '0.0000%', '0 / 0'],
    [null, null, 0, '0.0000%', '0 / 0'],
  ])('remaining %p of %p: %p, %s, %s', (remaining, total, fill, percent, counts) => {
    expect(chainProgress(remaining, total)).toBe(fill);
    expect(percentText(chainProgress(remaining, total))).toBe(percent);
    expect(chainCounts(remaining, total)).toBe(counts);
  });
});

describe('time left', () => {
  // Returns the key itself, so the expectations do not depend on any language.
  const words = (key: string) => key;
  const start = 1_000_000;
  const end = start + 10 * 86_400;

  // Less than a minute left already reads as finished, and the odd 10 s of the third row are
  // dropped. Before the window opens the count still runs to the end: one day until the start plus
  // ten days gives 11.
  it.each([
    ['45 s before the end', end - 45, 'finished'],
    ['after the end', end + 100, 'finished'],
    [
      '2 days 5 hours 30 minutes before the end',
      end - (2 * 86_400 + 5 * 3_600 + 30 * 60 + 10),
      '2 days, 5 hours, 30 minutes',
    ],
    ['before the window opens', start - 86_400, '11 days, 0 hours, 0 minutes'],
  ])('%s: %s', (_case, now, text) => {
    expect(timeLeftText(timeLeft(start, end, now), words)).toBe(text);
  });

  // Inside the window the ring is the share of time left, 5 of 10 days being 0.5. At the start
  // itself and outside the window it is 0, not 1.
  it.each([
    ['at the start', start, 0],
    ['after the end', end + 1, 0],
    ['before the start', start - 50, 0],
    ['half way', start + 5 * 86_400, 0.5],
  ])('ring %s is %p', (_case, now, ring) => {
    expect(timeLeft(start, end, now).ring).toBe(ring);
  });

  it('one second after the start the ring is almost full', () => {
    // 863999 of 864000 seconds are left, just under 1.
    expect(timeLeft(start, end, start + 1).ring).toBeGreaterThan(0.99);
  });

  it('a window that is not read yet (0 to 0) never gives NaN', () => {
    // Start and end are equal here, so the share of time left would be divided by 0.
    const left = timeLeft(0, 0, 1_800_000_000);
    expect(left.ring).toBe(0);
    expect(timeLeftText(left, words)).toBe('finished');
  });
});

describe('sale status', () => {
  // A status not read yet (null) is treated like 0n. A number without a view of its own, such as
  // 7n, gives 'none' and does not throw.
  it.each([
    [null, 'error'],
    [0n, 'error'],
    [1n, 'notStarted'],
    [2n, 'ongoing'],
    [3n, 'finished'],
    [7n, 'none'],
  ])('%p shows %s', (status, view) => {
    expect(saleStatusView(status)).toBe(view);
  });
});

describe('token amount field', () => {
  const unit = 25n * 10n ** 18n;
  const balance = 100n * 10n ** 18n;
  // 100 / 25 = 4, the cap used in most rows of the table below.
  const buyable = buyableTokens(balance, unit);

  it('a balance of 100 at a unit price of 25 buys 4', () => {
    expect(buyable).toBe(4n);
  });

  it('the buyable amount is a whole-token floor, never a float quotient', () => {
    // 10 / 3 is cut to 3. A price of 0n has to be caught before the division, because dividing a
    // bigint by 0n throws.
    expect(buyableTokens(10n * 10n ** 18n, 3n * 10n ** 18n)).toBe(3n);
    expect(buyableTokens(null, unit)).toBe(0n);
    expect(buyableTokens(balance, 0n)).toBe(0n);
  });

  // Columns after the name: typed text, previous text, buyable, remaining, shown text. The lower
  // of the two caps wins, so 3 with 2 remaining shows 2. An amount equal to the cap keeps its
  // spelling ("4.0"), while one above it is replaced by the cap.
  it.each([
    ['7 caps at the buyable 4', '7', '', 4n, 1000n, '4'],
    ['3 with 2 remaining caps at 2', '3', '', 4n, 2n, '2'],
    ['a comma becomes a point', '1,5', '1', 4n, 1000n, '1.5'],
    ['a second point is ignored', '1.5.', '1.5', 4n, 1000n, '1.5'],
    ['letters and signs go', '-2a', '', 4n, 1000n, '2'],
    ['within both caps stays', '3', '', 4n, 1000n, '3'],
    ['exactly the buyable stays', '4.0', '', 4n, 1000n, '4.0'],
    ['a fraction above the buyable caps', '4.5', '', 4n, 1000n, '4'],
    ['empty stays empty', '', '3', 4n, 1000n, ''],
    ['before the balance is read any amount becomes 0', '5', '', 0n, 1000n, '0'],
    ['remaining not read yet does not cap', '3', '', 4n, null, '3'],
  ])('%s', (_case, typed, previous, max, remaining, shown) => {
    expect(filterTokenAmount(typed, previous, max, remaining)).toBe(shown);
  });

  // A trailing point and surrounding blanks are accepted, as typing can leave them behind.
  it.each([
    ['2', 2n],
    ['3.', 3n],
    [' 4 ', 4n],
  ])('%j is %p whole tokens', (text, amount) => {
    expect(wholeTokens(text)).toBe(amount);
  });

  // Number would read "1e3" as 1000 and BigInt would read an empty string as 0n; both must throw
  // here.
  it.each(['2.5', '-1', '', '1e3'])('%j is no whole number of tokens', (text) => {
    expect(() => wholeTokens(text)).toThrow();
  });

  // 2550 at 2 decimals is 25.50, written without the trailing zero; a whole amount gets no point
  // at all.
  it('the unit price is written at the payment token decimals', () => {
    expect(unitPriceText(1000n * 10n ** 18n, 18)).toBe('1000');
    expect(unitPriceText(2550n, 2)).toBe('25.5');
  });
});

describe('listing form', () => {
  const filled = FILLED_LISTING;

  // Each row changes one field of a complete form. Location and property type are trimmed before
  // the check, but a price of blanks passes, and listingFigures is what rejects it.
  it.each([
    ['all filled', {}, true],
    ['a location of blanks only', { location: '   ' }, false],
    ['an empty parcel number', { parselNumber: '' }, false],
    ['a property type of blanks only', { propertyType: ' \t' }, false],
    ['an empty price', { price: '' }, false],
    ['a price of blanks only', { price: '  ' }, true],
    ['an empty selling end', { sellingEnd: '' }, false],
  ])('%s', (_case, change, complete) => {
    expect(listingFieldsComplete({ ...filled, ...change })).toBe(complete);
  });

  it('the empty form is not complete', () => {
    expect(listingFieldsComplete(EMPTY_FIELDS)).toBe(false);
  });

  // The price is scaled by 10^18; start and end stay in seconds and just become bigints.
  it('a price of 1.5 is sent as 1500000000000000000', () => {
    expect(listingFigures(filled)).toEqual({
      price: 1500000000000000000n,
      start: 1800000000n,
      end: 1800086400n,
    });
  });

  // Unlike the token amount field, the form does not turn a comma into a point, so "1,5" throws.
  it.each([
    ['a price of blanks only', { price: '  ' }],
    ['a price that is not a number', { price: '1,5' }],
    ['a fractional start', { sellingStart: '1800000000.5' }],
    ['a start with letters', { sellingStart: 'tomorrow' }],
  ])('%s fails as a number', (_case, change) => {
    expect(() => listingFigures({ ...filled, ...change })).toThrow();
  });
});

describe('listing records', () => {
  // An object with an id but no other listing fields gives null too, not a half-filled listing.
  it('a route without a listing has none', () => {
    expect(asListing(undefined)).toBeNull();
    expect(asListing({ id: 1 })).toBeNull();
  });

  it('a listing keeps its fields', () => {
    const l = { id: 3, uuid: 'p', image: 'i', title: 't', price: 10, completed: 2, description: 'd' };
    expect(asListing(l)).toEqual(l);
  });
});
