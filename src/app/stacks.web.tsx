import { useEffect, useLayoutEffect, useState } from 'react';

import { loadAllTexts } from '@/i18n';
import { errorText, logger } from '@/platform/logger';
import { WelcomeScreen } from '@/onboarding/WelcomeScreen';
import { ScreenWaiting } from '@/ui/ScreenWaiting';

import type { CountDownProps } from './gate/CountDownScreen';
import { PasswordScreen } from './gate/PasswordScreen';
import { firstScreenStart, type FirstScreenStart } from './firstScreen';
import { currentAddress, replaceAddress } from './launchLink';
import type { PasswordStackProps } from './navigatedStacks';
import { OfflineScreen } from './shell/OfflineScreen';
import { OFFLINE_ROUTES, ONBOARDING_ROUTES, PASSWORD_ROUTES, type Opening } from './stackRoutes';

type Navigated = typeof import('./navigatedStacks');

let navigated: Navigated | null = null;
let loading: Promise<Navigated> | null = null;

/**
 * The stacks' navigators come with the navigation library, which the welcome and the gate do without: it
 * is fetched once the first screen is drawn, or at once when a link opens another route, together with
 * the texts of the screens behind them.
 */
function loadNavigated(): Promise<Navigated> {
  loading ??= Promise.all([import('./navigatedStacks'), loadAllTexts()]).then(
    ([m]) => (navigated = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** `now` asks for the navigators at once; a new `request` (a press after a failed fetch) asks again. */
function useNavigated(now: boolean, request?: unknown): Navigated | null {
  const [module, setModule] = useState(navigated);
  useEffect(() => {
    if (module) return undefined;
    let live = true;
    const load = () =>
      loadNavigated()
        .then((m) => live && setModule(m))
        .catch((e: unknown) => logger.warn('the navigation code could not be loaded', errorText(e)));
    // Not needed for the first screen: fetched once it is drawn, unless a route already asks for it.
    const timer = setTimeout(load, now ? 0 : 50);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [module, now, request]);
  return module;
}

/** The start a stack takes at its first render: its first screen alone, or (null) its navigator. */
function useFirstScreenStart(routeNames: readonly string[]): FirstScreenStart | null {
  const [start] = useState(() => {
    const address = currentAddress();
    return navigated || address === null ? null : firstScreenStart(routeNames, address);
  });
  useLayoutEffect(() => {
    if (start) replaceAddress(start.address);
  }, [start]);
  // Shown: a launch link the first screen opened is used up, as its container would do.
  useEffect(() => start?.linking.settle(), [start]);
  return start;
}

export function OnboardingStack() {
  const start = useFirstScreenStart(ONBOARDING_ROUTES);
  const [opening, setOpening] = useState<Opening | null>(null);
  const module = useNavigated(start === null || opening !== null, opening);
  if (module && (start === null || opening))
    return <module.OnboardingStack linking={start?.linking} opening={opening ?? undefined} />;
  if (!start) return <ScreenWaiting />;
  return <WelcomeScreen onOpen={(route, params) => setOpening({ route, params })} />;
}

export function PasswordStack(props: PasswordStackProps) {
  const start = useFirstScreenStart(PASSWORD_ROUTES);
  const [opening, setOpening] = useState<Opening | null>(null);
  const module = useNavigated(start === null || opening !== null, opening);
  if (module && (start === null || opening))
    return <module.PasswordStack {...props} linking={start?.linking} opening={opening ?? undefined} />;
  if (!start) return <ScreenWaiting />;
  return (
    <PasswordScreen
      {...props}
      onForgotPassword={() => setOpening({ route: 'ForgetPasswordScreen', params: { resetPassword: true } })}
    />
  );
}

/**
 * The offline screen draws without anything more from the network, and fetches nothing: it is also the
 * blank screen before the start reads answer, where fetching the navigators would only hold the first
 * screen back. Its navigator is used only when another stack has already brought it.
 */
export function OfflineStack({ animate }: { animate: boolean }) {
  const start = useFirstScreenStart(OFFLINE_ROUTES);
  if (navigated && start === null) return <navigated.OfflineStack animate={animate} />;
  return <OfflineScreen animate={animate} />;
}

export function CountdownStack(props: CountDownProps) {
  const module = useNavigated(true);
  return module ? <module.CountdownStack {...props} /> : <ScreenWaiting />;
}
