// On the web Metro resolves the stack navigator's own InteractionManager file to this one (see
// web/standIns.cjs): that file reads it off `import * as ReactNative from 'react-native'`, which
// pulls every react-native-web export into the bundle. A named import is rewritten to the one
// module; the object is the same.
import { InteractionManager } from 'react-native';

export { InteractionManager };
