import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { LanguageSetting } from '@/records';
import { getDeviceLocale, type DeviceLocale } from '@/platform/locale';
import { logger } from '@/platform/logger';

import { applyLayoutDirection } from './direction';
import en from './en.json';
import es from './es.json';
import {
  DEFAULT_LANGUAGE,
  layoutDirection,
  lookupChain,
  languageTagInForce,
  type TableLanguage,
} from './language';
import tr from './tr.json';

export { layoutDirection, lookupChain, languageTagInForce, resolveLanguage } from './language';
export type { LayoutDirection, TableLanguage } from './language';

export type TranslationKey = keyof typeof en;

export const TABLES: Record<TableLanguage, Record<string, string>> = { en, tr, es };

// Synchronous init: the first screen is built in the same tick as this import, and English must be
// in force from then until the root flow has read the stored choice.
i18n.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    tr: { translation: tr },
    es: { translation: es },
  },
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
  try {
    await i18n.changeLanguage(first);
  } catch (error) {
    logger.error('language change failed', error);
  }
}

export { i18n };
export default i18n;
