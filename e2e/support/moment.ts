// The moment a journey runs at. The page's clock, the demo cloud's clock and the journey's own
// dates are all set to it, so a journey means the same thing at whatever hour the run happens.

/** The zone of every journey: the browser's, and the test process's for its local dates. */
export const JOURNEY_ZONE = 'Europe/Amsterdam';

/**
 * The moment of a journey that does not choose its own: a Wednesday morning, inside a group with
 * tasks ("Zwemmen", 09:30-10:30), so the current group is open as the day screen first shows.
 */
export const DEFAULT_MOMENT = '2027-01-13 10:05';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "YYYY-MM-DD HH:mm:ss" of a local time, as the app writes check stamps. */
export const stampOf = (d: Date) => `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The instant of a local "YYYY-MM-DD HH:mm" in the journey zone (the test process runs in it). */
export const localMoment = (text: string): Date => {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a "YYYY-MM-DD HH:mm" moment: ${text}`);
  const [y, m, d, h, min] = match.slice(1).map(Number);
  return new Date(y, m - 1, d, h, min);
};

export interface Moment {
  /** The instant the journey's clocks started at. */
  readonly start: Date;
  /** The pinned day, "YYYY-MM-DD". */
  readonly today: string;
  /** The local date n days from the pinned day (negative: before). */
  day(n: number): Date;
  /** The journey's time now: the pinned start plus the real time since. */
  now(): Date;
}

export const momentAt = (text: string, realStart = Date.now()): Moment => {
  const start = localMoment(text);
  return {
    start,
    today: dayOf(start),
    day: (n) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + n),
    now: () => new Date(start.getTime() + Date.now() - realStart),
  };
};
