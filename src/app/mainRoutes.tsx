import type { ComponentType } from 'react';

import * as screens from './featureScreens';
import { HomeStack } from './shell/TabNavigator';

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
  { name: 'Cards', component: screens.CardsHub, params: 'userAddress' },
  { name: 'HouseDetail', component: screens.HouseDetailScreen, params: 'userAddress' },
  { name: 'RealEstate', component: screens.RealEstateScreen, params: 'account' },
  { name: 'UploadDocument', component: screens.UploadDocumentScreen, params: 'account' },
  { name: 'Buyings', component: screens.BuyingsScreen, params: 'account' },
  { name: 'Sellings', component: screens.SellingsScreen, params: 'account' },
  { name: 'Docara', component: screens.DocaraScreen, params: 'account' },
  { name: 'Locker', component: screens.LockerScreen, params: 'account' },
  { name: 'SpinWheel', component: screens.SpinWheelScreen, params: 'account' },
  { name: 'Trade', component: screens.TradeScreen, params: 'account' },
  { name: 'Settings', component: screens.SettingsScreen, params: 'none' },
];

/** A route's initial parameters: the wallet's address under the route's name for it, and never its key. */
export function initialParamsFor(kind: WalletParams, address: string, home: object): object | undefined {
  switch (kind) {
    case 'account':
      return { account: address };
    case 'userAddress':
      return { userAddress: address };
    case 'home':
      return home;
    case 'none':
      return undefined;
  }
}
