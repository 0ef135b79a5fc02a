/**
 * The device's vibration. A pattern is in milliseconds and starts with a wait:
 * wait, vibrate, wait, vibrate, ... 'single' is the platform's one standard vibration.
 */
export interface Vibration {
  vibrate(pattern: number[] | 'single'): void;
}
