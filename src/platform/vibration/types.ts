/**
 * The device's vibration. A pattern is in milliseconds and starts with a wait:
 * wait, vibrate, wait, vibrate, ... 'single' is the platform's one standard vibration.
 */
/** A reminder's vibration on Android: wait 0, vibrate 300, wait 100, vibrate 200, wait 50, vibrate 100. */
export const REMINDER_VIBRATION: readonly number[] = [0, 300, 100, 200, 50, 100];

export interface Vibration {
  vibrate(pattern: number[] | 'single'): void;
}
