/*
 * Answers the app's schedule calls over HTTP: reading a day, listing busy dates, ticking off work
 * and editing task groups. Each handler first resolves the calling device to its account, so an
 * unknown device is refused before the input is looked at, and the store is then asked with that
 * account's user id. Malformed input ends in 400, a refused right in 403 and an id the store does
 * not find for this user in 404. Saving and deleting both pass through editableBody, and saving
 * also through groupChanges, which turns the app's field names into the store's. Nothing is kept
 * here between requests.
 */
import { FIRST_YEAR, isStamp, isTimeOfDay, LAST_YEAR, NO_COLOUR, type TaskgroupFields } from '../model/scheduleModel';
import type { DemoStore } from '../model/store';
import { jsonReply, type Reply } from '../server/http';
import type { RequestContext, Router } from '../server/router';
import { badRequest, callingDevice, dateText, guarded, HttpError, queryText } from './apiSupport';
import { isRecord } from '../../src/shared/values';

export const EDIT_REFUSED_TEXT = 'Bewerken is niet toegestaan';
const OK = () => jsonReply(200, { status: 'ok' });
/**
 * Built anew for each refusal. Another user's id gets this same answer, so a caller cannot tell it
 * from an id that does not exist.
 */
const NO_TASK = () => new HttpError(404, 'Task not found');
const NO_TASKGROUP = () => new HttpError(404, 'Task group not found');

/** The fields of a task group edit, as the app sends them. */
export const TASKGROUP_UPDATE_FIELDS = ['id', 'name', 'date', 'start', 'end', 'checked', 'tagname', 'tagcolor'] as const;

/**
 * At most 15 digits, so the number stays below 2^53 and cannot be rounded to another id. Missing
 * or malformed text becomes 0 and shares the refusal of a real "0"; "007" passes as 7.
 */
function idOf(value: string | undefined, name = 'id'): number {
  const id = value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : 0;
  if (id < 1) throw badRequest(`"${name}" must be a positive whole number`);
  return id;
}

/**
 * The stamp is read from the query string, although the check calls are POSTs.
 */
function stampOf(ctx: RequestContext): string {
  const stamp = queryText(ctx.query, 'completed_at');
  if (stamp === undefined) throw badRequest('"completed_at" is missing');
  if (!isStamp(stamp)) throw badRequest('"completed_at" must be "YYYY-MM-DD HH:mm:ss"');
  return stamp;
}

function schedule(store: DemoStore, ctx: RequestContext): Reply {
  const { account } = callingDevice(store, ctx);
  return jsonReply(200, store.schedule(account.userId, dateText(ctx.params.date)));
}

/** The asked month and the ones either side, in calendar order. */
function datesWithTasks(store: DemoStore, ctx: RequestContext): Reply {
  const { account } = callingDevice(store, ctx);
  const userId = idOf(queryText(ctx.query, 'user_id'), 'user_id');
  const yearText = queryText(ctx.query, 'year') ?? '';
  const monthText = queryText(ctx.query, 'month') ?? '';
  // A missing or malformed year or month becomes 0, which the range checks below refuse.
  const year = /^\d{4}$/.test(yearText) ? Number(yearText) : 0;
  const month = /^\d{1,2}$/.test(monthText) ? Number(monthText) : 0;
  if (year < FIRST_YEAR || year > LAST_YEAR) throw badRequest(`"year" must be from ${FIRST_YEAR} to ${LAST_YEAR}`);
  if (month < 1 || month > 12) throw badRequest('"month" must be from 1 to 12');
  // Comes after the format checks, so a malformed query gets 400 whoever it asks about.
  if (userId !== account.userId) throw new HttpError(403, 'Geen toegang tot deze gebruiker');
  const months = [-1, 0, 1]
    .map((step) => {
      // Counting in whole months carries a step over the year's end: January 2027 less one is 2027
      // * 12 + 0 - 1 = 24323, giving year 2026 and 24323 % 12 + 1 = month 12.
      const index = year * 12 + (month - 1) + step;
      return { year: Math.floor(index / 12), month: (index % 12) + 1 };
    })
    .filter((m) => m.year >= FIRST_YEAR && m.year <= LAST_YEAR);
  return jsonReply(
    200,
    months.map((m) => ({ ...m, days: store.daysWithTasks(account.userId, m.year, m.month) })),
  );
}

/**
 * Ticking off does not ask for the edit right, so it goes on working while editing is switched
 * off.
 */
function checkTask(store: DemoStore, ctx: RequestContext): Reply {
  const { account } = callingDevice(store, ctx);
  const taskId = idOf(ctx.params.id);
  const stamp = stampOf(ctx);
  if (!store.checkTask(account.userId, taskId, stamp)) throw NO_TASK();
  return OK();
}

function checkTaskgroup(store: DemoStore, ctx: RequestContext): Reply {
  const { account } = callingDevice(store, ctx);
  const groupId = idOf(ctx.params.id);
  const stamp = stampOf(ctx);
  if (!store.checkTaskgroup(account.userId, groupId, stamp)) throw NO_TASKGROUP();
  return OK();
}

/**
 * The edit right is read from the store on each request, so a changed setting counts from the next
 * call. A body that is no object gets 400 even when editing is off.
 */
function editableBody(store: DemoStore, ctx: RequestContext): { userId: number; body: Record<string, unknown> } {
  const { account } = callingDevice(store, ctx);
  if (!isRecord(ctx.json)) throw badRequest('Expected a JSON object (Content-Type: application/json)');
  if (!store.accountSettings(account.userId).editAllowed) throw new HttpError(403, EDIT_REFUSED_TEXT);
  return { userId: account.userId, body: ctx.json };
}

