import { readTimeOfDay } from '../../shared/timeOfDay';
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
