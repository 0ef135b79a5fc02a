/**
 * What the day screen reads of a day: its groups in display order with their tasks, the day's
 * stamp, and single records by id. The rows draw from one such reading, never from the store.
 */
import { VALUES_PER_LIST } from '../store/query';
import type { ObjectStore, StoredObject } from '../store/objectStore';
import type { RecordOf, TypeName } from '../store/schema';
import { getOrderedTaskgroupsForDate, sortTaskgroups } from './completion';
import { MARK_TYPES, readPendingMarks, type PendingMarks } from './pendingMarks';

/**
 * A day's rows as plain records: drawing them never goes back to the store, so the screen can
 * draw them while a merge is on its way into SQLite, where any read would wait for it.
 */
export type TaskgroupRecord = RecordOf<'Taskgroup'>;
export type TaskRecord = RecordOf<'Task'>;

export interface DayReading {
  /** The day's groups as the person sees them (deleted ones left out). */
  groups: TaskgroupRecord[];
  /** Each group's tasks by position; a group without tasks has no entry. */
  tasks: Readonly<Record<number, TaskRecord[]>>;
  /** Whether the schedule of the top group has any task with a picture. */
  hasPictures: boolean;
  /** The rows whose change waits for the cloud, or was refused by it. */
  marks: PendingMarks;
}

/** The day's `updated` stamp; undefined when the day has no Schedule record. */
export const dayStamp = (db: ObjectStore, day: string): string | undefined =>
  db.objects('Schedule').filtered({ date: day }).first()?.updated;

export const taskgroupById = (db: Pick<ObjectStore, 'objects'>, id: number): StoredObject<'Taskgroup'> | undefined =>
  db.objects('Taskgroup').filtered({ id }).first();

export const taskById = (db: Pick<ObjectStore, 'objects'>, id: number): StoredObject<'Task'> | undefined =>
  db.objects('Task').filtered({ id }).first();

export const tasksOfTaskgroup = (db: Pick<ObjectStore, 'objects'>, id: number): StoredObject<'Task'>[] =>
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

/** Copies of read objects that never go back to the store, read at once while the objects are current. */
const plain = <T extends TypeName>(rows: Iterable<StoredObject<T>>): RecordOf<T>[] => Array.from(rows, (row) => row.toJSON());

/** The day's groups and all their tasks in a query per 500 groups, not one per group. */
export const readDay = (db: ObjectStore, day: string): DayReading => {
  const groups = plain(getOrderedTaskgroupsForDate(db, day));
  const tasks: Record<number, TaskRecord[]> = {};
  const ids = [...new Set(groups.map((group) => group.id))];
  for (let i = 0; i < ids.length; i += VALUES_PER_LIST) {
    // By position, ties in creation order: as each group's own read sorts them.
    const rows = db.objects('Task').filtered(['taskgroupId', 'in', ids.slice(i, i + VALUES_PER_LIST)]).sorted('position');
    for (const row of plain(rows)) (tasks[row.taskgroupId] ??= []).push(row);
  }
  return { groups, tasks, hasPictures: scheduleHasPictures(db, groups[0]), marks: readPendingMarks(db, groups, tasks) };
};

/**
 * `readDay`, each query read where the store can without holding the caller's thread (the web's
 * page); null when the store changed meanwhile (the rows may be of before the change).
 */
export const readDayAsync = async (db: ObjectStore, day: string): Promise<DayReading | null> => {
  const generation = db.generation;
  // Each read's objects are made plain at once: read again after a change, they would each ask the store.
  const current = <T extends TypeName>(rows: StoredObject<T>[]): RecordOf<T>[] | null => (db.generation === generation ? plain(rows) : null);
  const groupRows = current(await db.objects('Taskgroup').filtered({ date: day, deleted: false }).sorted('startTime').toArrayAsync());
  if (!groupRows) return null;
  const groups = sortTaskgroups(groupRows);
  const tasks: Record<number, TaskRecord[]> = {};
  const ids = [...new Set(groups.map((group) => group.id))];
  for (let i = 0; i < ids.length; i += VALUES_PER_LIST) {
    const rows = current(await db.objects('Task').filtered(['taskgroupId', 'in', ids.slice(i, i + VALUES_PER_LIST)]).sorted('position').toArrayAsync());
    if (!rows) return null;
    for (const row of rows) (tasks[row.taskgroupId] ??= []).push(row);
  }
  return { groups, tasks, hasPictures: scheduleHasPictures(db, groups[0]), marks: readPendingMarks(db, groups, tasks) };
};

