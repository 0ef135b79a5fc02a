/**
 * Task groups made, changed and removed on the phone. The marks written here are what the
 * queue reads: a group made here has `id` = `localTempId` until the cloud gives it an id; a
 * group of the cloud that changed here carries another mark; a removed one of the cloud stays
 * as `deleted` until the cloud has removed it too.
 */
import type { EngineContext } from './context';
import { taskgroupById } from './dayReads';
import { planReminders } from './reminders';
import { releaseGroup } from './setAside';

/** What the writes need of the core. */
export type TaskgroupContext = Pick<EngineContext, 'database' | 'notifications' | 'clock' | 'log'>;

/** What the editor hands over: the form's values, times as "HH:mm", the colour as six hex digits. */
export interface TaskgroupDraft {
  name: string;
  startTime: string;
  endTime: string;
  color: string;
  tagName: string;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The temporary id of a save: the days since local midnight starting 31 December of the
 * previous year (rounded up) followed by "HHmmss" of now. 14 February 10:15:30 gives 46101530;
 * the largest, on 31 December of a leap year, still fits a signed 32-bit integer.
 */
export const temporaryNumber = (now: number): number => {
  const at = new Date(now);
  // The local clock's reading counted as UTC: a day of 23 or 25 hours since then is still one day.
  const local = now - at.getTimezoneOffset() * 60_000;
  const days = Math.ceil((local - Date.UTC(at.getFullYear() - 1, 11, 31)) / 86_400_000);
  return Number(`${days}${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`);
};

/** A white colour means "no label": the label's name is not kept. */
const stored = (draft: TaskgroupDraft): TaskgroupDraft =>
  draft.color.toLowerCase() === 'ffffff' ? { ...draft, tagName: '' } : draft;

/**
 * A new group on a day: its id and mark are the temporary number, unique among the stored
 * groups, and it gets its reminder. Resolves with the id; throws when the store refused it.
 */
export const createTaskgroup = (ctx: TaskgroupContext, date: string, input: TaskgroupDraft): number => {
  const db = ctx.database;
  const draft = stored(input);
  const temp = temporaryNumber(ctx.clock.now());
  const id = db.write(() => {
    // Two saves within one second would share the number; the later one takes the next free one.
    let free = temp;
    while (db.objects('Taskgroup').filtered({ id: free }).length > 0) free += 1;
    db.create('Taskgroup', {
      id: free,
      localTempId: free,
      combinedId: '0',
      scheduleId: 0,
      mandatory: 1,
      color: draft.color,
      followPrevious: 0,
      usePal: false,
      continueNextDay: 0,
      startTime: draft.startTime,
      endTime: draft.endTime,
      notification: 1,
      name: draft.name,
      date,
      tagName: draft.tagName,
      deleted: false,
      urlTitle: '',
      completedAt: '',
    });
    return free;
  });
  planReminders(ctx);
  return id;
};

/**
 * A change of a stored group, in one write, and its reminder anew. Null when the group is no
 * longer stored (a download removed it meanwhile); throws when the store refused the change.
 */
export const changeTaskgroup = (ctx: TaskgroupContext, id: number, input: TaskgroupDraft): number | null => {
  const db = ctx.database;
  const draft = stored(input);
  const temp = temporaryNumber(ctx.clock.now());
  const saved = db.write(() => {
    const record = taskgroupById(db, id);
    if (!record) return null;
    // A group the cloud knows gets a change mark; one made here and not sent yet keeps its
    // marks and goes out later as a new group with these values.
    if (record.id !== record.localTempId) record.localTempId = temp === record.id ? temp + 1 : temp;
    // The person's new values are a new change: what the cloud refused before is tried again with them.
    releaseGroup(db, record.id);
    record.name = draft.name;
    record.startTime = draft.startTime;
    record.endTime = draft.endTime;
    record.color = draft.color;
    record.tagName = draft.tagName;
    return true;
  });
  if (saved === null) return null;
  planReminders(ctx);
  return id;
};

/**
 * Removes a group: one never sent goes at once, one the cloud knows is marked for the queue.
 * Its reminder goes in both cases. Throws when the store refused it; the group and its reminder
 * then stay as they were.
 */
export const deleteTaskgroup = (ctx: TaskgroupContext, id: number): void => {
  const db = ctx.database;
  db.write(() => {
    const record = taskgroupById(db, id);
    if (!record) return;
    releaseGroup(db, record.id);
    if (record.id === record.localTempId) db.delete(record);
    else record.deleted = true;
  });
  ctx.notifications.cancelLocal(String(id));
  // One further ahead may now move up into the phone's list.
  planReminders(ctx);
};
