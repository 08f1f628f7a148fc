// What the screens use of react-i18next, resolved for 'react-i18next' by metro.config.js. The package's
// own entry also brings the Trans components and the HTML parsing behind them, which no screen renders
// (every text is plain), and the first screen would carry them. Anything not listed here is not there:
// a screen that needs Trans imports it from 'react-i18next/TransWithoutContext', and the render props
// and higher-order components are left out with it.
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
export { I18nextProvider } from 'react-i18next/dist/es/I18nextProvider.js';
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
export { setI18n, getI18n } from 'react-i18next/dist/es/i18nInstance.js';
export { I18nContext } from 'react-i18next/dist/es/context.js';
