import type { Vibration } from './types';

/** The length of the standard single vibration, as the phone's. */
const SINGLE_MS = 400;

/**
 * The browser's pattern starts with a vibration, ours with a wait: a leading wait of 0 is
 * dropped, a longer one becomes a vibration of 0 followed by that wait.
 */
export const browserPattern = (pattern: number[] | 'single'): number[] => {
  if (pattern === 'single') return [SINGLE_MS];
  if (pattern.length === 0) return [];
  return pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern];
};

/** `navigator.vibrate` where the browser has it; elsewhere (and when it refuses) nothing happens. */
export const createWebVibration = (): Vibration => ({
  vibrate: (pattern) => {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(browserPattern(pattern));
      }
    } catch {
      // Vibration is a courtesy: a browser that throws (no user gesture yet) is left alone.
    }
  },
});