const sameRecord = <R extends object>(a: R, b: R): boolean => {
  const keys = Object.keys(a) as (keyof R)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/** The earlier list where its records all stayed the same, else the new one with the records that did. */
const sameList = <R extends { id: number }>(before: readonly R[] | undefined, after: R[]): R[] => {
  if (!before) return after;
  const byId = new Map<number, R>();
  for (const record of before) if (!byId.has(record.id)) byId.set(record.id, record);
  let all = before.length === after.length;
  const kept = after.map((record, i) => {
    const old = byId.get(record.id);
    const same = old !== undefined && sameRecord(old, record) ? old : record;
    if (same !== before[i]) all = false;
    return same;
  });
  return all ? (before as R[]) : kept;
};

/**
 * A new reading of the day with the records and task lists that did not change taken from the
 * one before: a row whose group and tasks stayed the same is not drawn again after a merge.
 */
export const keepUnchanged = (before: DayReading, after: DayReading): DayReading => {
  const tasks: Record<number, TaskRecord[]> = {};
  for (const [id, list] of Object.entries(after.tasks)) tasks[Number(id)] = sameList(before.tasks[Number(id)], list);
  return { groups: sameList(before.groups, after.groups), tasks, hasPictures: after.hasPictures, marks: after.marks };
};

/** A day's reading holds while the groups and tasks stay as they were, whatever else is written (a setting, a check's queue row). */
const readingStamp = (db: ObjectStore): string => `${db.generationOf('Taskgroup')}/${db.generationOf('Task')}`;
/** Its marks hold while the queues stay as they were too. */
const marksStamp = (db: ObjectStore): string => MARK_TYPES.map((type) => db.generationOf(type)).join('/');

/**
 * The day as `readDay` reads it, the same reading (the same records) while the day's groups and
 * tasks have not changed since: the screen draws again without reading, and rows see that nothing changed.
 */
export class DayReader {
  private last: { db: ObjectStore; day: string; stamp: string; marks: string; reading: DayReading } | null = null;

  /** Whether `read` of the day answers without reading the groups and tasks. */
  isRead(db: ObjectStore, day: string): boolean {
    const last = this.last;
    return last !== null && last.db === db && last.day === day && last.stamp === readingStamp(db);
  }

  read(db: ObjectStore, day: string): DayReading {
    const stamp = readingStamp(db);
    const marks = marksStamp(db);
    const last = this.last;
    if (last && last.db === db && last.day === day && last.stamp === stamp) {
      if (last.marks === marks) return last.reading;
      // Only the queues moved (a check sent, a change set aside): the same rows, their marks read anew.
      const reading = { ...last.reading, marks: readPendingMarks(db, last.reading.groups, last.reading.tasks) };
      this.last = { ...last, marks, reading };
      return reading;
    }
    const reading = this.kept(db, day, readDay(db, day));
    this.last = { db, day, stamp, marks, reading };
    return reading;
  }

  /**
   * Reads the day ahead of `read`, off the caller's thread where the store can, so that the next
   * `read` of it answers at once. A reading overtaken by a change of the store is not kept.
   */
  async prepare(db: ObjectStore, day: string): Promise<void> {
    const stamp = readingStamp(db);
    const last = this.last;
    if (last && last.db === db && last.day === day && last.stamp === stamp) return;
    const marks = marksStamp(db);
    const reading = await readDayAsync(db, day);
    if (reading && readingStamp(db) === stamp) this.last = { db, day, stamp, marks, reading: this.kept(db, day, reading) };
  }

  private kept(db: ObjectStore, day: string, reading: DayReading): DayReading {
    const last = this.last;
    return last && last.db === db && last.day === day ? keepUnchanged(last.reading, reading) : reading;
  }
}
