import { readTimeOfDay, timeNumber } from '../../shared/timeOfDay';
import type { Task, Taskgroup } from '../../store/schema';
import { currentTaskgroup } from './dayNavigation';
import { timeOfDayText } from '../../shared/timeTexts';
import type { TimeLeft } from './rows/types';
import { taskgroupDone } from '../../shared/completionRule';

const minuteOfDay = (time: string): number | null => {
  const t = readTimeOfDay(time);
  return t && t.hours <= 23 && t.minutes <= 59 ? t.hours * 60 + t.minutes : null;
};

/**
 * The current group's time so far, on today's list: the same current group as the rest of the
 * screen, from its start on, while it is not done. None for a group without both times or one
 * that runs past midnight (its start is on another day than its end).
 */
export const timeLeftOf = (
  ordered: readonly Pick<Taskgroup, 'id' | 'startTime' | 'endTime' | 'completedAt'>[],
  tasks: Readonly<Record<number, readonly Pick<Task, 'mandatory' | 'completedAt'>[]>>,
  now: number,
): TimeLeft | null => {
  const current = currentTaskgroup(ordered, timeOfDayText(now));
  return current ? timeLeftOfGroup(current, tasks[current.id] ?? [], now) : null;
};

/** One group's time so far, as `timeLeftOf` gives it: from its start on, while it is not done. */
export const timeLeftOfGroup = (
  group: Pick<Taskgroup, 'id' | 'startTime' | 'endTime' | 'completedAt'>,
  tasks: readonly Pick<Task, 'mandatory' | 'completedAt'>[],
  now: number,
): TimeLeft | null => {
  const [start, end] = [minuteOfDay(group.startTime), minuteOfDay(group.endTime)];
  if (start === null || end === null || end <= start) return null;
  const at = new Date(now);
  const minute = at.getHours() * 60 + at.getMinutes() + at.getSeconds() / 60;
  if (minute < start || minute >= end || taskgroupDone(group, tasks)) return null;
  return { id: group.id, share: (minute - start) / (end - start), minutesLeft: Math.ceil(end - minute) };
};

const DAY_MINUTES = 24 * 60;

/**
 * The current group's time left for the disk: as `timeLeftOfGroup`, and also for a group that
 * runs past midnight. Its part before midnight (`continueNextDay` 1) runs on to the end of its
 * part on the next day when that is given, else to midnight, where today's list ends; a start
 * later than the end without that mark means the end is on the next day.
 */
export const diskTimeLeft = (
  group: Pick<Taskgroup, 'id' | 'startTime' | 'endTime' | 'completedAt' | 'continueNextDay'>,
  tasks: readonly Pick<Task, 'mandatory' | 'completedAt'>[],
  now: number,
  nextDayEnd: string | null = null,
): TimeLeft | null => {
  const start = minuteOfDay(group.startTime);
  let end = minuteOfDay(group.endTime);
  if (start === null || end === null) return null;
  const overnight = group.continueNextDay === 1 && group.startTime !== '00:00';
  if (overnight) end = DAY_MINUTES + (nextDayEnd !== null ? (minuteOfDay(nextDayEnd) ?? 0) : 0);
  else if (end <= start) end += DAY_MINUTES;
  const at = new Date(now);
  const minute = at.getHours() * 60 + at.getMinutes() + at.getSeconds() / 60;
  if (minute < start || minute >= end || taskgroupDone(group, tasks)) return null;
  return { id: group.id, share: (minute - start) / (end - start), minutesLeft: Math.ceil(end - minute) };
};

/** The current group's time left for the disk, on today's list (see `diskTimeLeft`). */
export const diskTimeLeftOf = (
  ordered: readonly Pick<Taskgroup, 'id' | 'startTime' | 'endTime' | 'completedAt' | 'continueNextDay'>[],
  tasks: Readonly<Record<number, readonly Pick<Task, 'mandatory' | 'completedAt'>[]>>,
  now: number,
): TimeLeft | null => {
  const current = currentTaskgroup(ordered, timeOfDayText(now));
  return current ? diskTimeLeft(current, tasks[current.id] ?? [], now) : null;
};

/** Today's group going on now (begun, not ended), whose rows offer "Timer"; null when none is. */
export const timerGroupOf = (ordered: readonly Pick<Taskgroup, 'id' | 'startTime' | 'endTime'>[], now: number): number | null => {
  const time = timeOfDayText(now);
  const current = currentTaskgroup(ordered, time);
  return current && timeNumber(current.startTime) <= timeNumber(time) && readTimeOfDay(current.startTime) ? current.id : null;
};
