import type { ComponentType } from 'react';

import { SettingsScreen } from '@/settings/SettingsScreen';
import { CardsHub } from '@/app/shell/CardsHub';
import { HomeStack } from '@/app/shell/TabNavigator';

import * as screens from './featureScreens';

/** Which names a route's screen reads the wallet under. */
export type WalletParams = 'account' | 'userAddress' | 'home' | 'none';

export interface MainRoute {
  name: string;
  component: ComponentType<any>;
  params: WalletParams;
}

/** The main drawer's routes in order, the first the initial one.  */
export const MAIN_ROUTES: readonly MainRoute[] = [
  { name: 'Home', component: HomeStack, params: 'home' },
  { name: 'Certificates', component: screens.CertificatesScreen, params: 'account' },
  { name: 'Cards', component: CardsHub, params: 'userAddress' },
  { name: 'HouseDetail', component: screens.HouseDetailScreen, params: 'userAddress' },
  { name: 'RealEstate', component: screens.RealEstateScreen, params: 'account' },
  { name: 'UploadDocument', component: screens.UploadDocumentScreen, params: 'account' },
  { name: 'Buyings', component: screens.BuyingsScreen, params: 'account' },
  { name: 'Sellings', component: screens.SellingsScreen, params: 'account' },
  { name: 'Docara', component: screens.DocaraScreen, params: 'account' },
  { name: 'Locker', component: screens.LockerScreen, params: 'account' },
  { name: 'SpinWheel', component: screens.SpinWheelScreen, params: 'account' },
  { name: 'Trade', component: screens.TradeScreen, params: 'account' },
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
