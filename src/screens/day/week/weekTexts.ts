/** What the week overview writes and says of a day, in the app's language, read at each drawing. */
import type { WeekDay, WeekGroup } from '../../../schedule/week';
import type { WeekDayStatus } from '../../../services/engine/week';
import { dayText, timeOfDayText } from '../../../shared/timeTexts';
import { t } from '../../../texts';
import { spanInWords } from '../../../texts/spokenTime';
import { splitLink } from '../rowText';

/** "Dinsdag 5 januari", "Tuesday 5 January". */
export const weekDayTitle = (day: string): string => {
  const [year, month, date] = day.split('-').map(Number);
  const weekdays = t('day.calendar.weekdays', { returnObjects: true });
  const months = t('week.months', { returnObjects: true });
  const weekday = weekdays[new Date(year, month - 1, date, 12).getDay()] ?? '';
  return t('week.dayTitle', { weekday, day: date, month: months[month - 1] ?? '' });
};

/** The name as the row shows it: without its web address; the group's kind when nothing is left. */
export const weekGroupName = (group: Pick<WeekGroup, 'name'>): string => splitLink(group.name).shown.trim() || t('day.row.taskgroup');

/**
 * The line under a day whose download failed or never came: when it last came in ("bijgewerkt
 * om 14:05", with the date when that was another day), else "nog niet opgehaald". Null while the
 * day is up to date.
 */
export const weekStatusText = (day: WeekDay, status: WeekDayStatus, now: number): string | null => {
  if (status.updatedAt !== null && !status.failed) return null;
  if (status.updatedAt === null) return day.stored ? null : t('week.notDownloaded');
  const time = timeOfDayText(status.updatedAt);
  const on = dayText(status.updatedAt);
  if (on === dayText(now)) return t('week.updatedAt', { time });
  const [, month, date] = on.split('-').map(Number);
  const months = t('week.months', { returnObjects: true });
  return t('week.updatedOn', { date: `${date} ${months[month - 1] ?? ''}`, time });
};

/** What the day's speaker says: the day, then each group with its times in words and whether it is done. */
export const weekDaySpeech = (day: WeekDay, isToday: boolean): string => {
  const title = isToday ? t('week.todayTitle', { title: weekDayTitle(day.day) }) : weekDayTitle(day.day);
  if (day.groups.length === 0) return t('week.nothingSpoken', { title });
  const groups = day.groups.map((g) =>
    [weekGroupName(g), spanInWords(g.startTime, g.endTime), g.done ? t('day.row.done') : ''].filter(Boolean).join(', '),
  );
  return [title, ...groups].join('. ');
};
