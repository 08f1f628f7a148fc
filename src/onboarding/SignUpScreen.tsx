import { Text, View } from 'react-native';

// Placeholder until the screen lands.
export function SignUpScreen() {
  return (
    <View>
      <Text>SignUpScreen</Text>
    </View>
  );
}
