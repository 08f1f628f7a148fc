import { useState } from 'react';
import { Dimensions, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { RootTopInsetContext } from '@/ui/rootInset';
import { chrome, colors, sizes, weights } from '@/ui/theme';

import { rootTopInset } from './appRootLayout';
import { getConfig } from '@/config';
import { RootFlow } from './RootFlow';

function checkConfig(): string | null {
  try {
    getConfig();
    return null;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    logger.error('start stopped: ' + message);
    return message;
  }
}

/** Shown instead of the app when a build setting is missing or malformed: nothing else can work. */
function ConfigStop({ message }: { message: string }) {
  return (
    <View style={styles.stop} testID="configStop">
      <AppText style={styles.stopTitle}>wallet cannot start</AppText>
      <AppText style={styles.stopText}>{message}</AppText>
    </View>
  );
}

/** The top of every screen: the status bar and the safe-area container around the root flow. */
export function AppRoot() {
  // Taken once at start on purpose: the inset does not follow later window changes.
  const [topInset] = useState(() => rootTopInset(Platform.OS, Dimensions.get('window').height));
  const [configProblem] = useState(checkConfig);
  return (
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" translucent hidden={false} backgroundColor={chrome.statusBar} />
      <View testID="appRoot" style={[styles.container, { paddingTop: topInset }]}>
        <RootTopInsetContext.Provider value={topInset}>
          {configProblem ? (
            <ConfigStop message={configProblem} />
          ) : (
            <ErrorBoundary>
              <RootFlow />
            </ErrorBoundary>
          )}
        </RootTopInsetContext.Provider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: chrome.safeArea },
  stop: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  stopTitle: { color: colors.white, fontSize: sizes.title, fontWeight: weights.bold },
  stopText: { color: colors.white, fontSize: sizes.subtitle },
});
