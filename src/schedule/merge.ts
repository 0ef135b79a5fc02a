import { daysWithTasks, scheduleOfDay } from '../cloud/endpoints';
import type { RequestResult } from '../cloud/requestResult';
import { toText } from '../shared/text';
import { loginParameter } from '../store/account';
import { storeFaultOf, type StoreFault } from '../store/errors';
import { MAX_BOUND_VALUES, VALUES_PER_LIST } from '../store/query';
import type { ObjectStore } from '../store/objectStore';
import type { Task, Taskgroup } from '../store/schema';
import { dayText, minuteStampText } from '../shared/timeTexts';
import type { EngineContext } from './context';
import { planReminders } from './reminders';
import { errorText as message } from '../shared/errorText';
import { isRealDay, isRecord, NO_LABEL, wholeNumber } from '../shared/values';
import { isJsonReply } from '../cloud/reply';
import { REFUSED_FOR_GOOD } from './replyKinds';

type Json = Record<string, unknown>;

/** The minute today's schedule last came down, "YYYY-MM-DD HH:mm", for the sync state. */
export const LAST_TODAY_DOWNLOAD = 'lastTodayScheduleDownload';

/** 1, "1" and true mean yes. */
const isOne = (value: unknown) => value === 1 || value === '1' || value === true;

/**
 * The longest text a row keeps of a name, description, label, colour or time: far more than a
 * screen shows. A longer one is cut rather than the row refused, so the person still sees the
 * item and can check it; cutting keeps a megabyte-long name out of the store and off the screen.
 */
export const MAX_FIELD_LENGTH = 2000;

/** A text of the reply within MAX_FIELD_LENGTH, never ending in half a surrogate pair; other values as they are. */
const bounded = <V>(value: V): V => {
  if (typeof value !== 'string' || value.length <= MAX_FIELD_LENGTH) return value;
  const end = /[\uD800-\uDBFF]/.test(value[MAX_FIELD_LENGTH - 1]) ? MAX_FIELD_LENGTH - 1 : MAX_FIELD_LENGTH;
  return value.slice(0, end) as V;
};
const textOr = (value: unknown, fallback: string) => (value === null || value === undefined ? fallback : bounded(value as string));
/** A time or stamp of the reply: text, or null for none; anything else is a broken reply. */
const timeText = (value: unknown, field: string): string => {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new Error(`${field} is not text`);
  return bounded(value);
};

/** An id of the reply as digits: a whole number, or text of digits; null for anything else. */
const digitsOf = (value: unknown): string | null => {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  return typeof value === 'string' && wholeNumber(value) !== null ? value : null;
};

/**
 * A picture's id and its owner's, as the address needs them: digits only. Any other id (a path,
 * a query) means no picture, and the rest of the task stays.
 */
const pictureOf = (task: Json): { icon: string; iconUser: string } => {
  const icon = isRecord(task.icon_object) ? task.icon_object : null;
  const owner = icon && isRecord(icon.user) ? icon.user : null;
  const id = icon ? digitsOf(icon.id) : null;
  // A picture of no owner is a shared one.
  const ownerId = owner && owner.id !== null && owner.id !== undefined ? digitsOf(owner.id) : '0';
  return id !== null && ownerId !== null ? { icon: id, iconUser: ownerId } : { icon: '', iconUser: '0' };
};

const protectedRows = (db: ObjectStore, date: string) =>
  db.objects('Taskgroup').filtered({ and: [{ date }, { or: [['deleted', '==', true], ['localTempId', '>', 0]] }] });

const unprotectedRows = (db: ObjectStore, date: string) => db.objects('Taskgroup').filtered({ date, deleted: false, localTempId: 0 });

/** The ids of a day's unprotected task groups: the groups a purge removes, with their tasks. */
const purgedGroupIds = (db: ObjectStore, date: string): number[] => [...new Set(unprotectedRows(db, date).fieldsOf(['id']).map((group) => group.id))];

/**
 * Removes a day's server-owned rows: its Schedule, its unprotected task groups (`ids`, as read
 * by `purgedGroupIds`) and their tasks. Runs inside the caller's write; nothing is read back.
 */
