/**
 * The one timer a person starts themselves: kept in the store, so a reload, a restart or the
 * app coming back shows the same timer at the same moment, and its end rings as a notification
 * on the reminders' channel when the app is not in front.
 */
import type { LocalNotification } from '../platform/notifications/types';
import { withoutWebAddresses } from '../shared/text';
import { getSetting, updateSetting } from '../store/settings';
import type { ObjectStore } from '../store/objectStore';
import { t } from '../texts';
import { REMINDER_CHANNEL_ID } from './reminderChannel';

/** The setting the timer is kept in, as JSON text; logout's wipe ends it with the rest. */
export const TIMER_SETTING = 'timer';
/** The notification of the timer's end; a group's reminders are keyed by numbers, so it never clashes. */
export const TIMER_NOTIFICATION_ID = 'timer';

/** What a timer is for, as the person started it. */
export interface TimerTarget {
  /** The name said at the end: the task's description or the group's name. */
  name: string;
  taskgroupId: number;
  taskId: number | null;
}

/** A timer as stored: running (to `endsAt`) or paused (with `leftMs` to go). */
export interface TimerRecord extends TimerTarget {
  /** Its whole length, for the disk's share. */
  totalMs: number;
  /** The moment it ends while running; null while paused. */
  endsAt: number | null;
  /** What is left while paused; null while running. */
  leftMs: number | null;
}

/** How a timer stands at a moment. */
export interface TimerView {
  record: TimerRecord;
  phase: 'running' | 'paused' | 'ended';
  leftMs: number;
  /** What is left of the whole, 1 at the start and 0 at the end. */
  remaining: number;
  /** Whole minutes to go, rounded up ("nog 1 minuut" in the last one). */
  minutesLeft: number;
  /** When it ended; null while it has not. */
  endedAt: number | null;
  /** What the end says: "De tijd is om: Tanden poetsen". */
  endText: string;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The stored timer; null when there is none or what is stored is not one (it is then left alone as nothing). */
export const readTimer = (db: ObjectStore): TimerRecord | null => {
  const text = getSetting(db, TIMER_SETTING, '');
  if (text === '') return null;
  try {
    const r = JSON.parse(text) as Partial<TimerRecord>;
    if (typeof r.name !== 'string' || !isNumber(r.taskgroupId) || !isNumber(r.totalMs) || r.totalMs <= 0) return null;
    if (r.taskId !== null && !isNumber(r.taskId)) return null;
    const running = isNumber(r.endsAt) && r.leftMs === null;
    const paused = r.endsAt === null && isNumber(r.leftMs) && r.leftMs > 0;
    if (!running && !paused) return null;
    return { name: r.name, taskgroupId: r.taskgroupId, taskId: r.taskId ?? null, totalMs: r.totalMs, endsAt: r.endsAt ?? null, leftMs: r.leftMs ?? null };
  } catch {
    return null;
  }
};

/** Stores the timer, or removes it (an empty text reads as none). */
export const writeTimer = (db: ObjectStore, record: TimerRecord | null): void =>
  updateSetting(db, TIMER_SETTING, record === null ? '' : JSON.stringify(record));

export const timerView = (record: TimerRecord, now: number): TimerView => {
  const leftMs = record.endsAt === null ? (record.leftMs ?? 0) : Math.max(0, record.endsAt - now);
  const phase = record.endsAt === null ? 'paused' : leftMs === 0 ? 'ended' : 'running';
  return {
    record,
    phase,
    leftMs,
    remaining: Math.min(1, leftMs / record.totalMs),
    minutesLeft: Math.ceil(leftMs / 60_000),
    endedAt: phase === 'ended' ? record.endsAt : null,
    endText: timerEndText(record.name),
  };
};

export const startedTimer = (target: TimerTarget, ms: number, now: number): TimerRecord => ({
  ...target,
  name: withoutWebAddresses(target.name).trim(),
  totalMs: ms,
  endsAt: now + ms,
  leftMs: null,
});

/** Paused where it stands; a timer already paused or ended stays as it is. */
export const pausedTimer = (record: TimerRecord, now: number): TimerRecord => {
  const view = timerView(record, now);
  return view.phase === 'running' ? { ...record, endsAt: null, leftMs: view.leftMs } : record;
};

/** Going on from where it was paused. */
export const resumedTimer = (record: TimerRecord, now: number): TimerRecord =>
  record.endsAt === null && record.leftMs !== null ? { ...record, endsAt: now + record.leftMs, leftMs: null } : record;

/** "De tijd is om: Tanden poetsen"; without a name, "De tijd is om". */
export const timerEndText = (name: string): string => (name ? t('timer.endWithName', { name }) : t('timer.ended'));

/** The notification of a running timer's end; none while paused or once it has ended. */
export const timerNotification = (record: TimerRecord | null, now: number): LocalNotification | null => {
  if (record?.endsAt == null || record.endsAt <= now) return null;
  return { id: TIMER_NOTIFICATION_ID, message: timerEndText(record.name), date: new Date(record.endsAt), channelId: REMINDER_CHANNEL_ID, soundName: 'default', onlyWhenAway: true };
};
