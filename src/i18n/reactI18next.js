// What the screens use of react-i18next, resolved for 'react-i18next' by metro.config.js: the plugin that
// hands it the i18next instance, and `useTranslation()` as every screen calls it (`const { t } =
// useTranslation()`: the default namespace, no key prefix, no suspense). The package's hook also reads
// the provider context, namespaces, key prefixes and suspense options, and loads namespaces a screen asks
// for; none of that is used, and the first screen would carry it. Anything not here is not there.
import { useMemo, useSyncExternalStore } from 'react';

let instance = null;

export const initReactI18next = {
  type: '3rdParty',
  init(i18n) {
    instance = i18n;
  },
};

// `t` reads the table of the language in force, so a screen follows that language; a table is in place
// before its language is put in force (i18next fetches it first).
const subscribe = (changed) => {
  instance.on('languageChanged', changed);
  return () => instance.off('languageChanged', changed);
};
const language = () => instance.language;

export function useTranslation() {
  const lng = useSyncExternalStore(subscribe, language, language);
  return useMemo(() => {
    const t = instance.getFixedT(lng, 'translation');
    return Object.assign([t, instance, true], { t, i18n: instance, ready: true });
  }, [lng]);
}
