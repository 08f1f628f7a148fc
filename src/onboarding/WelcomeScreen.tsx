import { Text, View } from 'react-native';

// Placeholder until the screen lands.
export function WelcomeScreen() {
  return (
    <View>
      <Text>WelcomeScreen</Text>
    </View>
  );
}
