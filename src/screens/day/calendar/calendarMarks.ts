import type { CalendarMarks } from '../../../platform/ui/calendarView';
import type { CalendarMonth } from '../../../schedule/taskDays';
import { t } from '../../../texts';

export type { CalendarMonth };

/** Where the marks read the stored days with tasks: the schedule service. */
export interface TaskDaySource {
  readTaskDays(shown: CalendarMonth): string[];
}

export const TASK_DOT_COLOR = '#FFD000';
export const SELECTED_COLOR = '#CC0000';

/** Dots on the days with tasks, and the shown day selected; a selected day keeps its dot. */
export const buildCalendarMarks = (taskDays: readonly string[], showDate: string): CalendarMarks => {
  const marks: CalendarMarks = {};
  for (const day of taskDays) marks[day] = { dotColor: TASK_DOT_COLOR, description: t('day.calendar.hasTasks') };
  const shownHasTasks = marks[showDate] !== undefined;
  marks[showDate] = {
    ...marks[showDate],
    selectedColor: SELECTED_COLOR,
    description: t(shownHasTasks ? 'day.calendar.chosenWithTasks' : 'day.calendar.chosen'),
  };
  return marks;
};

/** The marks of the calendar showing a month. */
export const calendarMarks = (source: TaskDaySource, shown: CalendarMonth, showDate: string): CalendarMarks =>
  buildCalendarMarks(source.readTaskDays(shown), showDate);
