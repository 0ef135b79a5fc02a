/**
 * Times of day as the cloud and the editor write them: "HH:mm" (an hour of one digit is read
 * too). Every comparison of such times in the app goes through here.
 */

/** The hours and minutes of a time of day; null when the text is none. Ranges are not checked. */
export const readTimeOfDay = (time: string): { hours: number; minutes: number } | null => {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  return match ? { hours: Number(match[1]), minutes: Number(match[2]) } : null;
};

/** A time of day as the number HHmm ("08:05" gives 805); 0 for a text that is no time of day. */
export const timeNumber = (time: string): number => {
  const read = readTimeOfDay(time);
  return read ? read.hours * 100 + read.minutes : 0;
};

/**
 * Orders two times as texts: for the cloud's zero-padded "HH:mm" that is the order of the
 * day, and a missing time ("") comes first.
 */
export const compareTimes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A local time of day shifted by the zone offset in whole hours (cut toward zero), the part
 * after ":" unchanged. The hour wraps around the day, so the result is always a valid time of
 * day; a text that is not a time gives the empty text.
 */
export const utcStartTime = (time: string, zoneOffsetMinutes: number): string => {
  const match = /^(\d{1,2}):(.*)$/.exec(time);
  if (!match) return '';
  const offsetHours = Math.trunc(zoneOffsetMinutes / 60);
  const hour = (((parseInt(match[1], 10) + offsetHours) % 24) + 24) % 24;
  return `${String(hour).padStart(2, '0')}:${match[2]}`;
};
