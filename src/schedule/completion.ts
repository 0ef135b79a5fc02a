import { compareTimes } from '../shared/timeOfDay';
import { taskgroupDone } from '../shared/completionRule';
import { dayText, stampText } from '../shared/timeTexts';
import { writeFailureOf, type WriteFailure } from '../store/errors';
import type { ObjectStore, StoredObject } from '../store/objectStore';
import type { Task, Taskgroup } from '../store/schema';
import type { EngineContext } from './context';
import { errorText as message } from '../shared/errorText';
import { neverReject } from '../shared/neverThrow';
import { idOf } from '../shared/values';

/** Ids reach us as numbers or, from push messages, as numeric text. */
export type IdInput = number | string;

type TaskgroupRow = Pick<Taskgroup, 'continueNextDay' | 'startTime' | 'endTime'>;

/** A group that carries on from the evening before: it starts at midnight of the next day. */
const isContinuation = (g: TaskgroupRow): boolean => g.continueNextDay === 1 && g.startTime === '00:00';

/** Continuations first (by end), then by start and end, as "HH:mm" texts. */
export const taskgroupArraySortFunction = (a: TaskgroupRow, b: TaskgroupRow): number => {
  const ac = isContinuation(a);
  const bc = isContinuation(b);
  if (ac !== bc) return ac ? -1 : 1;
  if (ac) return compareTimes(a.endTime, b.endTime);
  return compareTimes(a.startTime, b.startTime) || compareTimes(a.endTime, b.endTime);
};

export const sortTaskgroups = <G extends TaskgroupRow>(rows: readonly G[]): G[] =>
  [...rows].sort(taskgroupArraySortFunction);

export const taskArraySortFunction = (a: Pick<Task, 'position'>, b: Pick<Task, 'position'>): number =>
  Math.sign(a.position - b.position);

/**
 * A group with tasks is complete once every mandatory task is; one without tasks once it was
 * checked itself. Rows are matched by id alone, whatever their day.
 */
export const isTaskgroupComplete = (db: ObjectStore, id: IdInput): boolean => {
  const groups = db.objects('Taskgroup').filtered({ id });
  if (groups.length === 0) return false;
  return taskgroupDone(groups.at(0)!, db.objects('Task').filtered({ taskgroupId: id }).toArray());
};

/**
 * Whether a group that follows on its predecessors may be done now: every group of its
 * schedule sorted before it is complete. Deleted groups count too, since a deletion made on
 * the phone may not have reached the cloud yet.
 */
export const mayFollowOnPrevious = (db: ObjectStore, combinedId: string): boolean => {
  const own = db.objects('Taskgroup').filtered({ combinedId });
  if (own.length === 0) return false;
  const first = own.at(0)!;
  if (first.followPrevious !== 1) return false;
  const schedule = sortTaskgroups(db.objects('Taskgroup').filtered({ scheduleId: first.scheduleId }).toArray());
  for (const g of schedule) {
    if (g.combinedId === combinedId) return true;
    if (!isTaskgroupComplete(db, g.id)) return false;
  }
  return false;
};

/**
 * A day's groups as the person sees them: the night's continuation first, then by start and
 * end; groups deleted on the phone are out. The list, the current group, the scroll target and
 * the follow-on hint all count in this one order, so they cannot disagree.
 */
export const getOrderedTaskgroupsForDate = (db: ObjectStore, day: string): StoredObject<'Taskgroup'>[] =>
  sortTaskgroups(db.objects('Taskgroup').filtered({ date: day, deleted: false }).sorted('startTime').toArray());

export const getTaskgroupPositionOnDate = (db: ObjectStore, id: IdInput, day: string): number => {
  const wanted = idOf(id);
  if (wanted === null) return -1;
  return getOrderedTaskgroupsForDate(db, day).findIndex((g) => g.id === wanted);
};

/**
 * Marks an item done now, in one write with its queue row, then starts the queue. Never throws:
 * resolves with null once the check is stored, or with why it is not (the write left the store
 * as it was, so the screen drawn from it shows no mark).
 */
const check = (
  ctx: EngineContext,
  name: string,
  word: string,
  rawId: IdInput,
  startQueue: () => Promise<void>,
  apply: (id: number, time: string) => void,
): WriteFailure | null => {
  try {
    const id = idOf(rawId);
    if (id === null) {
      ctx.log(`>>>> ${name}: not an id: ${String(rawId)}`);
      return 'other';
    }
    const time = stampText(ctx.clock.now());
    ctx.log(`${word}: id ${rawId} @ ${time}`);
    ctx.database.write(() => apply(id, time));
  } catch (error) {
    ctx.log(`>>>> ${name}: ${message(error)}`);
    return writeFailureOf(error);
  }
  // Not waited for: whatever the queue does, refusal included, is its own business.
  void neverReject(ctx.log.bind(ctx), 'sendChecked', startQueue, undefined);
  return null;
};

export const checkTask = (ctx: EngineContext, id: IdInput, startQueue: () => Promise<void>): WriteFailure | null =>
  check(ctx, 'checkTask', 'CHECKTASK', id, startQueue, (taskId, time) => {
    const db = ctx.database;
    db.create('CheckedTask', { id: taskId, localTempId: 0, completedAt: time });
    for (const t of db.objects('Task').filtered({ id: taskId })) t.completedAt = time;
  });

/** A group made on the phone and not yet sent (id equal to its localTempId) gets no queue row. */
export const checkTaskgroup = (ctx: EngineContext, id: IdInput, startQueue: () => Promise<void>): WriteFailure | null =>
  check(ctx, 'checkTaskgroup', 'CHECKTASKGROUP', id, startQueue, (groupId, time) => {
    const db = ctx.database;
    let sent = false;
    for (const g of db.objects('Taskgroup').filtered({ id: groupId })) {
      g.completedAt = time;
      if (g.id !== g.localTempId) sent = true;
    }
    if (sent) db.create('CheckedTaskgroup', { id: groupId, localTempId: 0, completedAt: time });
  });

/** Pictograms are shown from their addresses; there is no cache to fill yet. */
export const updatePictoCache = (): Promise<void> => Promise.resolve();

/**
 * Marks an item done that was checked off elsewhere (a push from the cloud): its first row and
 * today's `updated`, in one write. No queue row (the cloud knows already) and the reminders stay
 * as they are. Nothing happens for an item that is unknown or done, or without a schedule today.
 */
export const completeFromElsewhere = (ctx: EngineContext, type: 'Taskgroup' | 'Task', id: number): void => {
  const db = ctx.database;
  const item = type === 'Task' ? db.objects('Task').filtered({ id }).at(0) : db.objects('Taskgroup').filtered({ id }).at(0);
  if (!item || String(item.completedAt ?? '').length >= 5) return;
  const now = ctx.clock.now();
  const today = db.objects('Schedule').filtered({ date: dayText(now) }).at(0);
  if (!today) return;
  const time = stampText(now);
  db.write(() => {
    item.completedAt = time;
    today.updated = time;
  });
};
