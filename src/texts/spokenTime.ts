/**
 * Times of day in words in the app's language, for reading the day aloud ("half een", "half past
 * twelve"), and the time left of a group ("nog 12 minuten", "12 minutes left").
 */
import { readTimeOfDay } from '../shared/timeOfDay';
import type { ClockWords } from './clockWords';
import { currentLanguage, t } from './i18n';
import type { Language } from './language';
import { englishClock } from './spokenTimeEn';
import { dutchClock } from './spokenTimeNl';

const CLOCKS: Record<Language, ClockWords> = { nl: dutchClock, en: englishClock };

const clock = (): ClockWords => CLOCKS[currentLanguage()];

/** "HH:mm" in words; null for a text that is no time of day. */
export const timeInWords = (time: string): string | null => {
  const read = readTimeOfDay(time);
  if (!read || read.hours > 23 || read.minutes > 59) return null;
  return clock().time(read.hours, read.minutes);
};

/** "van half een tot een uur", "tot half zeven", "vanaf acht uur"; empty without either time. */
export const spanInWords = (start: string, end: string): string => {
  const [from, to] = [timeInWords(start), timeInWords(end)];
  if (from && to) return clock().span(from, to);
  if (to) return clock().until(to);
  if (from) return clock().since(from);
  return '';
};

/** "nog 12 minuten", "nog 1 minuut", "nog 1 uur en 5 minuten", "nog 2 uur". */
export const minutesLeftText = (minutes: number): string => {
  const left = Math.max(0, Math.ceil(minutes));
  const [hours, rest] = [Math.floor(left / 60), left % 60];
  const minutePart = t('time.minutes', { count: rest });
  if (hours === 0) return t('time.left', { amount: minutePart });
  const hourPart = t('time.hours', { count: hours });
  return rest === 0 ? t('time.left', { amount: hourPart }) : t('time.leftBoth', { hours: hourPart, minutes: minutePart });
};
