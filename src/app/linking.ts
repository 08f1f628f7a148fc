import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

import { consumeLaunchPath, launchLinkReady, pendingLaunchPath } from './launchLink';

export const LINK_PREFIX = 'app://';

type LinkState = PartialState<NavigationState>;

/**
 * The route a link's path names, when it is one of `routeNames`. Only the first path segment counts; the
 * query and the fragment are cut off unread, since a link must never supply a screen's parameters (the
 * address, the key and the lists come from the root flow alone).
 */
export function routeFromPath(path: string, routeNames: readonly string[]): string | undefined {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  const segment = bare.replace(/^\/+/, '').split('/', 1)[0] ?? '';
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  return routeNames.includes(name) ? name : undefined;
}

/** A navigation state that opens the named route with no parameters, so the route table's ones apply. */
export function stateFromPath(path: string, routeNames: readonly string[]): LinkState | undefined {
  const name = routeFromPath(path, routeNames);
  return name === undefined ? undefined : { routes: [{ name }] };
}

/** The address-bar path of a state: the focused route's name and nothing of its parameters. */
export function pathFromState(state: { index?: number; routes: readonly { name: string }[] }): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? `/${encodeURIComponent(route.name)}` : '/';
}

/** A stack's link handling, and the step that uses up the launch link once its container is on screen. */
export type StackLinking = LinkingOptions<ParamListBase> & { settle: () => void };

/**
 * Link handling for one stack's container. A path that names none of the stack's routes falls back to the
 * link the app was launched with, if that one names a route here; whichever opens is then used up. The
 * launch link is used up for good only by `settle`, once the container is shown: React may build a
 * container and throw it away unshown (a screen inside it was still on its way), and the one built
 * after it must open the link again.
 */
export function stackLinking(routeNames: readonly string[]): StackLinking {
  let openedLaunchLink = false;
  const pending = () => (openedLaunchLink ? null : pendingLaunchPath());
  return {
    prefixes: [LINK_PREFIX],
    getInitialURL: async () => {
      await launchLinkReady;
      const path = pending();
      return path === null ? null : LINK_PREFIX + path;
    },
    getStateFromPath: (path) => {
      let state = stateFromPath(path, routeNames);
      const launch = pending();
      if (!state && launch !== null) state = stateFromPath(launch, routeNames);
      if (state && launch !== null) openedLaunchLink = true;
      return state as ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>;
    },
    getPathFromState: (state) => pathFromState(state as LinkState & { routes: { name: string }[] }),
    settle: () => {
      if (openedLaunchLink) consumeLaunchPath();
    },
  };
}
