/*
 * Checks how a stored language setting and a device's tag together decide which table a text comes
 * from. The first two groups feed cases to pure functions; the last one drives the shared `i18n`
 * instance through `applyLanguageSetting` and reads texts back from it. That instance keeps its
 * language from one test to the next, so each test there applies its own setting before it expects
 * anything.
 */
import { I18nManager } from 'react-native';

import type { LanguageSetting } from '@/records';

import en from './en.json';
import es from './es.json';
import { applyLanguageSetting, i18n, lookupChain, resolveLanguage } from './index';
import tr from './tr.json';

/**
 * Typed as plain string maps so that a text can be read by a language code and key known only at
 * run time.
 */
const TABLES: Record<string, Record<string, string>> = { en, tr, es };

describe('resolveLanguage', () => {
  it.each<[LanguageSetting, string, string]>([
    ['system', 'tr-TR', 'tr'],
    ['system', 'de-DE', 'en'],
    ['system', 'es-ES', 'es'],
    ['system', 'es-419', 'es'],
    ['system', 'ar-EG', 'en'],
    ['system', 'tr', 'tr'],
    ['system', 'zh-Hans-CN', 'en'],
    ['en', 'tr-TR', 'en'],
    ['tr', 'en-US', 'tr'],
    ['es', 'tr-TR', 'es'],
  ])('stored %s on a %s device reads the %s table', (setting, deviceTag, expected) => {
    expect(resolveLanguage(setting, deviceTag)).toBe(expected);
  });
});

describe('lookupChain', () => {
  // "TR-tr" matches no table as a whole, then its first part is lower-cased to "tr". "en-GB" gives
  // English once, not twice, because a table already in the chain is not added again.
  it.each([
    ['tr-TR', ['tr', 'en']],
    ['TR-tr', ['tr', 'en']],
    ['es', ['es', 'en']],
    ['en-GB', ['en']],
    ['de-DE', ['en']],
    ['', ['en']],
  ])('%s consults %j', (tag, chain) => {
    expect(lookupChain(tag)).toEqual(chain);
  });
});

describe('applyLanguageSetting', () => {
  // The spy records calls and still passes them on. Clearing it after each test keeps a direction
  // set by one test out of the next one's expectations.
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  afterEach(() => forceRTL.mockClear());
  // Leaves the shared instance in English once this group is done.
  afterAll(() => i18n.changeLanguage('en'));

  it.each<[LanguageSetting, string]>([
    ['system', 'tr-TR'],
    ['system', 'es-MX'],
    ['system', 'de-DE'],
    ['en', 'tr-TR'],
    ['es', 'en-US'],
  ])(
    'stored %s on %s: every key shows the first table of the chain that holds it',
    async (setting, languageTag) => {
      await applyLanguageSetting(setting, { languageTag, textDirection: 'ltr' });
      const chain = lookupChain(setting === 'system' ? languageTag : setting);
      for (const key of Object.keys(TABLES.en)) {
        // For "es-MX" the chain is es, en: `deleteDocument` is not in the Spanish table, so its
        // owner is English, while `delete` belongs to Spanish.
        const owner = chain.find((lang) => key in TABLES[lang]);
        // The key stands on both sides so that a failure names the key, not just two texts.
        expect([key, i18n.t(key)]).toEqual([key, TABLES[owner!][key]]);
      }
    },
  );

  it('changes nothing when the language settled on is already in force', async () => {
    await applyLanguageSetting('en', { languageTag: 'en-US', textDirection: 'ltr' });
    const changed = jest.fn();
    // Attached after the first call, so only a change caused by the second one is counted;
    // "system" on "en-GB" settles on English again.
    i18n.on('languageChanged', changed);
    await applyLanguageSetting('system', { languageTag: 'en-GB', textDirection: 'ltr' });
    i18n.off('languageChanged', changed);
    expect(changed).not.toHaveBeenCalled();
    expect(i18n.t('exit')).toBe(TABLES.en.exit);
    // Another language still changes it.
    await applyLanguageSetting('tr', { languageTag: 'en-GB', textDirection: 'ltr' });
    expect(i18n.t('exit')).toBe('ÇIKIŞ');
  });

  it('a Turkish device with no choice shows Turkish', async () => {
    await applyLanguageSetting('system', { languageTag: 'tr-TR', textDirection: 'ltr' });
    expect(i18n.t('exit')).toBe('ÇIKIŞ');
    expect(i18n.t('system')).toBe('Sistem');
  });

  it('Spanish shows the document list delete and update questions in English', async () => {
    await applyLanguageSetting('es', { languageTag: 'es-ES', textDirection: 'ltr' });
    expect(i18n.t('deleteDocument')).toBe('Are you sure you want to permanently delete this document?');
    expect(i18n.t('updateDocument')).toBe(
      'Are you sure you want to update the status of this document as follows?',
    );
    expect(i18n.t('delete')).toBe('ELIMINAR');
  });

  it('an Arabic device mirrors the layout and shows English', async () => {
    await applyLanguageSetting('system', { languageTag: 'ar-SA', textDirection: 'rtl' });
    // Direction and language are separate results: no Arabic table exists, so the layout turns
    // while the texts fall back to English.
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(i18n.t('Settings')).toBe('Settings');
  });

  it('the direction follows the device, not the chosen language', async () => {
    await applyLanguageSetting('tr', { languageTag: 'ar-SA', textDirection: 'rtl' });
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    await applyLanguageSetting('system', { languageTag: 'tr-TR', textDirection: 'ltr' });
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });
});
