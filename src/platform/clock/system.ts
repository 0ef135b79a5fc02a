/*
 * Puts numeric handles in front of the global timers: setting one stores the real timer in a map
 * under a fresh id, and clearing looks it up there.
 */
import type { Clock, TimerHandle } from './types';

/** The device's own clock and timers; the same on the phone, the web and Node. */
export const createSystemClock = (): Clock => {
  const live = new Map<number, ReturnType<typeof setTimeout>>();
  let next = 1;
  const handle = (timer: ReturnType<typeof setTimeout>): TimerHandle => {
    const id = next++;
    live.set(id, timer);
    return { id };
  };
  return {
    now: () => Date.now(),
    zoneOffsetMinutes: () => new Date().getTimezoneOffset(),
    setTimeout: (callback, ms) => {
      const h = handle(
        setTimeout(() => {
          // Removed before the callback runs, so a fired timeout leaves no entry even if the
          // callback throws.
          live.delete(h.id);
          callback();
        }, ms),
      );
      return h;
    },
    setInterval: (callback, ms) => handle(setInterval(callback, ms)),
    clear: (h) => {
      const timer = live.get(h.id);
      if (timer !== undefined) {
        clearTimeout(timer);
        clearInterval(timer);
        live.delete(h.id);
      }
    },
  };
};
