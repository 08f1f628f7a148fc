import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';

import { currentLayoutDirection } from '@/i18n/direction';
import { WelcomeRoute } from '@/onboarding/WelcomeRoute';
import { colors, style1 } from '@/ui/theme';

import type { CountDownProps } from './gate/CountDownScreen';
import { PasswordScreen, type PasswordGateProps } from './gate/PasswordScreen';
import { lazyScreen } from './lazyScreen';
import { stackLinking, type StackLinking } from './linking';
import { createPlainStackNavigator } from './plainStack';
import { OfflineScreen } from './shell/OfflineScreen';
import {
  COUNTDOWN_ROUTES,
  OFFLINE_ROUTES,
  ONBOARDING_ROUTES,
  PASSWORD_ROUTES,
  type Opening,
} from './stackRoutes';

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

/** What a stack drawn first without its navigator hands on to it once it is needed. */
export interface Handover {
  /** The link handling the first screen began with. */
  linking?: StackLinking;
  /** The route the user asked for on that screen, opened as soon as the navigator is ready. */
  opening?: Opening;
}

/** One container per stack, so leaving a stack drops its navigation state. */
export function StackContainer({
  routeNames,
  linking: begun,
  opening,
  children,
}: {
  routeNames: readonly string[];
  children: ReactNode;
} & Handover) {
  const [linking] = useState(() => begun ?? stackLinking(routeNames));
  const [ref] = useState(() => createNavigationContainerRef<ParamListBase>());
  useEffect(() => linking.settle(), [linking]);
  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      theme={navTheme}
      direction={currentLayoutDirection()}
      onReady={() => {
        if (opening) ref.navigate(opening.route, opening.params);
      }}
    >
      {children}
    </NavigationContainer>
  );
}

export function OfflineStack({ animate, ...handover }: { animate: boolean } & Handover) {
  return (
    <StackContainer routeNames={OFFLINE_ROUTES} {...handover}>
      <Stack.Navigator>
        <Stack.Screen name="networkStatusScreen">{() => <OfflineScreen animate={animate} />}</Stack.Screen>
      </Stack.Navigator>
    </StackContainer>
  );
}

export function CountdownStack(props: CountDownProps) {
  return (
    <StackContainer routeNames={COUNTDOWN_ROUTES}>
      <Stack.Navigator>
        <Stack.Screen name="countDownScreen">{() => <CountDownScreen {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </StackContainer>
  );
}

export function OnboardingStack(handover: Handover) {
  return (
    <StackContainer routeNames={ONBOARDING_ROUTES} {...handover}>
      <Stack.Navigator>
        <Stack.Screen name="welcome" component={WelcomeRoute} />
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

export type PasswordStackProps = Omit<PasswordGateProps, 'onForgotPassword'>;

/**
 * The gate's inputs go in as props rather than route parameters: they change while the screen lives (the
 * count), and the stored password has no business in navigation state.
 */
export function PasswordStack({ linking, opening, ...props }: PasswordStackProps & Handover) {
  return (
    <StackContainer routeNames={PASSWORD_ROUTES} linking={linking} opening={opening}>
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
