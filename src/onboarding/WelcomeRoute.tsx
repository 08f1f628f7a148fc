import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { WelcomeScreen } from './WelcomeScreen';

/** The welcome as a route of the onboarding stack: its buttons navigate, and each return to it counts. */
export function WelcomeRoute() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [returns, setReturns] = useState(0);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) setReturns((n) => n + 1);
      focusedBefore.current = true;
    }, []),
  );
  return <WelcomeScreen onOpen={(route, params) => navigation.navigate(route, params)} returns={returns} />;
}
