export type TimerHandle = { readonly id: number };

/**
 * The current time, the zone offset and every timer. Services never read Date.now or call
 * setTimeout themselves, so tests move time instead of waiting.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Minutes of UTC minus local time now (-60 one hour east of UTC), as Date#getTimezoneOffset. */
  zoneOffsetMinutes(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}
