/** The additional text is cut to this many characters on a card. */
export const EXTRA_TEXT_LIMIT = 150;

export const cutExtraText = (text: string) =>
  text.length > EXTRA_TEXT_LIMIT ? text.slice(0, EXTRA_TEXT_LIMIT) + '...' : text;

/** d.m.yyyy in the device's local time, day and month without leading zeros. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** `tarihi` counts seconds. */
export const createdDateText = (tarihi: bigint) => dateText(Number(tarihi) * 1000);

/** `verilenTarih` is read as milliseconds, as the issuers write it. */
export const givenDateText = (verilenTarih: bigint) => dateText(Number(verilenTarih));
