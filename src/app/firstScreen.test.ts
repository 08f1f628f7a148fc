import { firstScreenStart } from './firstScreen';

jest.mock('./launchLink', () => {
  let pending: string | null = null;
  return {
    launchLinkReady: Promise.resolve(),
    pendingLaunchPath: () => pending,
    consumeLaunchPath: () => void (pending = null),
    __setPending: (p: string | null) => void (pending = p),
  };
});
const launchLink = jest.requireMock('./launchLink') as {
  __setPending: (p: string | null) => void;
  pendingLaunchPath: () => string | null;
};

const ONBOARDING = ['welcome', 'SignIn', 'SignUp', 'ImportWallet'];

afterEach(() => launchLink.__setPending(null));

describe('a stack starts on its first screen alone', () => {
  it.each([
    ['/', null, '/welcome'],
    ['/welcome?pKey=0xabc', null, '/welcome'],
    ['/Nowhere?privateKey=1', null, '/welcome'],
    ['/', '/welcome?x=1', '/welcome'],
    ['/', '/Settings', '/welcome'],
  ])('at %s with launch link %s, writing %s', (address, launch, written) => {
    launchLink.__setPending(launch);
    expect(firstScreenStart(ONBOARDING, address)?.address).toBe(written);
  });

  it.each([
    ['/SignUp', null],
    ['/ImportWallet?pKey=1', null],
    ['/', '/SignIn'],
  ])('but leaves %s (launch link %s) to the navigator', (address, launch) => {
    launchLink.__setPending(launch);
    expect(firstScreenStart(ONBOARDING, address)).toBeNull();
  });
});

describe('the navigator that takes over later', () => {
  it('finds the first screen where the address left it, and then follows the links again', () => {
    const start = firstScreenStart(ONBOARDING, '/welcome')!;
    expect(start.linking.getStateFromPath!('/welcome', undefined)).toEqual({ routes: [{ name: 'welcome' }] });
    expect(start.linking.getStateFromPath!('/SignIn', undefined)).toEqual({ routes: [{ name: 'SignIn' }] });
  });

  it('takes a launch link that named the first route as used once the first screen is shown', () => {
    launchLink.__setPending('/welcome');
    const start = firstScreenStart(ONBOARDING, '/')!;
    expect(launchLink.pendingLaunchPath()).toBe('/welcome');
    start.linking.settle();
    expect(launchLink.pendingLaunchPath()).toBeNull();
  });

  it('leaves a launch link meant for a later stack to that stack', () => {
    launchLink.__setPending('/Settings');
    const start = firstScreenStart(ONBOARDING, '/')!;
    start.linking.settle();
    expect(launchLink.pendingLaunchPath()).toBe('/Settings');
  });
});
