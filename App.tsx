import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { AppRoot } from '@/app/AppRoot';
import { logger } from '@/platform/logger';
import { fontFiles, iconFonts } from '@/ui/fonts';

export default function App() {
  const [loaded, error] = useFonts(fontFiles);
  useEffect(() => {
    iconFonts()
      .then((icons) => loadAsync(icons))
      .catch((e: unknown) => logger.warn('icon fonts failed to load', e));
  }, []);
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (error) logger.warn('fonts failed to load', error);
  if (!loaded && !error) return null;
  return <AppRoot />;
}
