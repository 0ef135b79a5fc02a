/**
 * Times of day as a Dutch speaker says them, for reading the day aloud: "half een", "kwart over
 * drie", "vijf over half twee", "twaalf uur", "middernacht". Every minute has its own words.
 */
import type { ClockWords } from './clockWords';

const HOURS = ['twaalf', 'een', 'twee', 'drie', 'vier', 'vijf', 'zes', 'zeven', 'acht', 'negen', 'tien', 'elf'];
const NUMBERS = ['', 'een', 'twee', 'drie', 'vier', 'vijf', 'zes', 'zeven', 'acht', 'negen', 'tien', 'elf', 'twaalf', 'dertien', 'veertien'];

const hourWord = (hour: number): string => HOURS[hour % 12];

/** "vijf", "tien" and "kwart" go without "minuten", as on a clock; other counts say them. */
const minutesWord = (n: number): string => {
  if (n === 15) return 'kwart';
  if (n % 5 === 0) return NUMBERS[n];
  return `${NUMBERS[n]} ${n === 1 ? 'minuut' : 'minuten'}`;
};

export const dutchClock: ClockWords = {
  time: (h, m) => {
    const next = h + 1;
    if (m === 0) return h === 0 ? 'middernacht' : `${hourWord(h)} uur`;
    if (m === 30) return `half ${hourWord(next)}`;
    if (m <= 15) return `${minutesWord(m)} over ${hourWord(h)}`;
    if (m < 30) return `${minutesWord(30 - m)} voor half ${hourWord(next)}`;
    if (m < 45) return `${minutesWord(m - 30)} over half ${hourWord(next)}`;
    return `${minutesWord(60 - m)} voor ${hourWord(next)}`;
  },
  span: (from, to) => `van ${from} tot ${to}`,
  until: (to) => `tot ${to}`,
  since: (from) => `vanaf ${from}`,
};
