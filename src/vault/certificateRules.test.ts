/*
 * Checks where the card text is cut and how the two date readings differ: seconds for a creation
 * date, milliseconds for a given date.
 */
import { createdDateText, cutExtraText, givenDateText } from './certificateRules';

// Dates are local: pin the zone so the figures below hold on any machine.
process.env.TZ = 'UTC';

describe('certificate card', () => {
  it.each([
    ['exactly 150 characters shows whole', 150, 150],
    ['151 characters shows 150 and "..."', 151, 153],
    ['a short text shows whole', 3, 3],
  ])('%s', (_what, length, shown) => {
    const text = cutExtraText('x'.repeat(length));
    expect(text).toHaveLength(shown);
    expect(text.endsWith('...')).toBe(length > 150);
  });

  // 1700000000 seconds is 14 November 2023, 22:13 UTC, so a zone two hours ahead would already
  // show the 15th. Read as milliseconds, the same number is under twenty days after the epoch.
  it.each([
    ['created from seconds', createdDateText(1700000000n), '14.11.2023'],
    ['given from milliseconds', givenDateText(1700000000000n), '14.11.2023'],
    ['given written in seconds reads as 1970', givenDateText(1700000000n), '20.1.1970'],
    ['no leading zeros', givenDateText(BigInt(Date.UTC(2024, 2, 5, 12))), '5.3.2024'],
  ])('%s', (_what, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
