/*
 * Builds the hub as bottom tabs, with a native stack inside the Home tab that starts at the card
 * menu. Pressing a card moves within that stack, either to a property screen or to the About page.
 * The hub has its own navigation container, so its routes and state are separate from the
 * drawer's; the one link outward is the openDrawer callback, passed down to the menu button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  NavigationContainer,
  NavigationIndependentTree,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { currentLayoutDirection } from '@/i18n/direction';
import { colors, style1 } from '@/ui/theme';

import { AboutScreen } from './AboutScreen';
import { AppMenu } from './AppMenu';
import { HUB_ROUTES } from './hubCards';
import { LISTING_FORM_ROUTE, PROPERTY_ROUTES, SettingsScreen } from '../featureScreens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Both navigators are created once at module level; creating them during a render would give React
 * new component types and remount their screens.
 */
const Tabs = createBottomTabNavigator();
const MenuStack = createNativeStackNavigator();

/** The property screens of the hub; every other route of its menu stack but the menu shows the About page. */
const HUB_PROPERTY_ROUTES = [...PROPERTY_ROUTES, LISTING_FORM_ROUTE];
/**
 * "Home" is left out because the stack registers it itself, and the property routes because they
 * have screens of their own: a navigator refuses two screens of one name. "RealEstate" therefore
 * opens its property screen, while a route in neither group gets the About page.
 */
const ABOUT_ROUTES = HUB_ROUTES.filter(
  (name) => name !== 'Home' && !HUB_PROPERTY_ROUTES.some((r) => r.name === name),
);

/**
 * Starts from DarkTheme so that whatever is not overridden, such as the notification colour, keeps
 * a value.
 */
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

/**
 * openMenu is optional: without it headerLeft stays undefined and the header draws no menu button.
 * Only the Home screen gets the button; the screens pushed above it keep the stack's own back
 * button.
 */
function AppMenuStack({ openMenu }: { openMenu?: () => void }) {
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
      {ABOUT_ROUTES.map((name) => (
        <MenuStack.Screen key={name} name={name} component={AboutScreen} />
      ))}
      {HUB_PROPERTY_ROUTES.map((r) => (
        <MenuStack.Screen key={r.name} name={r.name} component={r.component} />
      ))}
    </MenuStack.Navigator>
  );
}

/**
 * Returns a render function with the icon name fixed, while the tab bar supplies colour and size,
 * so the active and inactive tints set below reach the icon.
 */
function tabIcon(name: IconName) {
  return function HubTabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

/**
 * The app hub, a navigation tree of its own inside the drawer's "Cards" route. Its screens take the wallet
 * from the wallet session, like the drawer's; it has no links of its own.
 */
export function CardsHub({ navigation }: { navigation?: { openDrawer?: () => void } }) {
  // The independent tree must enclose the container, because React Navigation throws on a
  // container nested in another one. The new container does not inherit the outer theme or
  // direction, so both are passed again.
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
              // A function child is used instead of a component so that the callback can be handed
              // over. Both question marks matter: the hub can be rendered with no navigation, as
              // its test does, or with one that has no drawer.
              return <AppMenuStack openMenu={navigation?.openDrawer} />;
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

/**
 * The padding widens the touch area around the 26-point menu icon.
 */
const styles = StyleSheet.create({
  menu: { marginLeft: 12, padding: 4 },
});
