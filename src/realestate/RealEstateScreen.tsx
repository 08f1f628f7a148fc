import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { style1 } from '@/ui/theme';

/** Holds the route until the screen lands. */
export function RealEstateScreen() {
  return (
    <View style={styles.screen} testID="RealEstateScreen">
      <AppText style={styles.text}>RealEstate</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: style1.background },
  text: { color: style1.text2 },
});
