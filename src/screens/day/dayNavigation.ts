import { addDays } from 'date-fns/addDays';
import { dayText } from '../../shared/timeTexts';
import { timeNumber } from '../../shared/timeOfDay';
import { t } from '../../texts';

/** Said when the cloud does not let the person look back at past days. */
export const historyRefusedText = (): string => t('day.refusal.noLookingBack');

/** The calendar day before or after a day: one calendar day, also across a change of summer time. */
export const stepDay = (day: string, direction: 'previous' | 'next'): string => {
  const [y, m, d] = day.split('-').map(Number);
  return dayText(addDays(new Date(y, m - 1, d), direction === 'next' ? 1 : -1).getTime());
};

/** A day is in the past when its digits, read as YYYYMMDD, are less than today's. */
export const isPastDay = (day: string, today: string): boolean =>
  Number(day.replace(/-/g, '')) < Number(today.replace(/-/g, ''));

/** Whether the screen may go to a day: a past day only when the cloud allows looking back. */
export const mayShowDay = (day: string, today: string, viewableHistory: boolean): boolean =>
  viewableHistory || !isPastDay(day, today);

/**
 * The task group going on now: of a day's groups in display order, the first whose end, read as
 * the number HHmm, is strictly later than now. Null when there is none.
 */
export const currentTaskgroup = <G extends { endTime: string }>(ordered: readonly G[], now: string): G | null =>
  ordered.find((g) => timeNumber(g.endTime) > timeNumber(now)) ?? null;
