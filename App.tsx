import { useFonts } from 'expo-font';

import { AppRoot } from '@/app/AppRoot';
import { FONTS_BEFORE_FIRST_SCREEN, startupFonts } from '@/app/startupFonts';
import { logger } from '@/platform/logger';

function AfterFonts() {
  const [loaded, error] = useFonts(startupFonts);
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (error) logger.warn('fonts failed to load', error);
  if (!loaded && !error) return null;
  return <AppRoot />;
}

export default function App() {
  return FONTS_BEFORE_FIRST_SCREEN ? <AfterFonts /> : <AppRoot />;
}
