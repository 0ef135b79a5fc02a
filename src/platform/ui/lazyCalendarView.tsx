// On the phone the calendar view is part of the app; the browser loads it when first opened.
export { CalendarView, registerCalendarLocale } from './calendarView';
