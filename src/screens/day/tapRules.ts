/**
 * What a tap on a row of the day screen does: open or close a task group with tasks, check off
 * a task group without tasks or a task, or refuse with the reason. The screen hands in its state
 * and renders the outcome; the check itself is stored here, before the tap ends.
 */
import type { Clock } from '../../platform/clock/types';
import type { Toasts } from '../../platform/toast/types';
import type { TaskgroupRecord, TaskRecord } from '../../schedule/dayReads';
import { errorText } from '../../shared/errorText';
import { compareTimes } from '../../shared/timeOfDay';
import { dayText, timeOfDayText } from '../../shared/timeTexts';
import { t } from '../../texts';
import type { WriteFailure } from '../../store/errors';
import { checkNotStoredText } from '../common/writeFailureTexts';

const REFUSALS = {
  historyClosed: 'day.refusal.historyClosed',
  unknownItem: 'day.refusal.unknownItem',
  pastDay: 'day.refusal.pastDay',
  futureDay: 'day.refusal.futureDay',
  alreadyDone: 'day.refusal.alreadyDone',
  beforeStart: 'day.refusal.beforeStart',
} as const;

export type RefusalReason = keyof typeof REFUSALS;

/** The refusals' texts, each in the app's language at the moment it is read. */
export const TAP_TEXTS: Readonly<Record<RefusalReason, string>> = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(REFUSALS).map(([reason, key]) => [reason, { enumerable: true, get: () => t(key) }]),
  ),
) as Record<RefusalReason, string>;

/** The name is the coach's and is shown as it comes. */
export const followOnText = (nextName: string): string => t('day.refusal.followOn', { name: nextName });

/** The schedule operations a tap needs: the rules and the records by id. */
export interface TapSchedule {
  mayFollowOnPrevious(combinedId: string): boolean;
  isTaskgroupComplete(id: number): boolean;
  getOrderedTaskgroupsForDate(day: string): readonly Pick<TaskgroupRecord, 'followPrevious' | 'name'>[];
  /** The group's index among the day's groups that are not deleted; -1 when absent. */
  getTaskgroupPositionOnDate(id: number, day: string): number;
  /** Stores the check and starts sending it; null when stored, else why not. */
  checkTask(id: number): WriteFailure | null;
  checkTaskgroup(id: number): WriteFailure | null;
  getSettingBool(name: string, fallback: boolean): boolean;
  taskgroup(id: number): TaskgroupRecord | undefined;
  task(id: number): TaskRecord | undefined;
  tasksOfTaskgroup(id: number): readonly Pick<TaskRecord, 'completedAt'>[];
}

export interface TapInput {
  kind: 'taskgroup' | 'task';
  id: number;
  /** The day the screen shows, "YYYY-MM-DD". */
  showDate: string;
  /** Ids of the task groups whose tasks are shown. */
  openTaskgroupIds: readonly number[];
  clock: Pick<Clock, 'now'>;
  /** The rules and the records by id. */
  schedule: TapSchedule;
  log?: (line: string) => void;
}

export interface TapToast {
  text: string;
  length: Parameters<Toasts['show']>[1];
}

/**
 * Everything the screen does after a tap, in this order: take `openTaskgroupIds`, scroll to
 * `scrollToTaskgroupId` (the screen's scroll itself acts only on today), rebuild the list when
 * `refreshList` (always forced), then show `toast`.
 */
export interface TapOutcome {
  action: 'opened' | 'closed' | 'checkedTaskgroup' | 'checkedTask' | 'notStored' | 'refused' | 'nothing';
  /** The open task groups after the tap; the given ones, as a new list, when unchanged. */
  openTaskgroupIds: number[];
  scrollToTaskgroupId: number | null;
  refreshList: boolean;
  /** A refusal's reason; null otherwise. */
  refusal: RefusalReason | null;
  /** The refusal, the failed write or the follow-on message; null when nothing is to be said. */
  toast: TapToast | null;
}

const HISTORY_FLAG = 'boolServerViewableHistory';

const outcome = (input: TapInput, fields: Partial<TapOutcome> & Pick<TapOutcome, 'action'>): TapOutcome => ({
  openTaskgroupIds: [...input.openTaskgroupIds],
  scrollToTaskgroupId: null,
  refreshList: false,
  refusal: null,
  toast: null,
  ...fields,
});

const refuse = (input: TapInput, reason: RefusalReason): TapOutcome =>
  outcome(input, { action: 'refused', refusal: reason, toast: { text: TAP_TEXTS[reason], length: 'long' } });

