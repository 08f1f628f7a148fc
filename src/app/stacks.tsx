import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';

import { currentLayoutDirection } from '@/i18n/direction';
import { WelcomeScreen } from '@/onboarding/WelcomeScreen';
import { colors, style1 } from '@/ui/theme';

import type { CountDownProps } from './gate/CountDownScreen';
import { PasswordScreen, type PasswordGateProps } from './gate/PasswordScreen';
import { lazyScreen } from './lazyScreen';
import { stackLinking } from './linking';
import { createPlainStackNavigator } from './plainStack';
import { OfflineScreen } from './shell/OfflineScreen';

// The welcome and the gate are all a first screen needs. Creation, import and sign-in bring the chain
// library with them, and the countdown its ring drawing: each is fetched when it opens.
const SignInScreen = lazyScreen(() => import('@/onboarding/SignInScreen').then((m) => m.SignInScreen));
const SignUpScreen = lazyScreen(() => import('@/onboarding/SignUpScreen').then((m) => m.SignUpScreen));
const ImportWalletScreen = lazyScreen(() =>
  import('@/onboarding/ImportWalletScreen').then((m) => m.ImportWalletScreen),
);
const CountDownScreen = lazyScreen(() => import('./gate/CountDownScreen').then((m) => m.CountDownScreen));

export const navTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: style1.background, card: style1.card, primary: colors.orange },
};

const Stack = createPlainStackNavigator();
export const noHeaders = { headerShown: false } as const;

/** One container per stack, so leaving a stack drops its navigation state. */
export function StackContainer({
  routeNames,
  children,
}: {
  routeNames: readonly string[];
  children: ReactNode;
}) {
  const [linking] = useState(() => stackLinking(routeNames));
  useEffect(() => linking.settle(), [linking]);
  return (
    <NavigationContainer linking={linking} theme={navTheme} direction={currentLayoutDirection()}>
      {children}
    </NavigationContainer>
  );
}

export function OfflineStack({ animate }: { animate: boolean }) {
  return (
    <StackContainer routeNames={['networkStatusScreen']}>
      <Stack.Navigator>
        <Stack.Screen name="networkStatusScreen">{() => <OfflineScreen animate={animate} />}</Stack.Screen>
      </Stack.Navigator>
    </StackContainer>
  );
}

export function CountdownStack(props: CountDownProps) {
  return (
    <StackContainer routeNames={['countDownScreen']}>
      <Stack.Navigator>
        <Stack.Screen name="countDownScreen">{() => <CountDownScreen {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </StackContainer>
  );
}

const ONBOARDING_ROUTES = ['welcome', 'SignIn', 'SignUp', 'ImportWallet'] as const;

export function OnboardingStack() {
  return (
    <StackContainer routeNames={ONBOARDING_ROUTES}>
      <Stack.Navigator>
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
      <Stack.Navigator>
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
