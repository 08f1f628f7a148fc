import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import '@/i18n';
import { WalletSessionProvider } from '@/session/WalletSession';

/** Where a screen's navigation went: the routes that are not under test render their own name. */
function Stand(name: string) {
  return function StandIn() {
    return <Text>{`route:${name}`}</Text>;
  };
}

export interface RigRoute {
  name: string;
  component?: ComponentType;
  params?: object;
}

/**
 * Renders screens in a real stack, so focus effects, route names and parameters behave as in the app, and
 * under one wallet session, as the root holds every stack.
 */
export function renderStack(routes: RigRoute[], initialRouteName: string) {
  const Stack = createNativeStackNavigator();
  return render(
    <WalletSessionProvider>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {routes.map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={r.component ?? Stand(r.name)}
              initialParams={r.params}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </WalletSessionProvider>,
  );
}
