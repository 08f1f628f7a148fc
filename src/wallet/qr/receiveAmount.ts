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

/**
 * A requested amount as the send form's amount field can hold it, or null when it cannot. A request skips
 * the field's typing limit, so its text is brought to the limit here: zeros at the end of the fraction (and
 * a point left bare) go, as they change nothing, but digits that count are never cut off, which would pay
 * a different amount than the one asked for.
 */
export function fitAmountField(text: string): string | null {
  if (text.length <= AMOUNT_MAX_LENGTH) return text;
  const point = text.indexOf('.');
  if (point < 0 || point > AMOUNT_MAX_LENGTH) return null;
  let end = text.length;
  while (end > point + 1 && text.charCodeAt(end - 1) === 48) end--;
  if (end === point + 1) end = point;
  return end <= AMOUNT_MAX_LENGTH ? text.slice(0, end) : null;
}
