/*
 * Gives the English wording for amounts of time left and for a time today or tomorrow.
 */
import type { Texts } from '../catalog';
import type { time as dutch } from '../nl/time';

/**
 * Amounts are built first and then placed: 1 hour and 5 minutes go into leftBoth as "1 hour and 5
 * minutes left", while a single amount goes into left as "30 minutes left".
 */
export const time: Texts<typeof dutch> = {
  hours_one: '{{count}} hour',
  hours_other: '{{count}} hours',
  minutes_one: '{{count}} minute',
  minutes_other: '{{count}} minutes',
  left: '{{amount}} left',
  leftBoth: '{{hours}} and {{minutes}} left',
  today: 'today {{time}}',
  tomorrow: 'tomorrow {{time}}',
};
