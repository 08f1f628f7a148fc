import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { style1 } from '@/ui/theme';

/** Holds the route until the screen lands. */
export function BuyingsScreen() {
  return (
    <View style={styles.screen} testID="BuyingsScreen">
      <AppText style={styles.text}>Buyings</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: style1.background },
  text: { color: style1.text2 },
});
