import { Platform, Vibration as NativeVibration } from 'react-native';

import type { Vibration } from './types';
import { appLog } from '../log';
import { errorText } from '../../shared/errorText';

/** Android plays the pattern; iOS has only its single standard vibration. */
export const createNativeVibration = (): Vibration => ({
  vibrate: (pattern) => {
    try {
      if (pattern === 'single' || Platform.OS !== 'android') NativeVibration.vibrate();
      else NativeVibration.vibrate(pattern);
    } catch (error) {
      appLog(`>>>> vibration failed: ${errorText(error)}`);
    }
  },
});
