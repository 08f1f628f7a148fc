import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type MenuNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>;

/**
 * The drawer's menu button at the top left. Only a drawer that holds the screen directly opens: in the
 * hub's tabs, a stack or a test the button stays inert.
 */
export function MenuButton({
  navigation,
  testID = 'menuButton',
  size = 28,
  color = colors.white,
  style,
}: {
  navigation?: MenuNavigation;
  testID?: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const open = () => {
    if (navigation?.getState()?.type === 'drawer') navigation.dispatch(DrawerActions.openDrawer());
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="menu"
      testID={testID}
      hitSlop={12}
      onPress={open}
      style={style ?? { padding: 6 }}
    >
      <MaterialCommunityIcons name="menu" size={size} color={color} />
    </Pressable>
  );
}
