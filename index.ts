// The stack's gestures need the gesture handler loaded before anything else.
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/shell/App';

// The platform knows the app by its name "ruxo"; Expo's launcher starts (and on the web mounts) "main".
AppRegistry.registerComponent('ruxo', () => App);
registerRootComponent(App);
