import { Text, View } from 'react-native';

// Placeholder until the root flow lands.
export function RootFlow() {
  return (
    <View>
      <Text>wallet</Text>
    </View>
  );
}
