import { Platform, Vibration as NativeVibration } from 'react-native';

import type { Vibration } from './types';

/** Android plays the pattern; iOS has only its single standard vibration. */
export const createNativeVibration = (): Vibration => ({
  vibrate: (pattern) => {
    try {
      if (pattern === 'single' || Platform.OS !== 'android') NativeVibration.vibrate();
      else NativeVibration.vibrate(pattern);
    } catch (error) {
      console.log(`>>>> vibration failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  },
});
