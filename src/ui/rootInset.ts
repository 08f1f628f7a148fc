import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The top padding the app root already gives every screen (the Android status-bar band; 0 elsewhere). */
export const RootTopInsetContext = createContext(0);

/**
 * The part of the system's top inset that the app root has not already padded: a screen that wants to clear
 * a notch adds this, so on Android it does not sit twice as low as its neighbours.
 */
export function useUnpaddedTopInset(): number {
  const root = useContext(RootTopInsetContext);
  return Math.max(0, useSafeAreaInsets().top - root);
}