/** A JSON id: a whole number, or its digits as text. */
function bodyId(value: unknown): number {
  // Only digit text is converted; other values go on unchanged to the check below. "0" gives 0,
  // while "", "-1" and 1.5 are refused.
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw badRequest('"id" must be a whole number (0 for a new group)');
  return id;
}

/** "" and null clear a value; a missing field leaves it as it was. */
function groupChanges(body: Record<string, unknown>): Partial<TaskgroupFields> & { date?: string } {
  // A misspelt field such as "colour" is refused by name instead of being silently dropped.
  const unknown = Object.keys(body).filter((key) => !(TASKGROUP_UPDATE_FIELDS as readonly string[]).includes(key));
  if (unknown.length) throw badRequest(`Unknown fields: ${unknown.join(', ')}`);
  const changes: Partial<TaskgroupFields> & { date?: string } = {};
  // JSON has no undefined, so undefined means the field was not sent; null counts as sent.
  const present = (name: string) => body[name] !== undefined;
  const empty = (name: string) => body[name] === '' || body[name] === null;
  const textOf = (name: string) => {
    if (typeof body[name] !== 'string') throw badRequest(`"${name}" must be text`);
    return body[name] as string;
  };
  if (present('name')) {
    // The app saves a name as typed, also an empty one; refusing it would hold up the user's queue.
    if (typeof body.name !== 'string') throw badRequest('"name" must be text');
    changes.name = body.name;
  }
  if (present('date')) changes.date = dateText(body.date);
  for (const [name, field] of [
    ['start', 'start_time'],
    ['end', 'end_time'],
  ] as const) {
    if (!present(name)) continue;
    if (empty(name)) changes[field] = null;
    else if (isTimeOfDay(textOf(name))) changes[field] = body[name] as string;
    else throw badRequest(`"${name}" must be "HH:mm" or ""`);
  }
  // Text comparison is enough because both times are zero-padded: "09:00" sorts before "10:00".
  // Equal times pass, and the check needs both times in this request.
  if (changes.start_time && changes.end_time && changes.end_time < changes.start_time) throw badRequest('"end" is before "start"');
  if (present('checked')) {
    if (empty('checked')) changes.completed_at = null;
    else if (isStamp(textOf('checked'))) changes.completed_at = body.checked as string;
    else throw badRequest('"checked" must be "YYYY-MM-DD HH:mm:ss" or ""');
  }
  if (present('tagname')) changes.tag_name = empty('tagname') ? null : textOf('tagname');
  if (present('tagcolor')) {
    // Clearing gives NO_COLOUR rather than null, and "#F0AD4E" becomes "f0ad4e" before the pattern
    // is tested.
    const colour = empty('tagcolor') ? NO_COLOUR : textOf('tagcolor').replace(/^#/, '').toLowerCase();
    if (!/^[0-9a-f]{6}$/.test(colour)) throw badRequest('"tagcolor" must be six hex digits or ""');
    changes.color = colour;
  }
  return changes;
}

/** id 0 makes a group on `date`; another id changes that group of the user. */
function saveTaskgroup(store: DemoStore, ctx: RequestContext): Reply {
  const { userId, body } = editableBody(store, ctx);
  if (body.id === undefined) throw badRequest('"id" is missing');
  const id = bodyId(body.id);
  // All fields are checked before either branch runs, so a refused body leaves the store
  // untouched. The date is split off because addTaskgroup takes it as its own argument.
  const { date, ...changes } = groupChanges(body);
  if (id === 0) {
    // Only an absent name is refused; an empty one is accepted.
    if (changes.name === undefined) throw badRequest('"name" is missing');
    if (date === undefined) throw badRequest('"date" is missing');
    return jsonReply(200, { status: 'ok', id: store.addTaskgroup(userId, date, { ...changes, name: changes.name }) });
  }
  if (!store.editTaskgroup(userId, id, { ...changes, date })) throw NO_TASKGROUP();
  return jsonReply(200, { status: 'ok', id });
}

function deleteTaskgroup(store: DemoStore, ctx: RequestContext): Reply {
  const { userId, body } = editableBody(store, ctx);
  if (body.id === undefined) throw badRequest('"id" is missing');
  const id = bodyId(body.id);
  // 0 stands for a new group when saving, so here it counts as unknown without asking the store.
  if (id === 0 || !store.deleteTaskgroup(userId, id)) throw NO_TASKGROUP();
  return OK();
}

/** The day's schedule, the calendar's busy days, checks and the user's own edits. */
export function registerScheduleRoutes(router: Router, store: DemoStore): void {
  router.get('/mapi/ruxo/schedules/:date', guarded((ctx) => schedule(store, ctx)));
  router.get('/mapi/ruxo/dateswithtasks', guarded((ctx) => datesWithTasks(store, ctx)));
  router.post('/mapi/ruxo/tasks/:id', guarded((ctx) => checkTask(store, ctx)));
  router.post('/mapi/ruxo/taskgroups/:id', guarded((ctx) => checkTaskgroup(store, ctx)));
  // One path serves creating, changing and deleting: the method separates saving from deleting,
  // and the id in the body separates new from existing.
  router.post('/mapi/ruxo/taskgroupupdates', guarded((ctx) => saveTaskgroup(store, ctx)));
  router.delete('/mapi/ruxo/taskgroupupdates', guarded((ctx) => deleteTaskgroup(store, ctx)));
}
