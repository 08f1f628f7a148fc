import { Text, View } from 'react-native';

// Placeholder until the screen lands.
export function SignInScreen() {
  return (
    <View>
      <Text>SignInScreen</Text>
    </View>
  );
}
