import type { OnShake } from './types';

/**
 * The listeners of one shake source. The source (a sensor, the page's events) runs only while
 * someone listens: `start` begins it with the function to call on each shake and returns how to
 * stop it.
 */
export const shakeHub = (start: (shaken: () => void) => () => void): OnShake => {
  const listeners = new Set<{ listener: () => void }>();
  let stop: (() => void) | null = null;
  const shaken = () => {
    for (const entry of [...listeners]) entry.listener();
  };
  return (listener) => {
    const entry = { listener };
    listeners.add(entry);
    if (!stop) stop = start(shaken);
    return () => {
      if (!listeners.delete(entry) || listeners.size > 0 || !stop) return;
      const ending = stop;
      stop = null;
      ending();
    };
  };
};
