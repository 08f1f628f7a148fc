import * as screens from './featureScreens';
import { lazyScreen } from './lazyScreen';
import { HomeStack } from './shell/TabNavigator';

// The hub is a navigation tree of its own, fetched when first opened like the feature screens.
const CardsHub = lazyScreen(() => import('./shell/CardsHub').then((m) => m.CardsHub));

/**
 * The main drawer's routes in order, the first the initial one. None is handed the wallet or the
 * catalogue: screens take them from the wallet session and the catalogue provider.
 */
export const MAIN_ROUTES: readonly screens.ScreenRoute[] = [
  { name: 'Home', component: HomeStack },
  { name: 'Certificates', component: screens.CertificatesScreen },
  { name: 'Cards', component: CardsHub },
  ...screens.PROPERTY_ROUTES,
  { name: 'UploadDocument', component: screens.UploadDocumentScreen },
  { name: 'Buyings', component: screens.BuyingsScreen },
  { name: 'Sellings', component: screens.SellingsScreen },
  { name: 'Docara', component: screens.DocaraScreen },
  { name: 'Locker', component: screens.LockerScreen },
  { name: 'SpinWheel', component: screens.SpinWheelScreen },
  { name: 'Trade', component: screens.TradeScreen },
  { name: 'Settings', component: screens.SettingsScreen },
];
