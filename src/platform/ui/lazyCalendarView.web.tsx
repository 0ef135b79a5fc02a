import { lazy, Suspense } from 'react';

import type { CalendarLocaleTable, CalendarViewProps } from './calendarView';

// The calendar library is a large part of the web app and few people open the calendar: it
// loads when the calendar is first drawn, and draws nothing until then.

const locales = new Map<string, CalendarLocaleTable>();
let register: ((name: string, table: CalendarLocaleTable) => void) | null = null;

const Loaded = lazy(() =>
  import('./calendarView').then((module) => {
    register = module.registerCalendarLocale;
    for (const [name, table] of locales) register(name, table);
    return { default: module.CalendarView };
  }),
);

/** Registers a locale under a name and makes it the default; kept until the calendar has loaded. */
export const registerCalendarLocale = (name: string, table: CalendarLocaleTable): void => {
  locales.delete(name);
  locales.set(name, table);
  register?.(name, table);
};

export function CalendarView(props: CalendarViewProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
