/**
 * What the "now and next" view of today shows: the group going on now, the one after it, or
 * that nothing is left. And which of today's groups step aside when done groups are hidden.
 * Pure, so every moment of a day can be tried without a screen.
 */
import { taskgroupDone } from '../../shared/completionRule';
import { spanInWords, timeInWords } from '../../texts/spokenTime';
import { withoutWebAddresses } from '../../shared/text';
import { timeOfDayText } from '../../shared/timeTexts';
import type { Task, Taskgroup } from '../../store/schema';
import { t } from '../../texts';
import { currentTaskgroup } from './dayNavigation';

type Group = Pick<Taskgroup, 'id' | 'startTime' | 'endTime' | 'completedAt'>;
type Tasks = Readonly<Record<number, readonly Pick<Task, 'mandatory' | 'completedAt'>[]>>;

export type NowAndNext<G extends Group> =
  | { kind: 'card'; current: G; next: G | null }
  | { kind: 'nothingLeft'; allDone: boolean };

const done = (group: Group, tasks: Tasks): boolean => taskgroupDone(group, tasks[group.id] ?? []);

/**
 * Of today's groups in display order: the current one (the group the list opens and scrolls
 * to) and the next that has a start to name. Nothing is left when no group is current, or when
 * every group of the day is done, which is then said too.
 */
export const nowAndNext = <G extends Group>(ordered: readonly G[], tasks: Tasks, now: number): NowAndNext<G> => {
  const allDone = ordered.length > 0 && ordered.every((group) => done(group, tasks));
  const current = currentTaskgroup(ordered, timeOfDayText(now));
  if (!current || allDone) return { kind: 'nothingLeft', allDone };
  const after = ordered.slice(ordered.indexOf(current) + 1);
  return { kind: 'card', current, next: after.find((group) => timeInWords(group.startTime) !== null) ?? null };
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
