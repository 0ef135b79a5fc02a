/** Checks for values that come from outside: the cloud, push messages, links. */

/** A plain object (no array, no null) whose fields can be read by name. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A "YYYY-MM-DD" text that names a real calendar day. */
export const isRealDay = (text: unknown): text is string => {
  if (typeof text !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // setUTCFullYear, not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
};

/**
 * The years a day may come from where the person chooses one (links, the calendar, the day
 * arrows, the editor): the cloud keeps a bounded span of years, and no schedule lies far off.
 */
export const FIRST_USABLE_YEAR = 2000;
export const LAST_USABLE_YEAR = 2099;
/** The Dutch wording of the refusal, which tests read; the app takes it from the catalog in the person's language. */
export const DAY_OUT_OF_RANGE_TEXT = `Kies een dag van ${FIRST_USABLE_YEAR} tot en met ${LAST_USABLE_YEAR}: een andere dag neemt de cloud niet aan.`;

/** A real calendar day within the usable years. */
export const isUsableDay = (text: unknown): text is string => {
  if (!isRealDay(text)) return false;
  const year = Number(text.slice(0, 4));
  return year >= FIRST_USABLE_YEAR && year <= LAST_USABLE_YEAR;
};

/** The number a text of digits only stands for, within the numbers that stay exact; null for anything else. */
export const wholeNumber = (text: string): number | null => {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
};

/**
 * The one reading of an id: an integer within the exact numbers, given as a number or as its
 * text (digits, perhaps a minus, blanks around); null for anything else.
 */
export const idOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const n = text.startsWith('-') ? wholeNumber(text.slice(1)) : wholeNumber(text);
  return n === null ? null : text.startsWith('-') ? -n : n;
};

/**
 * The one check of what a link asks the day screen to show: a real day "YYYY-MM-DD" and a task
 * group id that is a whole number (its digits, or the number); null for anything else.
 */
export const linkTarget = (date: unknown, itemid: unknown): { date: string; id: number } | null => {
  const id = typeof itemid === 'string' ? wholeNumber(itemid) : idOf(itemid);
  return isRealDay(date) && id !== null && id >= 0 ? { date, id } : null;
};

/**
 * The label the store keeps for a group without one, as the cloud and the app have always stored
 * it; it is a marker, never shown as it is: screens show the catalog's "no label" text instead.
 */
export const NO_LABEL = 'Geen label...';
