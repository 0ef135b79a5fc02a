import { Accelerometer } from 'expo-sensors';

import { SAMPLE_INTERVAL_MS, ShakeDetector } from './detector';
import { shakeHub } from './hub';
import type { Shake } from './types';
import { appLog } from '../log';
import { errorText } from '../../shared/errorText';


/**
 * The phone's shake, from its accelerometer (in g, with its own time stamps in seconds). The
 * sensor runs only while a screen listens; a phone without one never reports a shake.
 */
export const createNativeShake = (): Shake => ({
  onShake: shakeHub((shaken) => {
    const detector = new ShakeDetector(shaken);
    try {
      Accelerometer.setUpdateInterval(SAMPLE_INTERVAL_MS);
      const subscription = Accelerometer.addListener(({ x, y, z, timestamp }) =>
        detector.add({ x, y, z, at: Number.isFinite(timestamp) ? timestamp * 1000 : Date.now() }),
      );
      return () => subscription.remove();
    } catch (error) {
      appLog(`>>>> shake: no accelerometer: ${errorText(error)}`);
      return () => {};
    }
  }),
});
