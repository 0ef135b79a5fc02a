// First of all: what the stack's gestures need on the phone.
import './src/platform/ui/gestureSetup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';

// The platform knows the app by its name "ruxo"; Expo's launcher starts (and on the web mounts) "main".
AppRegistry.registerComponent('ruxo', () => App);
registerRootComponent(App);
