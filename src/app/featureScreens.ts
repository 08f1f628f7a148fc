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
export const CardsHub = lazyScreen(() => import('./shell/CardsHub').then((m) => m.CardsHub));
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
export const RealEstateScreen = lazyScreen(() =>
  import('@/realestate/RealEstateScreen').then((m) => m.RealEstateScreen),
);
export const HouseDetailScreen = lazyScreen(() =>
  import('@/realestate/HouseDetailScreen').then((m) => m.HouseDetailScreen),
);
export const CreateListingScreen = lazyScreen(() =>
  import('@/realestate/CreateListingScreen').then((m) => m.CreateListingScreen),
);
