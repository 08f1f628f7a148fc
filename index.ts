import './src/app/prelude';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { registerApp } from './src/app/registerApp';

export const APP_NAME = 'wallet';

registerApp(() => {
  AppRegistry.registerComponent(APP_NAME, () => App);
  // Expo's native shells and its web runner start the component registered as "main".
  registerRootComponent(App);
});