/** The check was not stored: the list is read anew from the store, so no mark stays, and the person is told why. */
const notStored = (input: TapInput, why: WriteFailure): TapOutcome =>
  outcome(input, { action: 'notStored', refreshList: true, toast: { text: checkNotStoredText(why), length: 'long' } });

/** Days and times are compared as their texts, which sort as they run. */
const dayRule = (date: string, today: string): RefusalReason | null =>
  date === today ? null : date < today ? 'pastDay' : 'futureDay';

const startRule = (schedule: TapSchedule, group: { startTime: string; combinedId: string }, now: string) =>
  compareTimes(group.startTime, now) < 0 || schedule.mayFollowOnPrevious(group.combinedId) ? null : ('beforeStart' as const);

/** The message for a task group that was just completed, when the next one of the shown day follows on it. */
const followOnToast = (input: TapInput, groupId: number, justCompleted = () => true): TapToast | null => {
  try {
    const { schedule, showDate } = input;
    if (!justCompleted()) return null;
    const index = schedule.getTaskgroupPositionOnDate(groupId, showDate);
    if (index === -1) return null;
    const next = schedule.getOrderedTaskgroupsForDate(showDate)[index + 1];
    return next && next.followPrevious === 1 ? { text: followOnText(next.name), length: 'long' } : null;
  } catch (error) {
    // The check is stored already; a failing read only loses the hint.
    input.log?.(`>>>> followOn: ${errorText(error)}`);
    return null;
  }
};

/**
 * A tap on a task group with these tasks (at least one): it opens or closes. Decided without the
 * store's rows, so the screen can answer it from the tasks it shows.
 */
export const toggleTaskgroup = (input: TapInput, tasks: readonly { completedAt: string }[]): TapOutcome => {
  const { id } = input;
  const allTasksDone = tasks.every((task) => task.completedAt !== '');
  if (input.openTaskgroupIds.includes(id)) {
    return outcome(input, {
      action: 'closed',
      openTaskgroupIds: input.openTaskgroupIds.filter((open) => open !== id),
      refreshList: true,
    });
  }
  if (allTasksDone && !input.schedule.getSettingBool(HISTORY_FLAG, true)) return refuse(input, 'historyClosed');
  return outcome(input, {
    action: 'opened',
    openTaskgroupIds: [...input.openTaskgroupIds, id],
    scrollToTaskgroupId: id,
    refreshList: true,
  });
};

const checkTaskgroupTap = (input: TapInput, today: string, now: string): TapOutcome => {
  const group = input.schedule.taskgroup(input.id);
  if (!group) return refuse(input, 'unknownItem');
  const refusal =
    dayRule(group.date, today) ?? (group.completedAt !== '' ? 'alreadyDone' : null) ?? startRule(input.schedule, group, now);
  if (refusal) return refuse(input, refusal);
  const failed = input.schedule.checkTaskgroup(input.id);
  if (failed) return notStored(input, failed);
  return outcome(input, { action: 'checkedTaskgroup', refreshList: true, toast: followOnToast(input, input.id) });
};

const checkTaskTap = (input: TapInput, today: string, now: string): TapOutcome => {
  const item = input.schedule.task(input.id);
  // A download may have replaced the day since the row was drawn: the tap is dropped.
  const group = item && input.schedule.taskgroup(item.taskgroupId);
  if (!item || !group) return outcome(input, { action: 'nothing' });
  const refusal =
    (item.completedAt !== '' ? 'alreadyDone' : null) ?? dayRule(item.date, today) ?? startRule(input.schedule, group, now);
  if (refusal) return refuse(input, refusal);
  const failed = input.schedule.checkTask(input.id);
  if (failed) return notStored(input, failed);
  // Also when the group was complete before, as after checking an optional task.
  const toast = followOnToast(input, group.id, () => input.schedule.isTaskgroupComplete(group.id));
  return outcome(input, { action: 'checkedTask', refreshList: true, toast });
};

/** One tap on a row. Never throws: whatever goes wrong leaves the screen as it was. */
export const decideTap = (input: TapInput): TapOutcome => {
  try {
    const at = input.clock.now();
    const today = dayText(at);
    const now = timeOfDayText(at);
    if (input.kind === 'task') return checkTaskTap(input, today, now);
    const tasks = input.schedule.tasksOfTaskgroup(input.id);
    if (tasks.length > 0) return toggleTaskgroup(input, tasks);
    return checkTaskgroupTap(input, today, now);
  } catch (error) {
    input.log?.(`>>>> decideTap ${input.kind} ${input.id}: ${errorText(error)}`);
    return outcome(input, { action: 'nothing' });
  }
};
