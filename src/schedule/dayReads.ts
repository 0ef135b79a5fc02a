/**
 * What the day screen reads of a day: its groups in display order with their tasks, the day's
 * stamp, and single records by id. The rows draw from one such reading, never from the store.
 */
import { VALUES_PER_LIST } from '../store/query';
import type { ObjectStore, StoredObject } from '../store/objectStore';
import { getOrderedTaskgroupsForDate, sortTaskgroups } from './completion';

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

/** The day's groups and all their tasks in a query per 500 groups, not one per group. */
export const readDay = (db: ObjectStore, day: string): DayReading => {
  const groups = getOrderedTaskgroupsForDate(db, day);
  const tasks: Record<number, TaskRecord[]> = {};
  const ids = [...new Set(groups.map((group) => group.id))];
  for (let i = 0; i < ids.length; i += VALUES_PER_LIST) {
    // By position, ties in creation order: as each group's own read sorts them.
    const rows = db.objects('Task').filtered(['taskgroupId', 'in', ids.slice(i, i + VALUES_PER_LIST)]).sorted('position');
    for (const row of rows) (tasks[row.taskgroupId] ??= []).push(row);
  }
  return { groups, tasks, hasPictures: scheduleHasPictures(db, groups[0]) };
};

/** `readDay`, each query read where the store can without holding the caller's thread (the web's page). */
export const readDayAsync = async (db: ObjectStore, day: string): Promise<DayReading> => {
  const groups = sortTaskgroups(await db.objects('Taskgroup').filtered({ date: day, deleted: false }).sorted('startTime').toArrayAsync());
  const tasks: Record<number, TaskRecord[]> = {};
  const ids = [...new Set(groups.map((group) => group.id))];
  for (let i = 0; i < ids.length; i += VALUES_PER_LIST) {
    const rows = await db.objects('Task').filtered(['taskgroupId', 'in', ids.slice(i, i + VALUES_PER_LIST)]).sorted('position').toArrayAsync();
    for (const row of rows) (tasks[row.taskgroupId] ??= []).push(row);
  }
  return { groups, tasks, hasPictures: scheduleHasPictures(db, groups[0]) };
};

/**
 * The day as `readDay` reads it, the same reading (the same records) while the store has not
 * changed since: the screen draws again without reading, and rows see that nothing changed.
 */
export class DayReader {
  private last: { db: ObjectStore; day: string; generation: number; reading: DayReading } | null = null;

  read(db: ObjectStore, day: string): DayReading {
    const last = this.last;
    if (last && last.db === db && last.day === day && last.generation === db.generation) return last.reading;
    const generation = db.generation;
    const reading = readDay(db, day);
    this.last = { db, day, generation, reading };
    return reading;
  }

  /**
   * Reads the day ahead of `read`, off the caller's thread where the store can, so that the next
   * `read` of it answers at once. A reading overtaken by a change of the store is not kept.
   */
  async prepare(db: ObjectStore, day: string): Promise<void> {
    const last = this.last;
    if (last && last.db === db && last.day === day && last.generation === db.generation) return;
    const generation = db.generation;
    const reading = await readDayAsync(db, day);
    if (db.generation === generation) this.last = { db, day, generation, reading };
  }
}
