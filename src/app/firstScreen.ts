import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { pathFromState, stackLinking, type StackLinking } from './linking';

type LinkState = ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>;

/** A stack's first screen drawn on its own, and the link handling its navigator takes over later. */
export interface FirstScreenStart {
  /** The address the stack's container would have written when it opened. */
  address: string;
  /** For the navigator: its container's first look at `address` is the one the first screen already took. */
  linking: StackLinking;
}

/**
 * Whether a stack can start with its first route drawn alone, before the navigation library is loaded:
 * only when the address (or the launch link) opens nothing but that route. Then the stack's container,
 * when it comes, must behave as if it had been there from the start: the launch link was looked at (and
 * used up, if it named the first route) at this moment, not when the user leaves the first screen.
 */
export function firstScreenStart(routeNames: readonly string[], address: string): FirstScreenStart | null {
  const first = routeNames[0];
  // A linking thrown away here leaves no trace: the launch link is used up only by `settle`.
  const linking = stackLinking(routeNames);
  const found = linking.getStateFromPath!(address, undefined);
  if (found?.routes.some((r) => r.name !== first)) return null;
  const state: LinkState = found ?? { routes: [{ name: first }] };
  const written = pathFromState(state as { routes: { name: string }[] });
  let firstLook = true;
  return {
    address: written,
    linking: {
      ...linking,
      getStateFromPath: (path, options) => {
        const taken = firstLook && path === written;
        firstLook = false;
        return taken ? state : linking.getStateFromPath!(path, options);
      },
    },
  };
}
