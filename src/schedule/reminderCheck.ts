import { addDays } from 'date-fns/addDays';

import type { Notifications, ReminderCheck } from '../platform/notifications/types';
import { errorText } from '../shared/errorText';
import { dayText, minuteStampText, timeOfDayText } from '../shared/timeTexts';
import { t } from '../texts';
import { REMINDER_CHANNEL_ID } from './reminderChannel';

/** "vandaag 14:30", "morgen 08:00", or the date and time further away. */
const whenText = (at: Date, now: number): string => {
  const day = dayText(at.getTime());
  if (day === dayText(now)) return t('time.today', { time: timeOfDayText(at.getTime()) });
  if (day === dayText(addDays(now, 1).getTime())) return t('time.tomorrow', { time: timeOfDayText(at.getTime()) });
  return minuteStampText(at.getTime());
};

const channelText = ({ present, muted }: { present: boolean; muted: boolean }): string =>
  t(!present ? 'reminders.channelState.missing' : muted ? 'reminders.channelState.muted' : 'reminders.channelState.on');

/** The check as lines for support staff, in the settings screen and the report, in the language of the moment. */
export const reminderCheckLines = (check: ReminderCheck, now: number, timerEndsAt: number | null = null): string[] => {
  const state = t(`reminders.permission.${check.permission}`);
  const lines: string[] = [check.onlyWhileOpen ? t('reminders.browserNotifications', { state }) : t('reminders.notifications', { state })];
  if (check.exactAlarms !== null) lines.push(t(check.exactAlarms ? 'reminders.exactAllowed' : 'reminders.exactRefused'));
  for (const channel of check.channels ?? []) {
    const channelState = channelText(channel);
    lines.push(channel.silent ? t('reminders.silentChannel', { state: channelState }) : t('reminders.channel', { state: channelState }));
  }
  lines.push(t('reminders.next', { when: check.next ? whenText(check.next, now) : t('reminders.none') }));
  // The timer's end is one of the notifications the device holds, counted in the 60.
  if (timerEndsAt !== null && timerEndsAt > now) lines.push(t('reminders.timer', { when: whenText(new Date(timerEndsAt), now) }));
  if (check.onlyWhileOpen) lines.push(t('reminders.onlyWhileOpen'));
  return lines;
};

/** The device's check as lines; a device that cannot answer gets a line saying so. Never rejects. */
export const readReminderCheck = async (
  notifications: Notifications,
  now: number,
  log: (line: string) => void,
  timerEndsAt: number | null = null,
): Promise<{ lines: string[]; check: ReminderCheck | null }> => {
  try {
    const check = await notifications.check(REMINDER_CHANNEL_ID);
    return { lines: reminderCheckLines(check, now, timerEndsAt), check };
  } catch (error) {
    log(`>>>> reminders: the check failed: ${errorText(error)}`);
    return { lines: [t('reminders.checkFailed')], check: null };
  }
};
