// Must run before anything reads Text or TextInput from react-native.
import './src/app/fontScaling';
import './src/app/startEarly';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

export const APP_NAME = 'wallet';

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's native shells and its web runner start the component registered as "main".
registerRootComponent(App);
