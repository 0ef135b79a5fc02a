import { Accelerometer } from 'expo-sensors';

/** The sensor's JS side, which the phone's native module feeds. */
const sensor = Accelerometer as unknown as {
  _nativeModule: { emit(event: string, reading: object): void };
  _nativeEventName: string;
};

// The sensor's own clock, in seconds; each shake comes well after the one before.
let seconds = 100;

/**
 * For component tests, which run without an accelerometer: the readings of a hand shaking the
 * phone for half a second, handed to the sensor's JS side as the native module would.
 */
export const shakeThePhone = (): void => {
  for (let i = 0; i < 12; i++) {
    sensor._nativeModule.emit(sensor._nativeEventName, { x: i % 2 ? -2.5 : 2.5, y: 0.1, z: 1, timestamp: seconds });
    seconds += 0.05;
  }
  seconds += 10;
};

/** How many listen to the accelerometer now. */
export const accelerometerListeners = (): number => Accelerometer.getListenerCount();
