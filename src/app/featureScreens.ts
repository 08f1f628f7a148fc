import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

// Every feature screen is fetched when it is first shown, so the welcome screen and the password gate load
// only the root flow, onboarding and the gate, and the unlock only the drawer and the home tabs.
export const HomeScreen = lazyScreen(() => import('@/wallet/home/HomeScreen').then((m) => m.HomeScreen));
export const ProfileScreen = lazyScreen(() =>
  import('@/wallet/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('@/settings/SettingsScreen').then((m) => m.SettingsScreen),
);
export const DocaraScreen = lazyScreen(() => import('@/vault/DocaraScreen').then((m) => m.DocaraScreen));
export const UploadDocumentScreen = lazyScreen(() =>
  import('@/vault/UploadDocumentScreen').then((m) => m.UploadDocumentScreen),
);
export const CertificatesScreen = lazyScreen(() =>
  import('@/vault/CertificatesScreen').then((m) => m.CertificatesScreen),
);
export const SpinWheelScreen = lazyScreen(() =>
  import('@/wheel/SpinWheelScreen').then((m) => m.SpinWheelScreen),
);
export const TradeScreen = lazyScreen(() => import('@/exchange/TradeScreen').then((m) => m.TradeScreen));
export const BuyingsScreen = lazyScreen(() =>
  import('@/exchange/BuyingsScreen').then((m) => m.BuyingsScreen),
);
export const SellingsScreen = lazyScreen(() =>
  import('@/exchange/SellingsScreen').then((m) => m.SellingsScreen),
);
export const LockerScreen = lazyScreen(() => import('@/exchange/LockerScreen').then((m) => m.LockerScreen));

/** A route of a navigator: its name and its screen. Screens are handed no wallet: they ask the session. */
export interface ScreenRoute {
  name: string;
  component: ComponentType<any>;
}

/**
 * The property routes, declared once for the two navigators that hold them: the drawer and the hub's
 * menu stack. Only the hub's stack adds the listing form (`LISTING_FORM_ROUTE`).
 */
export const PROPERTY_ROUTES: readonly ScreenRoute[] = [
  {
    name: 'HouseDetail',
    component: lazyScreen(() => import('@/realestate/HouseDetailScreen').then((m) => m.HouseDetailScreen)),
  },
  {
    name: 'RealEstate',
    component: lazyScreen(() => import('@/realestate/RealEstateScreen').then((m) => m.RealEstateScreen)),
  },
];

export const LISTING_FORM_ROUTE: ScreenRoute = {
  name: 'CreateListing',
  component: lazyScreen(() => import('@/realestate/CreateListingScreen').then((m) => m.CreateListingScreen)),
};
