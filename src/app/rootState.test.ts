/*
 * Walks chooseStack through its order of precedence: connection first, then the lock time,
 * onboarding, the unlocked state and last the password gate.
 */
import { NO_WALLET } from '@/records';

import { chooseStack, type ScreenChoiceInput } from './rootState';

const WALLET = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
/**
 * Unchanged, this input gives 'password'. Each row overrides only the fields it names, so a row
 * with two overrides shows which of them wins.
 */
const base: ScreenChoiceInput = {
  connected: true,
  lockTime: 0,
  firstStart: false,
  address: WALLET,
  unlocked: false,
};

describe('chooseStack', () => {
  it.each<[string, Partial<ScreenChoiceInput>, ReturnType<typeof chooseStack>]>([
    ['not connected, even when unlocked', { connected: false, unlocked: true }, 'offline'],
    ['not connected, even when locked', { connected: false, lockTime: 1 }, 'offline'],
    ['a lock time, whatever the first-start flag', { lockTime: 1, firstStart: true }, 'countdown'],
    ['a lock time while unlocked', { lockTime: 1, unlocked: true }, 'countdown'],
    ['the first-start flag set', { firstStart: true }, 'onboarding'],
    ['"firstLogin" false but no wallet record', { address: NO_WALLET }, 'onboarding'],
    ['unlocked', { unlocked: true }, 'main'],
    ['a returning user, locked', {}, 'password'],
  ])('%s', (_, change, stack) => {
    expect(chooseStack({ ...base, ...change })).toBe(stack);
  });
});