const purgeDay = (db: ObjectStore, date: string, ids: readonly number[] = purgedGroupIds(db, date)): void => {
  for (let i = 0; i < ids.length; i += VALUES_PER_LIST) {
    db.delete(db.objects('Task').filtered({ and: [{ date }, ['taskgroupId', 'in', ids.slice(i, i + VALUES_PER_LIST)]] }));
  }
  db.delete(db.objects('Schedule').filtered({ date }));
  db.delete(unprotectedRows(db, date));
};

export const deleteObsoleteData = (ctx: EngineContext, date?: string | null): void => {
  if (!date) return;
  const db = ctx.database;
  db.write(() => purgeDay(db, date));
  planReminders(ctx);
};

const groupRow = (reply: Json, group: Json, date: string): Taskgroup => ({
  combinedId: `${toText(reply.id)}-${toText(group.id)}`,
  scheduleId: reply.id as number,
  id: group.id as number,
  localTempId: 0,
  mandatory: group.mandatory as number,
  color: bounded(group.color) as string,
  followPrevious: group.follow_previous as number,
  usePal: group.use_pal as boolean,
  continueNextDay: group.continue_next_day as number,
  startTime: timeText(group.start_time, 'start_time'),
  endTime: timeText(group.end_time, 'end_time'),
  notification: group.notification as number,
  completedAt: timeText(group.completed_at, 'completed_at'),
  name: bounded(group.name) as string,
  date,
  tagName: textOr(group.tag_name, NO_LABEL),
  deleted: false,
  urlTitle: textOr(group.url_title, ''),
});

const taskRow = (reply: Json, group: Taskgroup, task: Json, date: string): Task => {
  return {
    scheduleId: reply.id as number,
    combinedId: `${group.combinedId}-${toText(task.id)}`,
    taskgroupCombinedId: group.combinedId,
    taskgroupId: group.id,
    localTempTaskgroupId: 0,
    id: task.id as number,
    localTempId: 0,
    ...pictureOf(task),
    position: task.position as number,
    color: bounded(task.color) as string,
    mandatory: task.mandatory as number,
    completedAt: timeText(task.completed_at, 'completed_at'),
    description: bounded(task.description) as string,
    date,
    urlTitle: textOr(task.url_title, ''),
  };
};

const MAX_LABELS_LENGTH = 100 * MAX_FIELD_LENGTH;

/** The server's flags and colour labels, each only when the reply holds it. */
const serverSettings = (reply: Json): [string, string][] => {
  const out: [string, string][] = [];
  if (reply.available_colorlabels !== undefined && reply.available_colorlabels !== null) {
    const labels = JSON.stringify(reply.available_colorlabels);
    // A few dozen labels take a few kilobytes; a list far beyond that is not kept, the stored one stays.
    if (labels.length <= MAX_LABELS_LENGTH) out.push(['available_colorlabels', labels]);
  }
  for (const [field, name] of [
    ['viewable_history', 'boolServerViewableHistory'],
    ['show_icons', 'boolServerShowIcons'],
    ['edit_allowed', 'boolServerEditAllowed'],
  ] as const) {
    if (reply[field] !== undefined && reply[field] !== null) out.push([name, isOne(reply[field]) ? 'true' : 'false']);
  }
  return out;
};

/** Writes settings in one write, and none at all when every value is stored already. */
const writeSettings = (db: ObjectStore, values: [string, string][]): void => {
  const changed = values.filter(([name, value]) => db.objects('AppParameter').filtered({ name }).first()?.value !== value);
  if (changed.length === 0) return;
  db.write(() => {
    for (const [name, value] of changed) db.create('AppParameter', { name, value });
  });
};

/**
 * The stored completion of each id, from the first stored row with that id that the purge of
 * `date` (its groups `purged`) leaves: what a read after the purge finds, read before it, so that
 * the merge's writes all go after its reads. One query per chunk of ids instead of one per row.
 */
