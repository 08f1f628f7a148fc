import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, style1 } from './theme';

/** What a screen shows while its code is still on the way. */
export function ScreenWaiting() {
  return (
    <View style={styles.screen} testID="screenWaiting">
      <ActivityIndicator size="large" color={colors.orange} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: style1.background },
});
