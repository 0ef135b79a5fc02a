import { format } from 'date-fns/format';

/** The time texts of the app, all in the phone's local time. */
export const dayText = (ms: number): string => format(ms, 'yyyy-MM-dd');
export const timeOfDayText = (ms: number): string => format(ms, 'HH:mm');
export const stampText = (ms: number): string => format(ms, 'yyyy-MM-dd HH:mm:ss');
export const minuteStampText = (ms: number): string => format(ms, 'yyyy-MM-dd HH:mm');
