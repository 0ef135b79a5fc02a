import { stillToRing, type LocalNotification } from '../platform/notifications/types';
import { neverThrow } from '../shared/neverThrow';
import { withoutWebAddresses } from '../shared/text';
import { readTimeOfDay } from '../shared/timeOfDay';
import { dayText } from '../shared/timeTexts';
import type { EngineContext } from './context';
import { REMINDER_CHANNEL_ID } from './reminderChannel';
import { readTimer, timerNotification } from './timer';

export { REMINDER_CHANNEL_ID };


/**
 * The local moment of a start time on a day, in the phone's zone on that day (so also across a
 * change of summer time, and for times close to midnight). Null when either text is no time.
 */
export const reminderDue = (day: string, startTime: string): Date | null => {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = readTimeOfDay(startTime);
  if (!d || !t || t.hours > 23 || t.minutes > 59) return null;
  const due = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), t.hours, t.minutes, 0, 0);
  return Number.isNaN(due.getTime()) ? null : due;
};

export interface ReminderFields {
  id: number;
  name: string;
  date: string;
  startTime: string;
  notification: number;
  continueNextDay: number;
}

const REMINDER_FIELDS = ['id', 'name', 'date', 'startTime', 'notification', 'continueNextDay'] as const satisfies readonly (keyof ReminderFields)[];

/**
 * The most reminders the phone is handed at once: iOS keeps only 64 pending (and drops the
 * rest without a word), and a day of thousands of groups must not flood Android's alarms.
 */
export const MAX_PENDING_REMINDERS = 60;

/**
 * A group's reminder, or null when it has no usable start time, or when it is the part after
 * midnight of a group that began the day before: that one rang at its own start, and a second
 * ring at 00:00 would wake a sleeping person.
 */
export const reminderOf = (group: ReminderFields): LocalNotification | null => {
  if (group.continueNextDay === 1 && group.startTime === '00:00') return null;
  const date = reminderDue(group.date, group.startTime);
  if (!date) return null;
  return {
    id: String(group.id),
    message: withoutWebAddresses(group.name),
    date,
    channelId: REMINDER_CHANNEL_ID,
    soundName: group.notification === 1 ? 'default' : 'silence',
  };
};

/** Groups read by the first step through the days ahead (a couple of days' worth); each next step reads twice as many. */
export const REMINDER_PAGE = 2 * MAX_PENDING_REMINDERS;

/**
 * The reminders the phone should hold now: of the stored groups not removed, across every
 * stored day, those still to ring, soonest first (ties by id, so a plan is the same each time),
 * at most `MAX_PENDING_REMINDERS`. Only the days ahead are read, in date order through the date
 * index, and only until enough are found: every reminder rings within its own day, so once the
 * days read hold enough, no later day can bring a sooner one. A store of years of days costs a
 * plan no more than one of a few.
 */
export const plannedReminders = (db: EngineContext['database'], now: number, room: number = MAX_PENDING_REMINDERS): LocalNotification[] => {
  const due: LocalNotification[] = [];
  // A reminder's fields alone: a page of whole groups would cost most of a plan in decoding.
  const ahead = (from: string, op: '>=' | '>' | '==', count?: number) =>
    db.objects('Taskgroup').filtered({ and: [{ deleted: false }, ['date', op, from]] }).sorted('date').fieldsOf(REMINDER_FIELDS, count);
  let from = dayText(now);
  let op: '>=' | '>' = '>=';
  for (let size = REMINDER_PAGE; ; size = Math.min(2 * size, 16 * REMINDER_PAGE)) {
    const page = ahead(from, op, size);
    const last = page.at(-1);
    if (!last) break;
    const more = page.length === size;
    // The last day of a full page may go on past it: it is read on the next step, or whole when it fills the page alone.
    let groups: ReminderFields[] = page;
    if (more) groups = page[0].date === last.date ? ahead(last.date, '==') : page.filter((group) => group.date !== last.date);
    const through = groups.at(-1)!.date;
    for (const group of groups) {
      const reminder = reminderOf(group);
      if (reminder && stillToRing(reminder.date, now)) due.push(reminder);
    }
    if (!more || due.length >= room) break;
    from = through;
    op = '>';
  }
  due.sort((a, b) => a.date.getTime() - b.date.getTime() || Number(a.id) - Number(b.id));
  return due.slice(0, room);
};

/**
 * What the phone should hold now: a running timer's end, and the groups' reminders in the room
 * the timer leaves of the 60.
 */
export const plannedNotifications = (db: EngineContext['database'], now: number): LocalNotification[] => {
  const timer = timerNotification(readTimer(db), now);
  const reminders = plannedReminders(db, now, MAX_PENDING_REMINDERS - (timer ? 1 : 0));
  return timer ? [timer, ...reminders] : reminders;
};

/**
 * Brings the phone's reminders in line with the store: the planned ones are handed over (each
 * replaces its earlier self), every other one the phone holds goes. Called after every change
 * of the stored groups and of the timer, and when the app comes back, so the next ones move up as others ring.
 */
export const planReminders = (ctx: Pick<EngineContext, 'database' | 'notifications' | 'clock' | 'log'>): void => {
  // The groups are stored whatever happens to their reminders.
  neverThrow((line) => ctx.log(line), 'reminders: the plan failed', () => {
    const planned = plannedNotifications(ctx.database, ctx.clock.now());
    ctx.notifications.keepOnly(new Set(planned.map((n) => n.id)));
    for (const reminder of planned) ctx.notifications.scheduleLocal(reminder);
  });
};