const storedCompletions = (
  db: ObjectStore,
  type: 'Taskgroup' | 'Task',
  ids: number[],
  date: string,
  purged: readonly number[],
): Map<number, string> => {
  const found = new Map<number, string>();
  const wanted = [...new Set(ids.filter((id) => Number.isSafeInteger(id)))];
  const purgedSet = new Set(purged);
  // The purged rows are left out by the query, so that it reads no more rows than a read after
  // the purge would; a purge too large for one statement's values is left out here instead.
  const inQuery = VALUES_PER_LIST + 1 + purged.length <= MAX_BOUND_VALUES;
  for (let i = 0; i < wanted.length; i += VALUES_PER_LIST) {
    const chunk = wanted.slice(i, i + VALUES_PER_LIST);
    const rows =
      type === 'Task'
        ? db
            .objects('Task')
            .filtered({
              and: [['id', 'in', chunk], ...(inQuery ? [{ or: [['date', '!=', date], ['taskgroupId', 'not in', purged]] } as const] : [])],
            })
            .fieldsOf(['id', 'completedAt', 'date', 'taskgroupId'])
            .filter((row) => !(row.date === date && purgedSet.has(row.taskgroupId)))
        : db
            .objects('Taskgroup')
            .filtered({ and: [['id', 'in', chunk], { or: [['date', '!=', date], ['deleted', '==', true], ['localTempId', '!=', 0]] }] })
            .fieldsOf(['id', 'completedAt']);
    for (const row of rows) {
      if (!found.has(row.id)) found.set(row.id, row.completedAt);
    }
  }
  return found;
};

/**
 * Replaces a changed day in one write: either the whole day is the cloud's new one (with the
 * protected rows kept), or, when any row cannot be written, the day stays as it was. It reads
 * first and then only writes, so that on the web the writes go to SQLite with the commit, which
 * runs while the page goes on drawing.
 */
const mergeDay = async (ctx: EngineContext, reply: Json, groups: unknown[], requested: string): Promise<void> => {
  const db = ctx.database;
  const date = reply.date as string;
  // A reply for another day than the one asked for would replace that other day.
  if (date !== requested) throw new Error(`the reply is for ${String(date)}`);
  const user = isRecord(reply.user) ? reply.user.id : undefined;

  await db.writeAsync(() => {
    const protectedIds = new Set(protectedRows(db, date).fieldsOf(['id']).map((g) => g.id));
    const purged = purgedGroupIds(db, date);
    const replyGroups = groups.filter(isRecord);
    const groupDone = storedCompletions(db, 'Taskgroup', replyGroups.map((g) => g.id as number), date, purged);
    const taskDone = storedCompletions(
      db,
      'Task',
      replyGroups.flatMap((g) => (Array.isArray(g.tasks) ? g.tasks.filter(isRecord).map((t) => t.id as number) : [])),
      date,
      purged,
    );
    // From here on only writes: the rows below are built from the reply and the reads above.
    purgeDay(db, date, purged);
    db.createAll('Schedule', [
      {
        id: reply.id as number,
        date,
        user: user as number,
        updated: bounded(toText(reply.updated)),
        lastDownload: minuteStampText(ctx.clock.now()),
      },
    ]);
    // The rows go in as one bulk write each: nothing here reads them back as objects.
    const added: Taskgroup[] = [];
    const rows: Task[] = [];
    // An id names one item: a second group or task of the same id in a reply would be checked
    // along with the first. The first is kept, the others are logged and left out.
    const groupIds = new Set<number>();
    const taskIds = new Set<number>();
    for (const raw of groups) {
      if (!isRecord(raw)) throw new Error('a task group is not an object');
      if (protectedIds.has(raw.id as number)) continue;
      const group = groupRow(reply, raw, date);
      if (groupIds.has(group.id)) {
        ctx.log(`>>>> merge ${date}: task group ${group.id} comes twice in the reply; the first is kept`);
        continue;
      }
      groupIds.add(group.id);
      if (group.completedAt === '') group.completedAt = groupDone.get(group.id) ?? '';
      added.push(group);
      const tasks = raw.tasks;
      if (!Array.isArray(tasks)) throw new Error(`task group ${String(raw.id)} has no list of tasks`);
      for (const rawTask of tasks) {
        if (!isRecord(rawTask)) throw new Error('a task is not an object');
        const task = taskRow(reply, group, rawTask, date);
        if (taskIds.has(task.id)) {
          ctx.log(`>>>> merge ${date}: task ${task.id} comes twice in the reply; the first is kept`);
          continue;
        }
        taskIds.add(task.id);
        if (task.completedAt === '') task.completedAt = taskDone.get(task.id) ?? '';
        rows.push(task);
      }
    }
    db.createAll('Taskgroup', added);
    db.createAll('Task', rows);
  });

  // Reminders follow the committed rows.
  planReminders(ctx);
};

