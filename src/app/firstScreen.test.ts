/*
 * Checks when a stack may draw its first route alone, and how the linking it returns then behaves
 * for the navigator. The pending launch path is shared module state: each case sets it before
 * calling `firstScreenStart`, and it is cleared after each test.
 */
import { pendingLaunchPath, setPendingLaunchPath } from '@/testing/launchLink';

import { firstScreenStart } from './firstScreen';

jest.mock('./launchLink', () => jest.requireActual('@/testing/launchLink'));

const ONBOARDING = ['welcome', 'SignIn', 'SignUp', 'ImportWallet'];

afterEach(() => setPendingLaunchPath(null));

describe('a stack starts on its first screen alone', () => {
  // Unknown paths, and a launch link to a route outside this stack, fall back to the first route;
  // the written address carries no query.
  it.each([
    ['/', null, '/welcome'],
    ['/welcome?pKey=0xabc', null, '/welcome'],
    ['/Nowhere?privateKey=1', null, '/welcome'],
    ['/', '/welcome?x=1', '/welcome'],
    ['/', '/Settings', '/welcome'],
  ])('at %s with launch link %s, writing %s', (address, launch, written) => {
    setPendingLaunchPath(launch);
    expect(firstScreenStart(ONBOARDING, address)?.address).toBe(written);
  });

  it.each([
    ['/SignUp', null],
    ['/ImportWallet?pKey=1', null],
    ['/', '/SignIn'],
  ])('but leaves %s (launch link %s) to the navigator', (address, launch) => {
    setPendingLaunchPath(launch);
    expect(firstScreenStart(ONBOARDING, address)).toBeNull();
  });
});

describe('the navigator that takes over later', () => {
  it('finds the first screen where the address left it, and then follows the links again', () => {
    const start = firstScreenStart(ONBOARDING, '/welcome')!;
    // The first look at the written address gives the state already drawn. That look is then
    // spent, so `/SignIn` goes through the real linking.
    expect(start.linking.getStateFromPath!('/welcome', undefined)).toEqual({ routes: [{ name: 'welcome' }] });
    expect(start.linking.getStateFromPath!('/SignIn', undefined)).toEqual({ routes: [{ name: 'SignIn' }] });
  });

  it('takes a launch link that named the first route as used once the first screen is shown', () => {
    setPendingLaunchPath('/welcome');
    const start = firstScreenStart(ONBOARDING, '/')!;
    // Building the start only looks at the launch link; it stays pending until `settle`.
    expect(pendingLaunchPath()).toBe('/welcome');
    start.linking.settle();
    expect(pendingLaunchPath()).toBeNull();
  });

  it('leaves a launch link meant for a later stack to that stack', () => {
    setPendingLaunchPath('/Settings');
    const start = firstScreenStart(ONBOARDING, '/')!;
    start.linking.settle();
    expect(pendingLaunchPath()).toBe('/Settings');
  });
});
