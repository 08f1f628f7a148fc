import { Text, View } from 'react-native';

// Placeholder until the screen lands.
export function ImportWalletScreen() {
  return (
    <View>
      <Text>ImportWalletScreen</Text>
    </View>
  );
}
