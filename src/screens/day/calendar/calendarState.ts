import type { CalendarMonth } from './calendarMarks';

/** What the day screen keeps of its calendar between drawings. */
export interface CalendarMemory {
  /** The month the calendar shows; unset before one was shown. */
  year?: number;
  /** 1 to 12. */
  month?: number;
  /** Whether the calendar was open at the last drawing. */
  wasOpen: boolean;
}

export interface CalendarDeps {
  calendar: CalendarMemory;
  /** Stores the month's days with tasks; completes also when the cloud is not reachable. */
  schedule: { getDaysWithTasksRequest(year: number, month: number): Promise<unknown> };
  /**
   * Draws the day screen again, so that it reads the stored records anew. A download may
   * complete after the screen has gone: the caller's function must then do nothing.
   */
  redraw(): void;
}

/** Year and month (1 to 12) of a day text "YYYY-MM-DD"; null when it names no month. */
export const monthOfDay = (day: string): CalendarMonth | null => {
  const match = /^(\d{4})-(\d{2})/.exec(day);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
};

/**
 * The calendar shows the month of a day: remember it and download its days with tasks, then
 * redraw. Completes when the redraw has been asked for; never fails.
 */
export const onCalendarShowMonth = async (day: string, deps: CalendarDeps): Promise<void> => {
  const shown = monthOfDay(day);
  if (!shown) return;
  deps.calendar.year = shown.year;
  deps.calendar.month = shown.month;
  try {
    await deps.schedule.getDaysWithTasksRequest(shown.year, shown.month);
  } catch {
    // It is meant to complete in every case; the marks already stored are drawn regardless.
  }
  try {
    deps.redraw();
  } catch {
    // A screen that is gone has nothing left to draw.
  }
};

/**
 * The calendar's part of each drawing of the day screen: whether to draw the overlay. The
 * first drawing after it opened shows the shown day's month and downloads it, so every
 * opening starts again at that month, whatever month was paged to before.
 */
export const calendarDrawing = (showCalendar: boolean, showDate: string, deps: CalendarDeps): boolean => {
  if (!showCalendar) {
    deps.calendar.wasOpen = false;
    return false;
  }
  if (!deps.calendar.wasOpen) {
    void onCalendarShowMonth(showDate, deps);
    deps.calendar.wasOpen = true;
  }
  return true;
};

/** The month the calendar shows now; the shown day's month before any was set. */
export const shownCalendarMonth = (calendar: CalendarMemory, showDate: string): CalendarMonth | null => {
  const { year, month } = calendar;
  return year !== undefined && month !== undefined ? { year, month } : monthOfDay(showDate);
};
