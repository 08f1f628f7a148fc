import i18n, { type BackendModule, type ResourceKey } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { LanguageSetting } from '@/records';
import { getDeviceLocale, type DeviceLocale } from '@/platform/locale';
import { logger } from '@/platform/logger';

import { applyLayoutDirection } from './direction';
import en from './en.json';
import {
  DEFAULT_LANGUAGE,
  layoutDirection,
  lookupChain,
  languageTagInForce,
  type TableLanguage,
} from './language';

export { layoutDirection, lookupChain, languageTagInForce, resolveLanguage } from './language';
export type { LayoutDirection, TableLanguage } from './language';

export type TranslationKey = keyof typeof en;

/**
 * English is in the entry: it is the first screens' language and every other table's fallback. On the
 * web only the first screens' texts of it are (firstTexts.js), and the rest comes with loadAllTexts.
 * The others are fetched the first time their language is put in force, so a visitor who reads English
 * never downloads them.
 */
const OTHER_TABLES: Record<Exclude<TableLanguage, 'en'>, () => Promise<{ default: ResourceKey }>> = {
  tr: () => import('./tr.json'),
  es: () => import('./es.json'),
};

const tableLoader: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    const load = OTHER_TABLES[language as keyof typeof OTHER_TABLES];
    // A language without a table of its own shows English, the fallback.
    if (!load) return callback(null, {});
    load().then(
      (table) => callback(null, table.default),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

// Synchronous init: the first screen is built in the same tick as this import, and English must be
// in force from then until the root flow has read the stored choice.
i18n
  .use(tableLoader)
  .use(initReactI18next)
  .init({
    resources: { en: { translation: en } },
    // English comes with the entry; the backend brings only the tables that are not there.
    partialBundledLanguages: true,
    lng: DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    initAsync: false,
    // Keys are flat and texts are shown as written: no nesting, namespaces or HTML escaping.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
  });

/**
 * Settles the language in force for this run from the stored choice and the device locale, and sets
 * the layout direction from the device alone.
 */
export async function applyLanguageSetting(
  setting: LanguageSetting,
  device: DeviceLocale = getDeviceLocale(),
): Promise<void> {
  applyLayoutDirection(layoutDirection(device));
  const [first] = lookupChain(languageTagInForce(setting, device.languageTag));
  // English is in force from the start, which is what most starts settle on: changing to it again would
  // only run i18next's loading and its listeners once more before the first screen.
  if (i18n.language === first && i18n.hasResourceBundle(first, 'translation')) return;
  try {
    await i18n.changeLanguage(first);
  } catch (error) {
    logger.error('language change failed', error);
  }
}

let allTexts: Promise<void> | null = null;

/**
 * Puts the whole English table in place (on the web the entry holds only the first screens' texts).
 * Every screen but the welcome screen and the password gate waits for it before it is drawn; asked for
 * once, and again after a failed fetch.
 */
export function loadAllTexts(): Promise<void> {
  allTexts ??= import('./englishTexts').then(
    (table) => {
      i18n.addResourceBundle(DEFAULT_LANGUAGE, 'translation', table.default, true, false);
    },
    (error: unknown) => {
      allTexts = null;
      throw error;
    },
  );
  return allTexts;
}

export { i18n };
export default i18n;
