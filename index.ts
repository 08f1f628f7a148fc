import './src/app/prelude';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

export const APP_NAME = 'wallet';

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native shells and its web runner start the component registered as "main".
registerRootComponent(App);
