import type { Notifications } from '../platform/notifications/types';
import { readTimeOfDay } from '../shared/timeOfDay';

export const REMINDER_CHANNEL_ID = 'Ruxo-LocaleNotificationChannelID';

/** The name with every web link cut out (from "http(s)://" to the next blank); nothing else trimmed. */
export const withoutWebLinks = (text: string): string => text.replace(/https?:\/\/\S*/g, '');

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
}

/** Schedules a task group's reminder; a group without a usable start time gets none. */
export const scheduleReminder = (
  notifications: Notifications,
  group: ReminderFields,
  log: (line: string) => void,
  options: { sound?: string; channelId?: string } = {},
): void => {
  const date = reminderDue(group.date, group.startTime);
  if (!date) {
    log(`>>>> reminder: task group ${group.id} has no start time on ${group.date}, no reminder`);
    return;
  }
  notifications.scheduleLocal({
    id: String(group.id),
    message: withoutWebLinks(group.name),
    date,
    channelId: options.channelId ?? REMINDER_CHANNEL_ID,
    soundName: options.sound ?? (group.notification === 1 ? 'default' : 'silence'),
  });
};
