import { createDrawerNavigator } from '@react-navigation/drawer';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { ImportWalletScreen } from '@/onboarding/ImportWalletScreen';
import { SignInScreen } from '@/onboarding/SignInScreen';
import { SignUpScreen } from '@/onboarding/SignUpScreen';
import { WelcomeScreen } from '@/onboarding/WelcomeScreen';
import { WalletSessionProvider } from '@/session/WalletSession';
import { DrawerMenu } from '@/app/shell/DrawerMenu';
import { OfflineScreen } from '@/app/shell/OfflineScreen';
import { colors, style1 } from '@/ui/theme';

import type { HomeRouteParams } from '@/backend/catalogueOperations';
import { CountDownScreen, type CountDownProps } from './gate/CountDownScreen';
import { PasswordScreen, type PasswordGateProps } from './gate/PasswordScreen';
import { stackLinking } from './linking';
import { initialParamsFor, MAIN_ROUTES } from './mainRoutes';

const navTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: style1.background, card: style1.card, primary: colors.orange },
};

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const noHeaders = { headerShown: false } as const;

/** One container per stack, so leaving a stack drops its navigation state. */
function StackContainer({ routeNames, children }: { routeNames: readonly string[]; children: ReactNode }) {
  const [linking] = useState(() => stackLinking(routeNames));
  return (
    <NavigationContainer linking={linking} theme={navTheme}>
      {children}
    </NavigationContainer>
  );
}

export function OfflineStack() {
  return (
    <StackContainer routeNames={['networkStatusScreen']}>
      <Stack.Navigator screenOptions={noHeaders}>
        <Stack.Screen name="networkStatusScreen" component={OfflineScreen} />
      </Stack.Navigator>
    </StackContainer>
  );
}

export function CountdownStack(props: CountDownProps) {
  return (
    <StackContainer routeNames={['countDownScreen']}>
      <Stack.Navigator screenOptions={noHeaders}>
        <Stack.Screen name="countDownScreen">{() => <CountDownScreen {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </StackContainer>
  );
}

const ONBOARDING_ROUTES = ['welcome', 'SignIn', 'SignUp', 'ImportWallet'] as const;

export function OnboardingStack() {
  return (
    <StackContainer routeNames={ONBOARDING_ROUTES}>
      <Stack.Navigator screenOptions={noHeaders}>
        <Stack.Screen name="welcome" component={WelcomeScreen} />
        <Stack.Screen name="SignIn" component={SignInScreen} />
        <Stack.Screen name="SignUp" component={SignUpScreen} />
        <Stack.Screen
          name="ImportWallet"
          component={ImportWalletScreen}
          initialParams={{ resetPassword: false }}
        />
      </Stack.Navigator>
    </StackContainer>
  );
}

const PASSWORD_ROUTES = ['PasswordScreen', 'ForgetPasswordScreen'] as const;

/**
 * The gate's inputs go in as props rather than route parameters: they change while the screen lives (the
 * count), and the stored password has no business in navigation state.
 */
export function PasswordStack(props: Omit<PasswordGateProps, 'onForgotPassword'>) {
  return (
    <StackContainer routeNames={PASSWORD_ROUTES}>
      <Stack.Navigator screenOptions={noHeaders}>
        <Stack.Screen name="PasswordScreen">
          {({ navigation }) => (
            <PasswordScreen
              {...props}
              onForgotPassword={() => navigation.navigate('ForgetPasswordScreen', { resetPassword: true })}
            />
          )}
        </Stack.Screen>
        <Stack.Screen
          name="ForgetPasswordScreen"
          component={ImportWalletScreen}
          initialParams={{ resetPassword: true }}
        />
      </Stack.Navigator>
    </StackContainer>
  );
}

const MAIN_ROUTE_NAMES = MAIN_ROUTES.map((r) => r.name);

export interface MainDrawerProps {
  nickName: string;
  address: string;
  pKey: string;
  home: HomeRouteParams;
}

export function MainDrawer({ nickName, address, pKey, home }: MainDrawerProps) {
  const { width } = useWindowDimensions();
  // The lists as they stood when the drawer was built; later loads reach the home screen through the operations.
  const [frozenHome] = useState(home);
  return (
    <WalletSessionProvider>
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
              initialParams={initialParamsFor(r.params, { address, pKey }, frozenHome)}
            />
          ))}
        </Drawer.Navigator>
      </StackContainer>
    </WalletSessionProvider>
  );
}
