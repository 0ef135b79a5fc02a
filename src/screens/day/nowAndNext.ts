/**
 * What the "now and next" view of today shows: the group to do now, the one after it, or that
 * nothing is left. And which of today's groups step aside when done groups are hidden.
 * Pure, so every moment of a day can be tried without a screen.
 */
import { taskgroupDone } from '../../shared/completionRule';
import { spanInWords, timeInWords } from '../../texts/spokenTime';
import { withoutWebAddresses } from '../../shared/text';
import { timeNumber } from '../../shared/timeOfDay';
import { timeOfDayText } from '../../shared/timeTexts';
import type { Task, Taskgroup } from '../../store/schema';
import { t } from '../../texts';

type Group = Pick<Taskgroup, 'id' | 'startTime' | 'endTime' | 'completedAt'>;
type Tasks = Readonly<Record<number, readonly Pick<Task, 'mandatory' | 'completedAt'>[]>>;

export type NowAndNext<G extends Group> =
  | { kind: 'card'; current: G; next: G | null }
  | { kind: 'nothingLeft'; allDone: boolean };

const done = (group: Group, tasks: Tasks): boolean => taskgroupDone(group, tasks[group.id] ?? []);

/** Going on at `now` ("HH:mm"): begun at or before it and not ended; a group without an end never is. */
const goingOn = (group: Group, now: string): boolean =>
  timeNumber(group.startTime) <= timeNumber(now) && timeNumber(group.endTime) > timeNumber(now);

/** Begins later than `now`: a start to name that comes after it (the same minute is not later). */
const startsLater = (group: Group, now: string): boolean =>
  timeInWords(group.startTime) !== null && timeNumber(group.startTime) > timeNumber(now);

/** Of groups in display order, the one that begins first; of several at one time, the first. */
const firstToStart = <G extends Group>(groups: readonly G[]): G | null =>
  groups.reduce<G | null>((first, group) => (first === null || timeNumber(group.startTime) < timeNumber(first.startTime) ? group : first), null);

/**
 * The card of today's groups in display order: the first that is going on now and not done;
 * when every group going on is done (or none is), the first not done that begins later. "Straks"
 * names the first other group not done that begins later than now. A done group is never on the
 * card; a group without times is neither going on nor later. Nothing left when there is no card,
 * and said warmly when every group of the day is done. The list's own current group (the one it
 * opens) is another rule: `currentTaskgroup`.
 */
export const nowAndNext = <G extends Group>(ordered: readonly G[], tasks: Tasks, now: number): NowAndNext<G> => {
  const time = timeOfDayText(now);
  const open = ordered.filter((group) => !done(group, tasks));
  const later = open.filter((group) => startsLater(group, time));
  const current = open.find((group) => goingOn(group, time)) ?? firstToStart(later);
  if (!current) return { kind: 'nothingLeft', allDone: ordered.length > 0 && open.length === 0 };
  return { kind: 'card', current, next: firstToStart(later.filter((group) => group !== current)) };
};

/** "om kwart over twee"; the empty text for a start that is no time. */
export const startInWords = (startTime: string): string => {
  const words = timeInWords(startTime);
  return words ? t('day.now.at', { time: words }) : '';
};

/** "3 afgerond, tik om te tonen". */
export const hiddenDoneText = (count: number): string => t('day.now.hiddenDone', { count });

/** Today's groups with the done ones left out, and how many those were. */
export const withoutDone = <G extends Group>(ordered: readonly G[], tasks: Tasks): { shown: G[]; hidden: number } => {
  const shown = ordered.filter((group) => !done(group, tasks));
  return { shown, hidden: ordered.length - shown.length };
};

/** What the card's speaker says: the name without its web address, the time in words, then each task. */
export const cardSpeech = (
  group: Pick<Taskgroup, 'name' | 'startTime' | 'endTime'>,
  tasks: readonly Pick<Task, 'description'>[],
): string =>
  [
    withoutWebAddresses(group.name).trim() || t('day.row.taskgroup'),
    spanInWords(group.startTime, group.endTime),
    ...tasks.map((task) => withoutWebAddresses(task.description).trim()),
  ]
    .filter(Boolean)
    .join(', ');
