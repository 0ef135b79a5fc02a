/** What the speaker before a row says: the Dutch texts of a task group and of a task. */
import { spanInWords } from '../../shared/spokenTime';
import type { Task, Taskgroup } from '../../store/schema';
import { splitLink } from './rowText';

/** Done when it is checked, or when it has tasks and every one of them is checked. */
export const groupIsDone = (group: Pick<Taskgroup, 'completedAt'>, tasks: readonly Pick<Task, 'completedAt'>[]): boolean =>
  group.completedAt !== '' || (tasks.length > 0 && tasks.every((t) => t.completedAt !== ''));

/** "Lunch, van half een tot een uur, nog niet klaar"; the name without its web address. */
export const groupSpeech = (
  group: Pick<Taskgroup, 'name' | 'startTime' | 'endTime' | 'completedAt'>,
  tasks: readonly Pick<Task, 'completedAt'>[],
): string =>
  [splitLink(group.name).shown.trim() || 'Taakgroep', spanInWords(group.startTime, group.endTime), groupIsDone(group, tasks) ? 'klaar' : 'nog niet klaar']
    .filter(Boolean)
    .join(', ');

/** The task's description without its web address. */
export const taskSpeech = (task: Pick<Task, 'description'>): string => splitLink(task.description).shown.trim() || 'Taak';
