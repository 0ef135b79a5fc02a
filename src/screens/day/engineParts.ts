/**
 * The schedule engine's modules handed to the day screen's parts in the shape each part declares:
 * the one place that knows which module holds what. Only functions are handed on (the modules'
 * own, bound to the engine), so a test can build the same parts over a store of its own.
 */
import type { ScheduleServiceImpl } from '../../services/scheduleService';
import type { CalendarHost } from './calendar/MonthCalendarOverlay';
import type { DaySchedule } from './controller/parts';
import type { EditorSchedule } from './editor/taskgroupEditor';
import type { TapSchedule } from './tapRules';

export const tapScheduleOf = ({ checks, day, settings }: ScheduleServiceImpl): TapSchedule => ({
  mayFollowOnPrevious: checks.mayFollowOnPrevious,
  isTaskgroupComplete: checks.isTaskgroupComplete,
  getOrderedTaskgroupsForDate: checks.getOrderedTaskgroupsForDate,
  getTaskgroupPositionOnDate: checks.getTaskgroupPositionOnDate,
  checkTask: checks.checkTask,
  checkTaskgroup: checks.checkTaskgroup,
  getSettingBool: settings.getSettingBool,
  taskgroup: day.taskgroup,
  task: day.task,
  tasksOfTaskgroup: day.tasksOfTaskgroup,
});

export const dayScheduleOf = (engine: ScheduleServiceImpl): DaySchedule => {
  const { day, editing } = engine;
  return {
    ...tapScheduleOf(engine),
    refreshDays: day.refreshDays,
    readDay: day.readDay,
    prepareDay: day.prepareDay,
    dayStamp: day.dayStamp,
    todayDownloadedAt: day.todayDownloadedAt,
    whenStored: day.whenStored,
    onQueueChange: engine.queue.subscribeSync,
    currentTaskgroupId: editing.currentTaskgroupId,
    onTaskgroupRenamed: editing.onTaskgroupRenamed,
  };
};

export const editorScheduleOf = ({ day, editing, queue, settings }: ScheduleServiceImpl): EditorSchedule => ({
  sendChecked: queue.sendChecked,
  getSetting: settings.getSetting,
  taskgroup: day.taskgroup,
  createTaskgroup: editing.createTaskgroup,
  changeTaskgroup: editing.changeTaskgroup,
  deleteTaskgroup: editing.deleteTaskgroup,
});

export const calendarScheduleOf = ({ day }: ScheduleServiceImpl): CalendarHost['schedule'] => ({
  getDaysWithTasksRequest: day.getDaysWithTasksRequest,
  readTaskDays: day.readTaskDays,
});
