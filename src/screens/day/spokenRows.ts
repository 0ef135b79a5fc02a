/** What the speaker before a row says, in the app's language: the texts of a task group and of a task. */
import { taskgroupDone } from '../../shared/completionRule';
import { spanInWords } from '../../texts/spokenTime';
import type { Task, Taskgroup } from '../../store/schema';
import { t } from '../../texts';
import { splitLink } from './rowText';

/** "Lunch, van half een tot een uur, nog niet klaar"; the name without its web address. */
export const groupSpeech = (
  group: Pick<Taskgroup, 'name' | 'startTime' | 'endTime' | 'completedAt'>,
  tasks: readonly Pick<Task, 'mandatory' | 'completedAt'>[],
): string =>
  [
    splitLink(group.name).shown.trim() || t('day.row.taskgroup'),
    spanInWords(group.startTime, group.endTime),
    t(taskgroupDone(group, tasks) ? 'day.row.done' : 'day.row.notDone'),
  ]
    .filter(Boolean)
    .join(', ');

/** The task's description without its web address. */
export const taskSpeech = (task: Pick<Task, 'description'>): string => splitLink(task.description).shown.trim() || t('day.row.task');
