import { Text, View } from 'react-native';

// Placeholder until the screen lands.
export function SettingsScreen() {
  return (
    <View>
      <Text>SettingsScreen</Text>
    </View>
  );
}
