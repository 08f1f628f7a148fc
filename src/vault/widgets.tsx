/*
 * Provides the header button that opens the drawer: a press looks at the type of the given
 * navigator's own state and dispatches the open action to that same navigator, so a screen has to
 * pass the drawer's navigation object, not that of a stack nested inside it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

export type MenuNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'navigate'>;

/** The drawer's menu button at the top left; off a drawer (a test, a stack) it does nothing. */
export function MenuButton({ navigation }: { navigation?: MenuNavigation }) {
  const open = () => {
    if (navigation?.getState()?.type === 'drawer') navigation.dispatch(DrawerActions.openDrawer());
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="menu"
      onPress={open}
      style={styles.button}
      testID="menuButton"
    >
      <MaterialCommunityIcons name="menu" size={28} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6 },
});
