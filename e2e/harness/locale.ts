import type { AppSession } from './app';

/** The device's preferred locale as expo-localization reads it in the browser; call before `open`. */
export async function deviceLocale(app: AppSession, tag: string): Promise<void> {
  const t = JSON.stringify(tag);
  // Script text, not a function: the runner's compiled functions call helpers the page lacks.
  await app.context.addInitScript({
    content:
      `Object.defineProperty(Navigator.prototype, 'languages', { get: () => [${t}] });` +
      `Object.defineProperty(Navigator.prototype, 'language', { get: () => ${t} });`,
  });
}
