/** What the speaker before a row says: the Dutch texts of a task group and of a task. */
import { taskgroupDone } from '../../shared/completionRule';
import { spanInWords } from '../../texts/spokenTime';
import type { Task, Taskgroup } from '../../store/schema';
import { splitLink } from './rowText';

/** "Lunch, van half een tot een uur, nog niet klaar"; the name without its web address. */
export const groupSpeech = (
  group: Pick<Taskgroup, 'name' | 'startTime' | 'endTime' | 'completedAt'>,
  tasks: readonly Pick<Task, 'mandatory' | 'completedAt'>[],
): string =>
  [splitLink(group.name).shown.trim() || 'Taakgroep', spanInWords(group.startTime, group.endTime), taskgroupDone(group, tasks) ? 'klaar' : 'nog niet klaar']
    .filter(Boolean)
    .join(', ');

/** The task's description without its web address. */
export const taskSpeech = (task: Pick<Task, 'description'>): string => splitLink(task.description).shown.trim() || 'Taak';
