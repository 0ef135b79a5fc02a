/*
 * Registers the /_test/ routes that read and change account settings and a day's task groups and
 * tasks directly in the store. Each handler resolves the account first, then the date, then the id
 * in the path, then the body, and only after that calls the store with the checked values. The
 * small resolver functions throw `HttpError` when a step fails, and the model's check functions
 * throw `ScheduleInputError`; one wrapper around the handlers turns both into replies. Because the
 * checks throw before the store call, a refused request leaves the store as it was.
 */
import { HttpError, queryText } from '../api/apiSupport';
import type { Account } from '../model/accountStore';
import {
  checkTaskChanges,
  checkTaskgroupChanges,
  checkTaskgroupInput,
  checkTaskInput,
  dayIndexOf,
  ScheduleInputError,
} from '../model/scheduleModel';
import type { AccountSettings, DemoStore, TaskgroupJson } from '../model/store';
import { errorReply, jsonReply, type Reply } from '../server/http';
import type { Handler, RequestContext, Router } from '../server/router';
import { isRecord } from '../../src/shared/values';

/**
 * /_test/ controls for what the coach and the account do in the real cloud: account settings,
 * and changes to a day (each moves its `updated`). Schedule calls name the account by
 * `?username=` (default: the demo account).
 */

const OK = (extra: Record<string, unknown> = {}) => jsonReply(200, { status: 'ok', ...extra });
/**
 * Names on the wire mapped to the store's keys. The same table serves reading and writing, so a
 * setting added here appears in both directions.
 */
const SETTING_NAMES: Record<string, keyof AccountSettings> = {
  viewable_history: 'viewableHistory',
  show_icons: 'showIcons',
  edit_allowed: 'editAllowed',
  demo_schedules: 'demoSchedules',
};

/**
 * Unary plus turns the stored booleans into numbers: `showIcons: true` goes out as `show_icons:
 * 1`.
 */
const settingsJson = (settings: AccountSettings) =>
  Object.fromEntries(Object.entries(SETTING_NAMES).map(([wire, key]) => [wire, +settings[key]]));

/**
 * Works for synchronous handlers only: a rejected promise would slip past this `try`. Errors of
 * other kinds are rethrown and end as the server's general 500.
 */
const handled =
  (handler: (ctx: RequestContext) => Reply): Handler =>
  (ctx) => {
    try {
      return handler(ctx);
    } catch (error) {
      if (error instanceof HttpError) return errorReply(error.status, error.message);
      if (error instanceof ScheduleInputError) return errorReply(400, error.message);
      throw error;
    }
  };

/**
 * `ctx.json` is undefined when the content type is not JSON, the body is empty or parsing failed.
 * A literal `null` or an array gets through, so the caller still has to check the shape.
 */
const jsonBody = (ctx: RequestContext): unknown => {
  if (ctx.json === undefined) throw new HttpError(400, 'Send a JSON object (Content-Type: application/json)');
  return ctx.json;
};

/**
 * Fifteen digits at most keeps the value below 2^53, so `Number` converts it exactly. A sign, a
 * decimal point or a sixteenth digit gives 400.
 */
function idParam(ctx: RequestContext): number {
  if (!/^\d{1,15}$/.test(ctx.params.id)) throw new HttpError(400, '"id" must be a whole number');
  return Number(ctx.params.id);
}

