/** Calls the listener on each shake of the device; returns its own unsubscribe. */
export type OnShake = (listener: () => void) => () => void;

/** The device's shake; where there is nothing to feel it, a target offers stand-ins or stays still. */
export interface Shake {
  onShake: OnShake;
}

/** One accelerometer reading: the acceleration in g along each axis, gravity included. */
export interface MotionSample {
  x: number;
  y: number;
  z: number;
  /** When it was measured, in milliseconds on any steady scale. */
  at: number;
}
