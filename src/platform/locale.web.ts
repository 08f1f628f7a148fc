import type { DeviceLocale } from './locale';

const RTL_LANGUAGES = new Set(['ar', 'dv', 'fa', 'he', 'iw', 'ku', 'ps', 'sd', 'ug', 'ur', 'yi']);

/**
 * The browser's preferred language tag and its writing direction, read from the navigator itself: the
 * localization module formats sample numbers in each preferred language to describe it, which costs the
 * first screen some 20 ms of number-format set-up for fields nothing here reads.
 */
export function getDeviceLocale(): DeviceLocale {
  const languageTag =
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || 'en';
  const rtl = RTL_LANGUAGES.has(languageTag.split('-')[0].toLowerCase());
  return { languageTag, textDirection: rtl ? 'rtl' : 'ltr' };
}
