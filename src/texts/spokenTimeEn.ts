/**
 * Times of day as a British English speaker says them, for reading the day aloud: "half past
 * twelve", "quarter to ten", "twenty-five past three", "one o'clock", "midnight". Every minute has
 * its own words, as in Dutch: "seven minutes past eight".
 */
import type { ClockWords } from './clockWords';

const HOURS = ['twelve', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven'];
const ONES = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
const TEENS = ['eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];

const hourWord = (hour: number): string => HOURS[hour % 12];

/** 1 to 29 in words. */
const number = (n: number): string => {
  if (n <= 10) return ONES[n];
  if (n < 20) return TEENS[n - 11];
  return n === 20 ? 'twenty' : `twenty-${ONES[n - 20]}`;
};

/** "five", "ten", "twenty" and "quarter" go without "minutes", as on a clock; other counts say them. */
const minutesWord = (n: number): string => {
  if (n === 15) return 'quarter';
  if (n % 5 === 0) return number(n);
  return `${number(n)} ${n === 1 ? 'minute' : 'minutes'}`;
};

export const englishClock: ClockWords = {
  time: (h, m) => {
    if (m === 0) return h === 0 ? 'midnight' : `${hourWord(h)} o'clock`;
    if (m === 30) return `half past ${hourWord(h)}`;
    if (m < 30) return `${minutesWord(m)} past ${hourWord(h)}`;
    return `${minutesWord(60 - m)} to ${hourWord(h + 1)}`;
  },
  span: (from, to) => `from ${from} until ${to}`,
  until: (to) => `until ${to}`,
  since: (from) => `from ${from}`,
};
