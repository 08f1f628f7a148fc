import { AppRoot } from '@/app/AppRoot';

/**
 * A browser draws the first screen in a fallback face and swaps the text fonts in as they arrive
 * (src/app/startupFonts.web.ts), so the web app starts without the font loader.
 */
export default function App() {
  return <AppRoot />;
}
