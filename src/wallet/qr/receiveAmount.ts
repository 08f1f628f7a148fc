export const AMOUNT_MAX_LENGTH = 10;

/**
 * What the amount field keeps of a keystroke: commas become points, and only digits and the first point
 * stay, so the QR never carries an amount the scanning wallet would have to refuse.
 */
export function cleanAmountInput(text: string): string {
  const dotted = text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  const point = dotted.indexOf('.');
  const kept = point < 0 ? dotted : dotted.slice(0, point + 1) + dotted.slice(point + 1).replace(/\./g, '');
  return kept.slice(0, AMOUNT_MAX_LENGTH);
}

/** The amount as the request carries it: an emptied field is 0, a half-typed "1." is 1, ".5" is 0.5. */
export function requestAmount(text: string): string {
  let v = text;
  if (v.endsWith('.')) v = v.slice(0, -1);
  if (v.startsWith('.')) v = `0${v}`;
  return v === '' ? '0' : v;
}
