import type { MotionSample } from './types';

/** Above this (in g, gravity included) a reading counts as a jolt; a phone at rest reads 1. */
const JOLT_G = 1.6;
/** The readings of this last stretch of time are judged together. */
const WINDOW_MS = 500;
/** A shake fills at least this much of the window ... */
const MIN_SPAN_MS = 250;
/** ... with at least this many readings, three quarters of them jolts. */
const MIN_SAMPLES = 4;
const JOLT_SHARE = 0.75;
/** One shake gesture is one event: after an event, readings are ignored this long. */
const QUIET_MS = 1000;

/**
 * Tells a shake from readings of the accelerometer: most readings of the last half second are
 * jolts, well above gravity. A single bump (a tap on the table, the phone put down) is too
 * short to count, and walking with the phone stays below the threshold.
 */
export class ShakeDetector {
  private readonly window: { at: number; jolt: boolean }[] = [];
  private quietUntil = -Infinity;

  constructor(private readonly onShake: () => void) {}

  add({ x, y, z, at }: MotionSample): void {
    if (at < this.quietUntil) return;
    const jolt = x * x + y * y + z * z > JOLT_G * JOLT_G;
    this.window.push({ at, jolt });
    while (this.window.length > 0 && this.window[0].at < at - WINDOW_MS) this.window.shift();

    const span = at - this.window[0].at;
    const jolts = this.window.filter((s) => s.jolt).length;
    if (span >= MIN_SPAN_MS && this.window.length >= MIN_SAMPLES && jolts >= JOLT_SHARE * this.window.length) {
      this.window.length = 0;
      this.quietUntil = at + QUIET_MS;
      this.onShake();
    }
  }
}

/** How often the phone's accelerometer is read while someone listens for a shake. */
export const SAMPLE_INTERVAL_MS = 50;
