import { loadAsync } from 'expo-font';

import { fontFiles } from '@/ui/fonts';

// The text fonts are fetched while the rest of the bundle is still being evaluated rather than after it:
// the app waits for them before its first screen, on this same load. A failure is the app's to report.
loadAsync(fontFiles).catch(() => undefined);
