import { useFonts } from 'expo-font';

import { AppRoot } from '@/app/AppRoot';
import { logger } from '@/platform/logger';
import { fontFiles } from '@/ui/fonts';

export default function App() {
  const [loaded, error] = useFonts(fontFiles);
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (error) logger.warn('fonts failed to load', error);
  if (!loaded && !error) return null;
  return <AppRoot />;
}
