import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useWindowDimensions } from 'react-native';

import { images } from '@/ui/images';
import { TabIcon } from '@/ui/TabIcon';
import { colors } from '@/ui/theme';

import { HomeScreen, ProfileScreen } from '../featureScreens';
import { createPlainStackNavigator } from '../plainStack';

// One route and no header: the plain stack, without the native stack's screens and header code.
const HomeStackNav = createPlainStackNavigator();
const Tabs = createBottomTabNavigator();

/** One fourteenth of the window on windows lower than 900, one sixteenth otherwise. */
export function tabBarHeight(windowHeight: number): number {
  return windowHeight < 900 ? windowHeight / 14 : windowHeight / 16;
}

function TabNavigator() {
  const { height } = useWindowDimensions();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.white,
        tabBarHideOnKeyboard: true,
        tabBarStyle: {
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 10,
          height: tabBarHeight(height),
          borderRadius: 10,
          borderTopWidth: 0,
          backgroundColor: '#081f2a',
        },
      }}
    >
      {/* The tab routes keep these names in every language: the profile opens "Home" by name. */}
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{
          tabBarIcon: ({ focused }) => <TabIcon image={focused ? images.homeActive : images.home} />,
        }}
      />
      <Tabs.Screen
        name="Profile"
        component={ProfileScreen}
        options={{
          tabBarIcon: ({ focused }) => <TabIcon image={focused ? images.profileActive : images.profile} />,
        }}
      />
    </Tabs.Navigator>
  );
}

/** The drawer's "Home" route: a stack holding only "TabNavigator". */
export function HomeStack() {
  return (
    <HomeStackNav.Navigator>
      <HomeStackNav.Screen name="TabNavigator" component={TabNavigator} />
    </HomeStackNav.Navigator>
  );
}
