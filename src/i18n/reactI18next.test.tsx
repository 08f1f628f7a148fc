import { act, render, screen } from '@testing-library/react-native';
import i18next, { type BackendModule, type ThirdPartyModule } from 'i18next';
import { Text } from 'react-native';

import { initReactI18next, useTranslation } from './reactI18next';

function Greeting() {
  const { t } = useTranslation();
  return <Text>{t('hello')}</Text>;
}

// The web bundle's stand-in for react-i18next: what each screen shows follows the language in force,
// including a table that arrives after the screen was drawn.
it('shows the texts of the language in force, and follows a change once its table is in', async () => {
  let deliver: (() => void) | null = null;
  const slowTables: BackendModule = {
    type: 'backend',
    init() {},
    read(_language, _namespace, callback) {
      deliver = () => callback(null, { hello: 'Merhaba' });
    },
  };
  const i18n = i18next.createInstance();
  i18n
    .use(slowTables)
    .use(initReactI18next as ThirdPartyModule)
    .init({
      resources: { en: { translation: { hello: 'Hello' } } },
      partialBundledLanguages: true,
      lng: 'en',
      fallbackLng: 'en',
      initAsync: false,
    });
  render(<Greeting />);
  expect(screen.getByText('Hello')).toBeTruthy();

  let changed: Promise<unknown> = Promise.resolve();
  act(() => {
    changed = i18n.changeLanguage('tr');
  });
  // Until the table has arrived the language in force, and so the text, stays as it was.
  expect(screen.getByText('Hello')).toBeTruthy();
  await act(async () => {
    deliver?.();
    await changed;
  });
  expect(screen.getByText('Merhaba')).toBeTruthy();
});