/**
 * How a day's download ended: `current` when the day in the store is now up to date (merged,
 * unchanged, or no schedule that day); otherwise `storeFault` says when it was the store on this
 * device that could not take the day (full, busy, damaged), and is null for the cloud's part.
 */
export interface DayDownload {
  current: boolean;
  storeFault: StoreFault | null;
  /** The status with which the cloud itself refused the day for good (400, 404, ...), if it did. */
  refusedCode?: number;
}

/** Downloads one day and merges it. Never rejects. */
export const downloadDay = async (ctx: EngineContext, date: string): Promise<DayDownload> => {
  const fail = (text: string, storeFault: StoreFault | null = null): DayDownload => {
    ctx.log(`something went wrong, no schedule available for ${date}! - ${text}`);
    return { current: false, storeFault };
  };
  const current: DayDownload = { current: true, storeFault: null };
  try {
    // The day goes into the address: only a day, never a path.
    if (!isRealDay(date)) return fail('not a day');
    const result = await scheduleOfDay(ctx, date);
    const db = ctx.database;
    // The download stamp goes with the flags: one write for both, none when nothing changed.
    const now = ctx.clock.now();
    const settings: [string, string][] =
      result.status === 'success'
        ? [
            ['lastSuccessfullScheduleDownload', minuteStampText(now)],
            ...(date === dayText(now) ? [[LAST_TODAY_DOWNLOAD, minuteStampText(now)] as [string, string]] : []),
          ]
        : [];
    const reply = result.data;
    // A reply that could not be read is a failure, even with code 200.
    if (result.status === 'success' && !(isRecord(reply) && isRecord(reply.user))) {
      writeSettings(db, settings);
      ctx.log(`There is no schedule available for ${date}! - no user in the reply`);
      return current;
    }
    if (result.status !== 'success' && REFUSED_FOR_GOOD.includes(result.code) && isJsonReply(result)) {
      return { ...fail(String(reply)), refusedCode: result.code };
    }
    if (!isRecord(reply)) return fail(String(reply));
    const stored = db.objects('Schedule').filtered({ date }).first();
    const changed = !stored || stored.updated !== bounded(toText(reply.updated));
    const groups = reply.task_groups;
    if (groups === undefined || groups === null || !Array.isArray(groups)) {
      writeSettings(db, settings);
      return fail(groups === undefined || groups === null ? 'no task_groups in the reply' : 'task_groups is not a list');
    }
    writeSettings(db, [...settings, ...serverSettings(reply)]);
    if (!changed) return current;
    await mergeDay(ctx, reply, groups, date);
    return current;
  } catch (error) {
    return fail(message(error), storeFaultOf(error));
  }
};

/** True when the day in the store is now up to date; false when the download or the merge failed. */
export const getScheduleRequest = async (ctx: EngineContext, date: string): Promise<boolean> =>
  (await downloadDay(ctx, date)).current;


/**
 * Downloads which days of a month have tasks. Resolves with the result after writing the rows,
 * or false when nothing was written.
 */
export const getDaysWithTasksRequest = async (
  ctx: EngineContext,
  year: number | string,
  month: number | string,
): Promise<RequestResult | false> => {
  try {
    const db = ctx.database;
    const userId = loginParameter(db, 'userid') ?? '';
    const result = await daysWithTasks(ctx, userId, year, month);
    const months = result.data;
    if (!Array.isArray(months) || months.length === 0) return false;
    for (const record of months) {
      if (!isRecord(record)) throw new Error('a month record is not an object');
      const y = toText(record.year);
      const m = toText(record.month);
      if (!/^\d{4}$/.test(y) || !/^\d{1,2}$/.test(m) || !/^\d+$/.test(userId)) throw new Error(`not a month: ${y}-${m}`);
      if (!Array.isArray(record.days)) throw new Error('days is not a list');
      const id = Number(`${userId}${y}${m}`);
      db.write(() =>
        db.create('DaysWithSchedule', {
          id,
          user: Number(userId),
          year: Number(y),
          month: Number(m),
          days: JSON.stringify(record.days),
        }),
      );
    }
    return result;
  } catch (error) {
    ctx.log(`Error getting days with tasks: ${message(error)}`);
    return false;
  }
};
