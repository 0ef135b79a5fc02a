/**
 * Times of day as a Dutch speaker says them, for reading the day aloud: "half een", "kwart over
 * drie", "vijf over half twee", "twaalf uur", "middernacht".
 */
import { readTimeOfDay } from './timeOfDay';

const HOURS = ['twaalf', 'een', 'twee', 'drie', 'vier', 'vijf', 'zes', 'zeven', 'acht', 'negen', 'tien', 'elf'];
const NUMBERS = [
  '',
  'een',
  'twee',
  'drie',
  'vier',
  'vijf',
  'zes',
  'zeven',
  'acht',
  'negen',
  'tien',
  'elf',
  'twaalf',
  'dertien',
  'veertien',
];

const hourWord = (hour: number): string => HOURS[hour % 12];

/** "vijf", "tien" and "kwart" go without "minuten", as on a clock; other counts say them. */
const minutesWord = (n: number): string => {
  if (n === 15) return 'kwart';
  if (n % 5 === 0) return NUMBERS[n];
  return `${NUMBERS[n]} ${n === 1 ? 'minuut' : 'minuten'}`;
};

/** "HH:mm" in words; null for a text that is no time of day. */
export const timeInWords = (time: string): string | null => {
  const read = readTimeOfDay(time);
  if (!read || read.hours > 23 || read.minutes > 59) return null;
  const { hours: h, minutes: m } = read;
  const next = h + 1;
  if (m === 0) return h === 0 ? 'middernacht' : `${hourWord(h)} uur`;
  if (m === 30) return `half ${hourWord(next)}`;
  if (m < 15 || m === 15) return `${minutesWord(m)} over ${hourWord(h)}`;
  if (m < 30) return `${minutesWord(30 - m)} voor half ${hourWord(next)}`;
  if (m < 45) return `${minutesWord(m - 30)} over half ${hourWord(next)}`;
  return `${minutesWord(60 - m)} voor ${hourWord(next)}`;
};

/** "van half een tot een uur", "tot half zeven", "vanaf acht uur"; empty without either time. */
export const spanInWords = (start: string, end: string): string => {
  const [from, to] = [timeInWords(start), timeInWords(end)];
  if (from && to) return `van ${from} tot ${to}`;
  if (to) return `tot ${to}`;
  if (from) return `vanaf ${from}`;
  return '';
};

/** "nog 12 minuten", "nog 1 minuut", "nog 1 uur en 5 minuten", "nog 2 uur". */
export const minutesLeftText = (minutes: number): string => {
  const left = Math.max(0, Math.ceil(minutes));
  const [hours, rest] = [Math.floor(left / 60), left % 60];
  const minutePart = `${rest} ${rest === 1 ? 'minuut' : 'minuten'}`;
  if (hours === 0) return `nog ${minutePart}`;
  return rest === 0 ? `nog ${hours} uur` : `nog ${hours} uur en ${minutePart}`;
};
