import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  NavigationContainer,
  NavigationIndependentTree,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { currentLayoutDirection } from '@/i18n/direction';
import { colors, style1 } from '@/ui/theme';

import { AboutScreen } from './AboutScreen';
import { AppMenu } from './AppMenu';
import { HUB_ROUTES } from './hubCards';
import { CreateListingScreen, HouseDetailScreen, RealEstateScreen, SettingsScreen } from '../featureScreens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tabs = createBottomTabNavigator();
const MenuStack = createStackNavigator();

/** Property screens of the hub; every other route of its menu stack shows the About page. */
const OWN_SCREEN_ROUTES: readonly string[] = ['Home', 'RealEstate', 'HouseDetail', 'CreateListing'];

const hubTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: style1.background,
    card: style1.card,
    text: style1.text2,
    primary: colors.orange,
    border: style1.card,
  },
};

interface Wallet {
  account: string;
}

function AppMenuStack({ wallet, openMenu }: { wallet: Wallet; openMenu?: () => void }) {
  return (
    <MenuStack.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: style1.background },
        headerTintColor: style1.text2,
      }}
    >
      <MenuStack.Screen
        name="Home"
        component={AppMenu}
        options={{
          headerLeft: openMenu
            ? () => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="menu"
                  onPress={openMenu}
                  style={styles.menu}
                >
                  <MaterialCommunityIcons name="menu" size={26} color={style1.text2} />
                </Pressable>
              )
            : undefined,
        }}
      />
      {HUB_ROUTES.filter((name) => !OWN_SCREEN_ROUTES.includes(name)).map((name) => (
        <MenuStack.Screen key={name} name={name} component={AboutScreen} />
      ))}
      <MenuStack.Screen
        name="RealEstate"
        component={RealEstateScreen}
        initialParams={{ account: wallet.account }}
      />
      <MenuStack.Screen
        name="HouseDetail"
        component={HouseDetailScreen}
        initialParams={{ userAddress: wallet.account }}
      />
      <MenuStack.Screen
        name="CreateListing"
        component={CreateListingScreen}
        initialParams={{ account: wallet.account }}
      />
    </MenuStack.Navigator>
  );
}

function tabIcon(name: IconName) {
  return function HubTabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

/**
 * The app hub, a navigation tree of its own inside the drawer's "Cards" route. It takes the wallet only from
 * the route table's parameters; it has no links of its own.
 */
export function CardsHub({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation?: { openDrawer?: () => void };
}) {
  const params = (route.params ?? {}) as { userAddress?: string };
  const wallet: Wallet = { account: params.userAddress ?? '' };
  return (
    <NavigationIndependentTree>
      <NavigationContainer theme={hubTheme} direction={currentLayoutDirection()}>
        <Tabs.Navigator
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: colors.white,
            tabBarInactiveTintColor: style1.text1,
            tabBarAllowFontScaling: false,
            tabBarStyle: { backgroundColor: style1.card, borderTopColor: style1.card },
          }}
        >
          <Tabs.Screen name="Home" options={{ tabBarIcon: tabIcon('home') }}>
            {/* The hub's tree is its own; only this button reaches the drawer around it. */}
            {function HubHomeTab() {
              return <AppMenuStack wallet={wallet} openMenu={navigation?.openDrawer} />;
            }}
          </Tabs.Screen>
          <Tabs.Screen name="Profile" component={AboutScreen} options={{ tabBarIcon: tabIcon('account') }} />
          <Tabs.Screen name="Settings" component={SettingsScreen} options={{ tabBarIcon: tabIcon('cog') }} />
          <Tabs.Screen
            name="About"
            component={AboutScreen}
            options={{ tabBarIcon: tabIcon('information') }}
          />
        </Tabs.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

const styles = StyleSheet.create({
  menu: { marginLeft: 12, padding: 4 },
});
