import { StyleSheet, View } from 'react-native';

import { noInternetAnimation } from '@/ui/offlineAnimation';
import { LoopingAnimation } from '@/ui/LoopingAnimation';

/** Nothing to read or tap: the root replaces it as soon as the device is connected again. */
export function OfflineScreen({ animate = true }: { animate?: boolean }) {
  return (
    <View style={styles.screen} testID="offlineScreen">
      {animate && <LoopingAnimation source={noInternetAnimation} style={styles.animation} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#161616' },
  animation: { width: 280, height: 280 },
});
