/** The days with tasks of a month, as the cloud reported them and the store keeps them. */
import type { ObjectStore } from '../store/objectStore';

export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** The months before and after a month, across the turn of the year. */
export const neighbourMonths = ({ year, month }: CalendarMonth): { previous: CalendarMonth; next: CalendarMonth } => ({
  previous: month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 },
  next: month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 },
});

const pad = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** "YYYY-MM-DD" of a day of a month. */
export const calendarDayText = (year: number, month: number, day: number): string => `${year}-${pad(month)}-${pad(day)}`;

const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The day numbers of a record's `days` text; null when the text is no JSON list. Entries
 * that are no day of that month are left out one by one.
 */
export const parseDays = (days: string, year: number, month: number): number[] | null => {
  let list: unknown;
  try {
    list = JSON.parse(days);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const last = daysInMonth(year, month);
  const out: number[] = [];
  for (const entry of list) {
    const n = typeof entry === 'number' ? entry : typeof entry === 'string' && /^\d{1,2}$/.test(entry) ? Number(entry) : NaN;
    if (Number.isInteger(n) && n >= 1 && n <= last) out.push(n);
  }
  return out;
};

/** The stored days with tasks of a month and of its neighbours, as day texts. */
export const readTaskDays = (db: ObjectStore, shown: CalendarMonth): string[] => {
  const { previous, next } = neighbourMonths(shown);
  const records = db
    .objects('DaysWithSchedule')
    .filtered({ or: [previous, shown, next].map(({ year, month }) => ({ year, month })) });
  const out: string[] = [];
  for (const record of records) {
    const days = parseDays(record.days, record.year, record.month);
    // One damaged record costs its own marks only.
    if (!days) continue;
    for (const day of days) out.push(calendarDayText(record.year, record.month, day));
  }
  return out;
};
