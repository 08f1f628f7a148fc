/*
 * Asks the device for its first preferred locale and reduces it to a language tag and a writing
 * direction, with fallbacks for both.
 */
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  languageTag: string;
  textDirection: 'ltr' | 'rtl';
}

const RTL_LANGUAGES = new Set(['ar', 'dv', 'fa', 'he', 'iw', 'ku', 'ps', 'sd', 'ug', 'ur', 'yi']);

/** The device's preferred language tag and its writing direction. */
export function getDeviceLocale(): DeviceLocale {
  let first: ReturnType<typeof getLocales>[number] | undefined;
  try {
    first = getLocales()[0];
  } catch {
    first = undefined;
  }
  // An empty tag also falls back to 'en'.
  const languageTag = first?.languageTag || 'en';
  // Without a reported direction the language part decides: 'ar-EG' gives 'ar', which is in the
  // set, so 'rtl'.
  const direction =
    first?.textDirection ?? (RTL_LANGUAGES.has(languageTag.split('-')[0].toLowerCase()) ? 'rtl' : 'ltr');
  return { languageTag, textDirection: direction === 'rtl' ? 'rtl' : 'ltr' };
}
