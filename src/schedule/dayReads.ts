/**
 * What the day screen reads of a day: its groups in display order with their tasks, the day's
 * stamp, and single records by id. The rows draw from one such reading, never from the store.
 */
import type { ObjectStore, StoredObject } from '../store/objectStore';
import { getOrderedTaskgroupsForDate } from './completion';

export type TaskgroupRecord = StoredObject<'Taskgroup'>;
export type TaskRecord = StoredObject<'Task'>;

export interface DayReading {
  /** The day's groups as the person sees them (deleted ones left out). */
  groups: TaskgroupRecord[];
  /** Each group's tasks by position; a group without tasks has no entry. */
  tasks: Readonly<Record<number, TaskRecord[]>>;
  /** Whether the schedule of the top group has any task with a picture. */
  hasPictures: boolean;
}

/** The day's `updated` stamp; undefined when the day has no Schedule record. */
export const dayStamp = (db: ObjectStore, day: string): string | undefined =>
  db.objects('Schedule').filtered({ date: day }).first()?.updated;

export const taskgroupById = (db: Pick<ObjectStore, 'objects'>, id: number): TaskgroupRecord | undefined =>
  db.objects('Taskgroup').filtered({ id }).first();

export const taskById = (db: Pick<ObjectStore, 'objects'>, id: number): TaskRecord | undefined =>
  db.objects('Task').filtered({ id }).first();

export const tasksOfTaskgroup = (db: Pick<ObjectStore, 'objects'>, id: number): TaskRecord[] =>
  db.objects('Task').filtered({ taskgroupId: id }).sorted('position').toArray();

/**
 * Whether the schedule of the top row has any task with a picture; one answer shared by all
 * rows of a drawing. No top row: no pictures.
 */
export const scheduleHasPictures = (
  db: Pick<ObjectStore, 'objects'>,
  topGroup: { scheduleId: number } | null | undefined,
): boolean =>
  topGroup != null &&
  db.objects('Task').filtered({ and: [{ scheduleId: topGroup.scheduleId }, ['icon', '!=', '']] }).first() !== undefined;

export const readDay = (db: ObjectStore, day: string): DayReading => {
  const groups = getOrderedTaskgroupsForDate(db, day);
  const tasks: Record<number, TaskRecord[]> = {};
  for (const group of groups) {
    const own = tasksOfTaskgroup(db, group.id);
    if (own.length > 0) tasks[group.id] = own;
  }
  return { groups, tasks, hasPictures: scheduleHasPictures(db, groups[0]) };
};
