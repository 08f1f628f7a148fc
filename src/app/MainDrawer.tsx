import { createDrawerNavigator } from '@react-navigation/drawer';
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { HomeRouteParams } from '@/backend/catalogueOperations';
import { PollProvider } from '@/ui/poll/PollProvider';
import { style1 } from '@/ui/theme';
import { TransactionNotices } from '@/ui/TransactionNotices';

import { initialParamsFor, MAIN_ROUTES } from './mainRoutes';
import { DrawerMenu } from './shell/DrawerMenu';
import { StackContainer } from './navigatedStacks';

const Drawer = createDrawerNavigator();

const MAIN_ROUTE_NAMES = MAIN_ROUTES.map((r) => r.name);

export interface MainDrawerProps {
  nickName: string;
  address: string;
  home: HomeRouteParams;
}

/**
 * The main drawer, fetched at the unlock with everything it shows first. Its routes are handed the wallet's
 * address only: what signs asks the wallet session for the key at that moment.
 */
export function MainDrawer({ nickName, address, home }: MainDrawerProps) {
  const { width } = useWindowDimensions();
  // The lists as they stood when the drawer was built; later loads reach the home screen through the operations.
  const [frozenHome] = useState(home);
  return (
    <PollProvider>
      <StackContainer routeNames={MAIN_ROUTE_NAMES}>
        <Drawer.Navigator
          initialRouteName="Home"
          drawerContent={({ navigation }) => (
            <DrawerMenu navigation={navigation} nickName={nickName} address={address} />
          )}
          screenOptions={{
            headerShown: false,
            drawerType: 'front',
            overlayColor: 'rgba(0, 0, 0, 0.55)',
            drawerStyle: { width: width / 1.6, backgroundColor: style1.background },
          }}
        >
          {MAIN_ROUTES.map((r) => (
            <Drawer.Screen
              key={r.name}
              name={r.name}
              component={r.component}
              initialParams={initialParamsFor(r.params, address, frozenHome)}
            />
          ))}
        </Drawer.Navigator>
      </StackContainer>
      <TransactionNotices />
    </PollProvider>
  );
}
