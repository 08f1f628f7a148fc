/*
 * Compares the Turkish and Spanish tables with the English one: texts for a delete's or change's
 * outcome must equal the English, while the vault's own texts must exist and differ from it.
 */
import en from '@/i18n/en.json';
import es from '@/i18n/es.json';
import tr from '@/i18n/tr.json';

type Table = Record<string, string>;
const tables: [string, Table][] = [
  ['tr', tr],
  ['es', es],
];

describe('vault texts', () => {
  // The outcome of a delete or a change reads the same whatever the language in force.
  it.each(
    tables.flatMap(([lang, table]) =>
      ['vaultDeleted', 'vaultDeleteFailed', 'vaultUpdated', 'vaultUpdateFailed'].map((key) => [
        lang,
        key,
        table,
      ]),
    ) as [string, string, Table][],
  )('%s %s is the English text', (_lang, key, table) => {
    expect(table[key]).toBe((en as Table)[key]);
  });

  it.each(tables)('%s translates what the vault added of its own', (_lang, table) => {
    for (const key of [
      'documentNotRegistered',
      'vaultActionPending',
      'vaultUploadKind',
      'vaultDeleteKind',
      'vaultChangeKind',
      'vaultRateUnread',
      'vaultSizeRefused',
    ]) {
      // Pairing the key with the result makes a failure name the key; a missing text gives
      // undefined, not true.
      expect([key, table[key] && table[key] !== (en as Table)[key]]).toEqual([key, true]);
    }
  });
});
