import { NO_WALLET } from '@/records';

export type StackName = 'offline' | 'countdown' | 'onboarding' | 'password' | 'main';

export interface ScreenChoiceInput {
  connected: boolean;
  lockTime: number;
  firstStart: boolean;
  address: string;
  unlocked: boolean;
}

/**
 * Which of the five stacks the root shows. The password stack needs a held wallet: with "firstLogin" "false"
 * but no wallet record (or before it has been read) the gate would compare against an empty password, so
 * onboarding shows instead.
 */
export function chooseStack(s: ScreenChoiceInput): StackName {
  if (!s.connected) return 'offline';
  if (s.lockTime > 0) return 'countdown';
  if (s.firstStart || s.address === NO_WALLET) return 'onboarding';
  if (s.unlocked) return 'main';
  return 'password';
}
