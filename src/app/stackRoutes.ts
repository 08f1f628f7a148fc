/** The routes of the root flow's small stacks, first route first. */
export const OFFLINE_ROUTES = ['networkStatusScreen'] as const;
export const COUNTDOWN_ROUTES = ['countDownScreen'] as const;
export const ONBOARDING_ROUTES = ['welcome', 'SignIn', 'SignUp', 'ImportWallet'] as const;
export const PASSWORD_ROUTES = ['PasswordScreen', 'ForgetPasswordScreen'] as const;

/** A route asked for on a stack's first screen before its navigator was there. */
export interface Opening {
  route: string;
  params?: object;
}
