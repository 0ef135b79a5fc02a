import type { CalendarLocaleTable } from '../../../platform/ui/calendarView';
import { currentLanguage, t, type Language } from '../../../texts';

/**
 * The month calendar's names in the app's language, registered under the language's name.
 * Day names start on Sunday, as the calendar view expects; its weeks start on Monday all the same.
 */
export const calendarLocale = (): { name: Language; table: CalendarLocaleTable } => ({
  name: currentLanguage(),
  table: {
    monthNames: [...t('day.months', { returnObjects: true })],
    monthNamesShort: [...t('day.calendar.monthsShort', { returnObjects: true })],
    dayNames: [...t('day.calendar.weekdays', { returnObjects: true })],
    dayNamesShort: [...t('day.calendar.weekdaysShort', { returnObjects: true })],
    today: t('day.calendar.today'),
  },
});
