import type { ComponentType } from 'react';

import { SettingsScreen } from '@/settings/SettingsScreen';
import { CardsHub } from '@/app/shell/CardsHub';
import { PlaceholderScreen } from '@/app/shell/PlaceholderScreen';
import { HomeStack } from '@/app/shell/TabNavigator';

/** Which names a route's screen reads the wallet under. */
export type WalletParams = 'account' | 'userAddress' | 'home' | 'none';

export interface MainRoute {
  name: string;
  component: ComponentType<any>;
  params: WalletParams;
}

/** The main drawer's routes in order, the first the initial one. Feature screens replace the placeholders. */
export const MAIN_ROUTES: readonly MainRoute[] = [
  { name: 'Home', component: HomeStack, params: 'home' },
  { name: 'Certificates', component: PlaceholderScreen, params: 'account' },
  { name: 'Cards', component: CardsHub, params: 'userAddress' },
  { name: 'HouseDetail', component: PlaceholderScreen, params: 'userAddress' },
  { name: 'RealEstate', component: PlaceholderScreen, params: 'account' },
  { name: 'UploadDocument', component: PlaceholderScreen, params: 'account' },
  { name: 'Buyings', component: PlaceholderScreen, params: 'account' },
  { name: 'Sellings', component: PlaceholderScreen, params: 'account' },
  { name: 'Docara', component: PlaceholderScreen, params: 'account' },
  { name: 'Locker', component: PlaceholderScreen, params: 'account' },
  { name: 'SpinWheel', component: PlaceholderScreen, params: 'account' },
  { name: 'Trade', component: PlaceholderScreen, params: 'account' },
  { name: 'Settings', component: SettingsScreen, params: 'none' },
];

export function initialParamsFor(
  kind: WalletParams,
  wallet: { address: string; pKey: string },
  home: object,
): object | undefined {
  switch (kind) {
    case 'account':
      return { account: wallet.address, pKey: wallet.pKey };
    case 'userAddress':
      return { userAddress: wallet.address, privateKey: wallet.pKey };
    case 'home':
      return home;
    case 'none':
      return undefined;
  }
}
