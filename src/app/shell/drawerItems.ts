import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface DrawerItem {
  icon: IconName;
  /** A translation key, or null where the label is the same in every language. */
  labelKey: string | null;
  label: string;
  route: string;
}

export const DRAWER_ITEMS: readonly DrawerItem[] = [
  { icon: 'home', labelKey: null, label: 'Home', route: 'Home' },
  { icon: 'sign-real-estate', labelKey: 'realEstate', label: 'Real Estate', route: 'RealEstate' },
  { icon: 'file-document', labelKey: null, label: 'Docara', route: 'Docara' },
  { icon: 'dharmachakra', labelKey: 'SpinWheel', label: 'Spin Wheel', route: 'SpinWheel' },
];

/** Under the dividing line. */
export const DRAWER_BOTTOM_ITEMS: readonly DrawerItem[] = [
  { icon: 'cog', labelKey: 'Settings', label: 'Settings', route: 'Settings' },
];
