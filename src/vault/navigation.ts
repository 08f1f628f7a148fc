import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** What the vault's screens ask of their navigator: the drawer's menu, and moving between its screens. */
export type MenuNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'navigate'>;
