/*
 * Turns a device's answer about its reminders into lines of Dutch text in a fixed order:
 * permission, ringing on time, channels, next reminder, browser note. The reading function asks
 * the device and hands the answer to a formatter that does no input or output of its own, with the
 * current time passed in by the caller. A failure gives one fixed line and a null check.
 */
import { addDays } from 'date-fns/addDays';

import type { Notifications, ReminderCheck } from '../platform/notifications/types';
import { errorText } from '../shared/errorText';
import { dayText, minuteStampText, timeOfDayText } from '../shared/timeTexts';
import { REMINDER_CHANNEL_ID } from './reminders';

const PERMISSION = {
  granted: 'toegestaan',
  denied: 'niet toegestaan: herinneringen verschijnen niet. Zet meldingen voor ruxo aan in de instellingen van het apparaat.',
  undetermined: 'nog niet gevraagd',
} as const;

/** "vandaag 14:30", "morgen 08:00", or the date and time further away. */
const whenText = (at: Date, now: number): string => {
  // Days are compared as calendar texts, not by hours apart: at 14:00, a reminder 18 hours ahead
  // at 08:00 is already tomorrow's.
  const day = dayText(at.getTime());
  if (day === dayText(now)) return `vandaag ${timeOfDayText(at.getTime())}`;
  // addDays steps a calendar day; 24 hours on from 00:30 on a 25-hour day would still be the same
  // day.
  if (day === dayText(addDays(now, 1).getTime())) return `morgen ${timeOfDayText(at.getTime())}`;
  return minuteStampText(at.getTime());
};

const channelText = ({ present, muted }: { present: boolean; muted: boolean }): string =>
  !present ? 'ontbreekt' : muted ? 'staat uit: herinneringen verschijnen niet' : 'aan';

/** The check as lines of Dutch for support staff, in the settings screen and the report. */
export const reminderCheckLines = (check: ReminderCheck, now: number): string[] => {
  const lines = [`${check.onlyWhileOpen ? 'Meldingen van de browser' : 'Meldingen'}: ${PERMISSION[check.permission]}`];
  // Null gives no line at all while false gives the warning, so a plain truth test would not do.
  if (check.exactAlarms !== null) {
    lines.push(
      check.exactAlarms
        ? 'Op tijd rinkelen: toegestaan'
        : 'Op tijd rinkelen: niet toegestaan, herinneringen kunnen enkele minuten te laat komen. Sta "Wekkers en herinneringen" toe voor ruxo.',
    );
  }
  for (const channel of check.channels ?? []) {
    lines.push(`${channel.silent ? 'Kanaal stille herinneringen' : 'Kanaal herinneringen'}: ${channelText(channel)}`);
  }
  lines.push(`Volgende herinnering: ${check.next ? whenText(check.next, now) : 'geen'}`);
  if (check.onlyWhileOpen) lines.push('Herinneringen klinken alleen zolang deze pagina open is.');
  return lines;
};

/** The device's check as lines; a device that cannot answer gets a line saying so. Never rejects. */
export const readReminderCheck = async (
  notifications: Notifications,
  now: number,
  log: (line: string) => void,
): Promise<{ lines: string[]; check: ReminderCheck | null }> => {
  try {
    // Awaited inside the try, so a rejection ends in the fallback line.
    const check = await notifications.check(REMINDER_CHANNEL_ID);
    return { lines: reminderCheckLines(check, now), check };
  } catch (error) {
    log(`>>>> reminders: the check failed: ${errorText(error)}`);
    return { lines: ['De herinneringen konden niet nagekeken worden.'], check: null };
  }
};
