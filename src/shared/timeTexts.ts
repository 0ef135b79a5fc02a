// Fixed numeric patterns only, so no formatting library: its formatter and default locale were
// a few kilobytes of the web app's first script for texts that are digits and separators.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local date of a moment, refusing one that is not a time (as a formatter would). */
const local = (ms: number): Date => {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
};

const day = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const minute = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The time texts of the app, all in the phone's local time. */
export const dayText = (ms: number): string => day(local(ms));
export const timeOfDayText = (ms: number): string => minute(local(ms));
export const stampText = (ms: number): string => {
  const d = local(ms);
  return `${day(d)} ${minute(d)}:${pad(d.getSeconds())}`;
};
export const minuteStampText = (ms: number): string => {
  const d = local(ms);
  return `${day(d)} ${minute(d)}`;
};
