/*
 * Builds everything behind the unlock: one drawer whose screens come from the MAIN_ROUTES table,
 * wrapped in the polling and catalogue providers. The catalogue passed in by the root reaches the
 * screens through context, not through route props. The notices and late purchase reports sit
 * beside the drawer, inside the poll provider but outside the catalogue provider, so they stay
 * mounted whichever route shows and cannot read the catalogue.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';

import type { CatalogueSource } from '@/backend/catalogueOperations';
import { CatalogueProvider } from '@/catalogue/CatalogueProvider';
import { LatePurchaseReports } from '@/realestate/LatePurchaseReports';
import { PollProvider } from '@/ui/poll/PollProvider';
import { style1 } from '@/ui/theme';
import { TransactionNotices } from '@/ui/TransactionNotices';

import { MAIN_ROUTES } from './mainRoutes';
import { DrawerMenu } from './shell/DrawerMenu';
import { StackContainer } from './navigatedStacks';

const Drawer = createDrawerNavigator();

/**
 * Built once at module level, so the container gets the same array at each render.
 */
const MAIN_ROUTE_NAMES = MAIN_ROUTES.map((r) => r.name);

export interface MainDrawerProps {
  catalogue: CatalogueSource;
}

/**
 * The main drawer, fetched at the unlock with everything it shows first. Its routes are handed nothing: the
 * screens take the wallet from the wallet session and the networks and tokens from the catalogue.
 */
export function MainDrawer({ catalogue }: MainDrawerProps) {
  // Follows window changes: a width of 400 gives a drawer of 250.
  const { width } = useWindowDimensions();
  return (
    <PollProvider>
      <CatalogueProvider source={catalogue}>
        <StackContainer routeNames={MAIN_ROUTE_NAMES}>
          <Drawer.Navigator
            initialRouteName="Home"
            drawerContent={({ navigation }) => <DrawerMenu navigation={navigation} />}
            screenOptions={{
              headerShown: false,
              drawerType: 'front',
              overlayColor: 'rgba(0, 0, 0, 0.55)',
              drawerStyle: { width: width / 1.6, backgroundColor: style1.background },
            }}
          >
            {MAIN_ROUTES.map((r) => (
              <Drawer.Screen key={r.name} name={r.name} component={r.component} />
            ))}
          </Drawer.Navigator>
        </StackContainer>
      </CatalogueProvider>
      <TransactionNotices />
      <LatePurchaseReports />
    </PollProvider>
  );
}
