import type { LanguageSetting } from '@/records';

export const TABLE_LANGUAGES = ['en', 'tr', 'es'] as const;
export type TableLanguage = (typeof TABLE_LANGUAGES)[number];
export const DEFAULT_LANGUAGE: TableLanguage = 'en';

export type LayoutDirection = 'ltr' | 'rtl';

/** The stored choice wins unless it is "system"; then the device's preferred tag is in force. */
export function languageTagInForce(setting: LanguageSetting, deviceTag: string): string {
  return setting === 'system' ? deviceTag : setting;
}

function tableFor(code: string): TableLanguage | undefined {
  const wanted = code.trim().toLowerCase();
  return TABLE_LANGUAGES.find((lang) => lang === wanted);
}

/**
 * Tables consulted for a key, first hit wins: the whole tag, then the text before the first "-",
 * then English. English is always last so that a key missing in a table still shows a text.
 */
export function lookupChain(tag: string): TableLanguage[] {
  const chain: TableLanguage[] = [];
  const add = (lang: TableLanguage | undefined) => {
    if (lang && !chain.includes(lang)) chain.push(lang);
  };
  add(tableFor(tag));
  add(tableFor(tag.split('-')[0]));
  add(DEFAULT_LANGUAGE);
  return chain;
}

/** The table that screens read first for this stored choice on this device. */
export function resolveLanguage(setting: LanguageSetting, deviceTag: string): TableLanguage {
  return lookupChain(languageTagInForce(setting, deviceTag))[0];
}

/** Mirrors the layout for a right-to-left device locale, whatever language the texts are in. */
export function layoutDirection(device: { textDirection: LayoutDirection }): LayoutDirection {
  return device.textDirection === 'rtl' ? 'rtl' : 'ltr';
}
