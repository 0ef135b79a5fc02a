// Component tests run without the phone's native modules: the gesture handler's own stand-in
// for its native module lets the screen stack mount in Jest.
import 'react-native-gesture-handler/jestSetup';
