import type { DeviceInfo } from '../platform/device/types';
import { AppConfig } from '../shared/appConfig';
import { cloudAddress, pathSegment, routePath, type QueryValues, type Route } from './address';
import type { Method, VorraRequest } from './requestLayer';
import { JSON_HEADERS, type RequestResult } from './requestResult';

/** What the account's calls need of the core: its domain, its token and the request layer. */
export interface CloudContext {
  urlWithDomain(path: string): string | null;
  /** The device identifier, which is the account's auth token. */
  getIdentifier(): string;
  vorraRequest: VorraRequest;
}

/** Login also tells the cloud which device and platform it is. */
export interface LoginContext extends CloudContext {
  readonly device: DeviceInfo;
  getPlatform(): string;
}

const LONG = 10000;
const SHORT = 5000;
const SCHEDULE_TIME_LIMIT = 7500;
const QUEUE_TIME_LIMIT = 7500;

const TASKGROUP_UPDATES = '/mapi/ruxo/taskgroupupdates';

const at = (ctx: CloudContext, route: Route) => ctx.urlWithDomain(routePath(route));
/** The address of a call of the account: its token goes first. None for a path that could not be built. */
const withToken = (ctx: CloudContext, path: string | null, query?: QueryValues) =>
  path === null ? null : at(ctx, { path, query, auth: { token: ctx.getIdentifier() } });
/** A path that ends in a value from outside, encoded; null when the value cannot be a segment. */
const under = (base: string, value: string | number): string | null => {
  const segment = pathSegment(value);
  return segment === null ? null : `${base}/${segment}`;
};

// ---- account and device --------------------------------------------------------------------

/** Logs in at the domain as typed (the account has no domain yet). */
export const login = (ctx: LoginContext, domain: string, username: string, password: string): Promise<RequestResult> => {
  const { device } = ctx;
  return ctx.vorraRequest(
    'POST',
    cloudAddress(domain, { path: '/mapi/apps/logins' }),
    JSON_HEADERS,
    {
      identifier: ctx.getIdentifier(),
      app_id: AppConfig.app_id,
      platform: ctx.getPlatform(),
      username,
      password,
      os_version: device.systemVersion,
      app_version: device.appVersion,
      device_manufacturer: device.brand,
      device_model: device.model,
      device_name: device.deviceName,
      api_key_version: 1,
    },
    LONG,
  );
};

/** Where the logout goes; taken before the wipe, which takes the domain with it. */
export const logoutAddress = (ctx: CloudContext): string | null => withToken(ctx, '/mapi/apps/logouts');

export const logout = (ctx: CloudContext, address: string | null): Promise<RequestResult> =>
  ctx.vorraRequest('POST', address, JSON_HEADERS, { identifier: ctx.getIdentifier() }, LONG);

export const sendPushToken = (ctx: CloudContext, token: string): Promise<RequestResult> =>
  ctx.vorraRequest('POST', withToken(ctx, '/mapi/apps/pushtokens', { push_token: token }), JSON_HEADERS, undefined, LONG);

/** The versions in a doubly encoded body, the token among them. */
export const reportVersionsInBody = (ctx: CloudContext, os: string, app: string): Promise<RequestResult> => {
  const report = JSON.stringify({ auth_tokenr: ctx.getIdentifier(), osr: os, appr: app });
  return ctx.vorraRequest('POST', at(ctx, { path: '/mapi/apps/appversions' }), JSON_HEADERS, report, SHORT);
};

/** The versions in the query. */
export const reportVersionsInQuery = (ctx: CloudContext, app: string, os: string): Promise<RequestResult> =>
  ctx.vorraRequest('POST', withToken(ctx, '/mapi/apps/appversions', { app, os }), JSON_HEADERS, undefined, SHORT);

export const testConnection = (ctx: CloudContext): Promise<RequestResult> =>
  ctx.vorraRequest('GET', withToken(ctx, '/mapi/ruxo/testconnection'), JSON_HEADERS, undefined, LONG);

// ---- schedules ---------------------------------------------------------------------------

/** One day's schedule; `date` is a checked day (yyyy-mm-dd), as it goes into the path. */
export const scheduleOfDay = (ctx: CloudContext, date: string): Promise<RequestResult> =>
  ctx.vorraRequest('GET', withToken(ctx, under('/mapi/ruxo/schedules', date)), JSON_HEADERS, undefined, SCHEDULE_TIME_LIMIT);

/** Which days of a month have tasks; the request layer's own time limit. */
export const daysWithTasks = (
  ctx: CloudContext,
  userId: string,
  year: number | string,
  month: number | string,
): Promise<RequestResult> =>
  ctx.vorraRequest('GET', withToken(ctx, '/mapi/ruxo/dateswithtasks', { user_id: userId, year, month }), JSON_HEADERS);

// ---- the queue of changes ----------------------------------------------------------------

/** A task group as the cloud takes it; id 0 creates one. */
export interface TaskgroupUpdate {
  id: number;
  name: string;
  date: string;
  start: string;
  end: string;
  checked: string;
  tagname: string;
  tagcolor: string;
}

const queued = (ctx: CloudContext, method: Method, path: string | null, body?: unknown, query?: QueryValues) =>
  ctx.vorraRequest(method, withToken(ctx, path, query), JSON_HEADERS, body, QUEUE_TIME_LIMIT);

export const sendTaskgroupCreation = (ctx: CloudContext, group: TaskgroupUpdate): Promise<RequestResult> =>
  queued(ctx, 'POST', TASKGROUP_UPDATES, group);

export const sendTaskgroupChange = (ctx: CloudContext, group: TaskgroupUpdate): Promise<RequestResult> =>
  queued(ctx, 'POST', TASKGROUP_UPDATES, group);

export const sendTaskgroupDeletion = (ctx: CloudContext, id: number): Promise<RequestResult> =>
  queued(ctx, 'DELETE', TASKGROUP_UPDATES, { id });

export type CheckSender = (ctx: CloudContext, id: number, completedAt: string) => Promise<RequestResult>;

export const sendTaskgroupCheck: CheckSender = (ctx, id, completedAt) =>
  queued(ctx, 'POST', under('/mapi/ruxo/taskgroups', id), undefined, { completed_at: completedAt });

export const sendTaskCheck: CheckSender = (ctx, id, completedAt) =>
  queued(ctx, 'POST', under('/mapi/ruxo/tasks', id), undefined, { completed_at: completedAt });
