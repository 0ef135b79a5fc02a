/**
 * The week ahead: today and the six days after it, each read from the store as the week
 * overview draws it, and the rule that says which of them to fetch from the cloud again.
 */
import { taskgroupDone } from '../shared/completionRule';
import { dayText } from '../shared/timeTexts';
import type { ObjectStore } from '../store/objectStore';
import { readDay } from './dayReads';

export const WEEK_LENGTH = 7;
/** A day fetched within this long is fresh; a day tried within this long is not tried again. */
export const WEEK_FRESH_MS = 15 * 60 * 1000;

/** Today and the six days after it, by the calendar in local time (a day of 23 or 25 hours is one day). */
export const weekDays = (now: number): string[] => {
  const today = new Date(now);
  return Array.from({ length: WEEK_LENGTH }, (_, i) => dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, 12).getTime()));
};

/** One group as the week shows it. */
export interface WeekGroup {
  id: number;
  name: string;
  startTime: string;
  endTime: string;
  continueNextDay: number;
  color: string;
  tagName: string;
  done: boolean;
  /** The first picture among its tasks, when the day shows pictures. */
  picture: { icon: string; iconUser: string } | null;
}

/** One day of the week as the store holds it. */
export interface WeekDay {
  day: string;
  /** The day has a Schedule record. */
  stored: boolean;
  /** When the day last came in, "YYYY-MM-DD HH:mm" as the merge stamped it; null when not stored. */
  lastDownload: string | null;
  groups: WeekGroup[];
}

/** Reads one day of the week: its groups in the display order, with their tasks in one query. */
export const readWeekDay = (db: ObjectStore, day: string): WeekDay => {
  const schedule = db.objects('Schedule').filtered({ date: day }).first();
  const reading = readDay(db, day);
  const groups = reading.groups.map((g): WeekGroup => {
    const tasks = reading.tasks[g.id] ?? [];
    const pictured = reading.hasPictures ? tasks.find((task) => task.icon !== '') : undefined;
    return {
      id: g.id,
      name: g.name,
      startTime: g.startTime,
      endTime: g.endTime,
      continueNextDay: g.continueNextDay,
      color: g.color,
      tagName: g.tagName,
      done: taskgroupDone(g, tasks),
      picture: pictured ? { icon: pictured.icon, iconUser: pictured.iconUser } : null,
    };
  });
  return { day, stored: schedule !== undefined, lastDownload: schedule?.lastDownload ?? null, groups };
};

/** What is known of a day's downloads, in milliseconds; null when none. */
export interface DayFetches {
  /** The last download that left the day up to date (a merge, no change, or no schedule). */
  fetchedAt: number | null;
  /** The last download tried, whatever its end. */
  triedAt: number | null;
}

const MINUTE_STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** A "YYYY-MM-DD HH:mm" stamp in local time as milliseconds; null when it is not one. */
export const minuteStampMs = (stamp: string | null): number | null => {
  const p = stamp ? MINUTE_STAMP.exec(stamp)?.slice(1).map(Number) : undefined;
  return p ? new Date(p[0], p[1] - 1, p[2], p[3], p[4]).getTime() : null;
};

/**
 * The days to download, in the week's order: those not fetched within the last 15 minutes,
 * leaving out those tried within the last 15 minutes (a failed day is not asked again sooner).
 * Never more than the week's seven.
 */
export const daysToDownload = (days: readonly string[], fetches: (day: string) => DayFetches, now: number): string[] =>
  days.slice(0, WEEK_LENGTH).filter((day) => {
    const { fetchedAt, triedAt } = fetches(day);
    const recent = (at: number | null) => at !== null && now - at < WEEK_FRESH_MS && at <= now;
    return !recent(fetchedAt) && !recent(triedAt);
  });
