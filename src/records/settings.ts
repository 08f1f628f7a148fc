/*
 * Keeps the first-login flag and the chosen language as plain text in the settings store. Reading
 * a missing or unknown value gives a default instead of an error.
 */
import { settingsStore } from '@/platform/settingsStore';

export const FIRST_LOGIN_KEY = 'firstLogin';
export const SELECTED_LANGUAGE_KEY = 'selectedLanguage';

export type LanguageSetting = 'system' | 'en' | 'tr' | 'es';

/** Set unless the stored text is exactly "false". */
export async function readFirstLogin(): Promise<boolean> {
  return (await settingsStore.getItem(FIRST_LOGIN_KEY)) !== 'false';
}
export const writeFirstLogin = (first: boolean) =>
  settingsStore.setItem(FIRST_LOGIN_KEY, first ? 'true' : 'false');

export async function readSelectedLanguage(): Promise<LanguageSetting> {
  const v = await settingsStore.getItem(SELECTED_LANGUAGE_KEY);
  // A code outside the three, such as 'de', reads as 'system', just as no stored value does.
  return v === 'en' || v === 'tr' || v === 'es' ? v : 'system';
}
export const writeSelectedLanguage = (lang: LanguageSetting) =>
  settingsStore.setItem(SELECTED_LANGUAGE_KEY, lang);
