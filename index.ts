// First of all: what the stack's gestures need on the phone.
import './src/platform/ui/gestureSetup';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { registerBackgroundTask } from './src/platform/push/backgroundTask';
import App from './src/shell/App';
import { handleBackgroundPush } from './src/shell/backgroundPush';
import { coreStarted } from './src/shell/bootstrap';

// At load: the phone may have started the app's code for a message that came while it was away.
registerBackgroundTask((payload) => handleBackgroundPush(payload, coreStarted));

// The platform knows the app by its name "ruxo"; Expo's launcher starts (and on the web mounts) "main".
AppRegistry.registerComponent('ruxo', () => App);
registerRootComponent(App);
