/**
 * Which rows of a day wait for the cloud: a check, a creation or a change still in a queue, or
 * one the cloud refused for good and that was set aside. Read in one go per reading of the day
 * (three small reads of the queues), never per row.
 */
import type { ObjectStore } from '../store/objectStore';
import type { RecordOf } from '../store/schema';

/** "waiting": not sent yet; "refused": the cloud would not take it, it waits for the person. */
export type PendingMark = 'waiting' | 'refused';

export interface PendingMarks {
  /** By group id: its own check, creation or change, or the strongest mark of its tasks. */
  groups: Readonly<Record<number, PendingMark>>;
  /** By task id: its check. */
  tasks: Readonly<Record<number, PendingMark>>;
}

export const NO_MARKS: PendingMarks = { groups: {}, tasks: {} };

const stronger = (a: PendingMark | undefined, b: PendingMark | undefined): PendingMark | undefined =>
  a === 'refused' || b === 'refused' ? 'refused' : (a ?? b);

/** The queue tables the marks are read from: a reading of the marks holds while these stay as they were. */
export const MARK_TYPES = ['CheckedTaskgroup', 'CheckedTask', 'SetAside'] as const;

export const readPendingMarks = (
  db: ObjectStore,
  groups: readonly Pick<RecordOf<'Taskgroup'>, 'id' | 'localTempId'>[],
  tasks: Readonly<Record<number, readonly Pick<RecordOf<'Task'>, 'id'>[]>>,
): PendingMarks => {
  if (groups.length === 0) return NO_MARKS;
  const checkedGroups = new Set(db.objects('CheckedTaskgroup').fieldsOf(['id']).map((r) => r.id));
  const checkedTasks = new Set(db.objects('CheckedTask').fieldsOf(['id']).map((r) => r.id));
  const aside = db.objects('SetAside').fieldsOf(['kind', 'id', 'mark']);
  if (checkedGroups.size === 0 && checkedTasks.size === 0 && aside.length === 0 && !groups.some((g) => g.localTempId > 0)) return NO_MARKS;
  // Numbers, not texts, for the look-ups a row makes: a day of 400 groups x 30 tasks asks 12,000 times.
  const ids = (kind: string) => new Set(aside.filter((r) => r.kind === kind).map((r) => r.id));
  const [refusedTasks, refusedGroupChecks, refusedCreations] = [ids('checkedTask'), ids('checkedTaskgroup'), ids('created')];
  const refusedChanges = new Set(aside.filter((r) => r.kind === 'changed').map((r) => `${r.id}/${r.mark}`));
  const tasksMarked = checkedTasks.size > 0 || refusedTasks.size > 0;

  const taskMarks: Record<number, PendingMark> = {};
  const groupMarks: Record<number, PendingMark> = {};
  for (const group of groups) {
    let mark: PendingMark | undefined;
    if (tasksMarked) {
      for (const task of tasks[group.id] ?? []) {
        const own = refusedTasks.has(task.id) ? 'refused' : checkedTasks.has(task.id) ? 'waiting' : undefined;
        if (!own) continue;
        taskMarks[task.id] = own;
        mark = stronger(mark, own);
      }
    }
    const temp = group.localTempId;
    const refused =
      refusedGroupChecks.has(group.id) ||
      (temp > 0 && (group.id === temp ? refusedCreations.has(group.id) : refusedChanges.has(`${group.id}/${temp}`)));
    const own: PendingMark | undefined = refused ? 'refused' : temp > 0 || checkedGroups.has(group.id) ? 'waiting' : undefined;
    mark = stronger(mark, own);
    if (mark) groupMarks[group.id] = mark;
  }
  return { groups: groupMarks, tasks: taskMarks };
};