export function registerScheduleControls(router: Router, store: DemoStore, demoUsername: string): void {
  const accountNamed = (username: string): Account => {
    const account = store.accountByName(username);
    if (!account) throw new HttpError(404, `No account "${username}"`);
    return account;
  };
  const accountOf = (ctx: RequestContext) => accountNamed(queryText(ctx.query, 'username') ?? demoUsername);
  const dateOf = (ctx: RequestContext) => {
    if (dayIndexOf(ctx.params.date) === null) throw new HttpError(400, 'The date must be YYYY-MM-DD');
    return ctx.params.date;
  };
  /** The day's groups now; the ids in the path must be on the date in it. */
  const groupsOn = (account: Account, date: string): TaskgroupJson[] => {
    // A reply without `task_groups` counts as an empty day, so the lookups below end in 404 for
    // it.
    const day = store.schedule(account.userId, date);
    return 'task_groups' in day ? day.task_groups : [];
  };
  // Returns the id it was given, so the check can stand right inside the argument list of a store
  // call. The store's edit and delete calls take no date; this is where the date in the path is
  // enforced.
  const groupOn = (account: Account, date: string, id: number) => {
    if (!groupsOn(account, date).some((g) => g.id === id)) throw new HttpError(404, `No task group ${id} on ${date}`);
    return id;
  };
  // Searches every group of the day, since task paths carry no group id.
  const taskOn = (account: Account, date: string, id: number) => {
    if (!groupsOn(account, date).some((g) => g.tasks.some((t) => t.id === id))) throw new HttpError(404, `No task ${id} on ${date}`);
    return id;
  };

  router.get('/_test/accounts/:username/settings', handled((ctx) => jsonReply(200, settingsJson(store.accountSettings(accountNamed(ctx.params.username).userId)))));
  router.post(
    '/_test/accounts/:username/settings',
    handled((ctx) => {
      const account = accountNamed(ctx.params.username);
      const body = jsonBody(ctx);
      if (!isRecord(body)) throw new HttpError(400, 'Send the settings as a JSON object');
      // Collected in full before the store is touched: one bad value among several good ones
      // changes nothing.
      const changes: Partial<AccountSettings> = {};
      for (const [wire, value] of Object.entries(body)) {
        const key = SETTING_NAMES[wire];
        if (!key) throw new HttpError(400, `Unknown setting "${wire}" (known: ${Object.keys(SETTING_NAMES).join(', ')})`);
        // `includes` compares without conversion, so the string "1" is refused. The cast only
        // satisfies the type checker.
        if (![0, 1, true, false].includes(value as number)) throw new HttpError(400, `"${wire}" must be 0, 1, true or false`);
        changes[key] = value === 1 || value === true;
      }
      return OK({ settings: settingsJson(store.setAccountSettings(account.userId, changes)) });
    }),
  );

  router.get('/_test/schedules/:date', handled((ctx) => jsonReply(200, store.schedule(accountOf(ctx).userId, dateOf(ctx)))));
  router.delete(
    '/_test/schedules/:date',
    handled((ctx) => {
      store.clearDay(accountOf(ctx).userId, dateOf(ctx));
      return OK();
    }),
  );
  // Arguments are evaluated from left to right, so an unknown account answers 404 before a bad
  // date or body gets its 400.
  router.post(
    '/_test/schedules/:date/taskgroups',
    handled((ctx) => OK({ id: store.addTaskgroup(accountOf(ctx).userId, dateOf(ctx), checkTaskgroupInput(jsonBody(ctx))) })),
  );
  router.post(
    '/_test/schedules/:date/taskgroups/:id',
    handled((ctx) => {
      const account = accountOf(ctx);
      const id = groupOn(account, dateOf(ctx), idParam(ctx));
      const body = jsonBody(ctx);
      // `date` moves the group to another day.
      const { date, ...fields } = isRecord(body) ? body : { date: undefined };
      // Leaving `date` out is fine, but `null` is not: it differs from undefined and is no string,
      // so it gives 400.
      if (date !== undefined && (typeof date !== 'string' || dayIndexOf(date) === null)) throw new HttpError(400, '"date" must be YYYY-MM-DD');
      // A body that is not an object goes to the check unchanged, so the check judges what was
      // really sent and not an empty set of fields.
      store.editTaskgroup(account.userId, id, { ...checkTaskgroupChanges(isRecord(body) ? fields : body), date: date as string | undefined });
      return OK();
    }),
  );
  router.delete(
    '/_test/schedules/:date/taskgroups/:id',
    handled((ctx) => {
      const account = accountOf(ctx);
      store.deleteTaskgroup(account.userId, groupOn(account, dateOf(ctx), idParam(ctx)));
      return OK();
    }),
  );
  router.post(
    '/_test/schedules/:date/taskgroups/:id/tasks',
    handled((ctx) => {
      const account = accountOf(ctx);
      const groupId = groupOn(account, dateOf(ctx), idParam(ctx));
      return OK({ id: store.addTask(account.userId, groupId, checkTaskInput(jsonBody(ctx))) });
    }),
  );
  router.post(
    '/_test/schedules/:date/tasks/:id',
    handled((ctx) => {
      const account = accountOf(ctx);
      store.editTask(account.userId, taskOn(account, dateOf(ctx), idParam(ctx)), checkTaskChanges(jsonBody(ctx)));
      return OK();
    }),
  );
  router.delete(
    '/_test/schedules/:date/tasks/:id',
    handled((ctx) => {
      const account = accountOf(ctx);
      store.deleteTask(account.userId, taskOn(account, dateOf(ctx), idParam(ctx)));
      return OK();
    }),
  );
}
