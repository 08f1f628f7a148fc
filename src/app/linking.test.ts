/*
 * Checks how a link's path turns into a route and back, first on the pure functions and then on
 * the per-stack handler. The stack tests seed one shared launch link, then call the handler's
 * methods by hand in place of a navigation container. What they follow is when that link counts as
 * used: at once for the handler that opened it, and for later handlers only after `settle`.
 */
import { setPendingLaunchPath as setPending } from '@/testing/launchLink';

import { pathFromState, routeFromPath, stackLinking, stateFromPath } from './linking';

// Points `linking.ts` at the same testing module the setter above comes from, so a seeded link is
// the one the handlers read.
jest.mock('./launchLink', () => jest.requireActual('@/testing/launchLink'));

const DRAWER = ['Home', 'Certificates', 'Cards', 'Settings'];
const PASSWORD = ['PasswordScreen', 'ForgetPasswordScreen'];

describe('links name a route and nothing else', () => {
  it.each([
    ['Settings', 'Settings'],
    ['/Settings', 'Settings'],
    ['Certificates?pKey=0xabc&account=0xdead', 'Certificates'],
    ['/Cards?userAddress=0x1&privateKey=0x2#frag', 'Cards'],
    ['Home/Profile?tokens=[]', 'Home'],
    ['Home%3Fnetworks=1', undefined],
    ['Nowhere?pKey=1', undefined],
    ['', undefined],
    ['%E0%A4%A', undefined],
  ])('%s opens %s', (path, route) => {
    // In `Home%3Fnetworks=1` the question mark is encoded, so nothing is cut off and the decoded
    // name `Home?networks=1` matches no route. `%E0%A4%A` makes `decodeURIComponent` throw, which
    // also ends as undefined.
    expect(routeFromPath(path, DRAWER)).toBe(route);
  });

  it('gives the opened route no parameters at all', () => {
    expect(stateFromPath('/Certificates?account=0xdead&pKey=0xabc&tokens=x&networks=y', DRAWER)).toEqual({
      routes: [{ name: 'Certificates' }],
    });
  });

  it('writes only the focused route name into the address bar', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Home', params: { tokens: { networks: [] } } },
        { name: 'Certificates', params: { account: '0x1', pKey: '0x2' } },
      ],
    };
    expect(pathFromState(state)).toBe('/Certificates');
  });
});

describe('stackLinking', () => {
  // The pending link is module state, so one left unsettled would leak into the next test.
  afterEach(() => setPending(null));

  it('opens the launch link in the first stack that has its route, once', () => {
    setPending('/Settings?pKey=0xabc');
    const password = stackLinking(PASSWORD).getStateFromPath!('/networkStatusScreen', undefined);
    expect(password).toBeUndefined();
    const drawer = stackLinking(DRAWER);
    expect(drawer.getStateFromPath!('/PasswordScreen', undefined)).toEqual({
      routes: [{ name: 'Settings' }],
    });
    // Undefined because this handler has marked the link as opened, even though `settle` has not
    // run.
    expect(drawer.getStateFromPath!('/networkStatusScreen', undefined)).toBeUndefined();
  });

  it('leaves the launch link to the next container when one is built and thrown away unshown', () => {
    setPending('/Cards');
    expect(stackLinking(DRAWER).getStateFromPath!('/PasswordScreen', undefined)).toEqual({
      routes: [{ name: 'Cards' }],
    });
    // The first handler never settled, so the shared link is still there for a new one.
    const shown = stackLinking(DRAWER);
    expect(shown.getStateFromPath!('/PasswordScreen', undefined)).toEqual({ routes: [{ name: 'Cards' }] });
    shown.settle();
    expect(stackLinking(DRAWER).getStateFromPath!('/PasswordScreen', undefined)).toBeUndefined();
  });

  it('prefers the address in force over the launch link', () => {
    setPending('/Settings');
    expect(stackLinking(DRAWER).getStateFromPath!('/Cards?privateKey=1', undefined)).toEqual({
      routes: [{ name: 'Cards' }],
    });
  });

  it('hands the launch link to the native container only while it is unused', async () => {
    setPending('Certificates?pKey=1');
    const linking = stackLinking(DRAWER);
    await expect(linking.getInitialURL!()).resolves.toBe('app://Certificates?pKey=1');
    // Opening the route sets the handler's own flag, which `getInitialURL` checks as well.
    linking.getStateFromPath!('Certificates?pKey=1', undefined);
    await expect(linking.getInitialURL!()).resolves.toBeNull();
  });
});
