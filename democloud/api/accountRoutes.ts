/*
 * Answers the calls by which a device logs in, logs out and reports its push token and versions.
 * Login ties a device identifier to an account in the store; the later calls send that identifier
 * back as their token, and callingDevice or knownDevice turns it into device and account, or a
 * 401. Handlers refuse by throwing HttpError, so each is registered inside guarded, which makes
 * the JSON reply. The one LoginLimit passed in serves all logins, because its counts must outlive
 * a single request.
 */
import { userJson } from '../model/accountStore';
import type { DemoStore } from '../model/store';
import { jsonReply, type Reply } from '../server/http';
import type { RequestContext, Router } from '../server/router';
import { badRequest, callingDevice, guarded, HttpError, knownDevice, queryText } from './apiSupport';
import type { LoginLimit } from './loginLimit';
import { isRecord } from '../../src/shared/values';

export const LOGIN_PATH = '/mapi/apps/logins';
export const WRONG_LOGIN_TEXT = 'Gebruikersnaam of wachtwoord onjuist';
export const tooManyLoginsText = (minutes: number) =>
  `Te veel mislukte inlogpogingen. Probeer het over ${minutes} ${minutes === 1 ? 'minuut' : 'minuten'} opnieuw.`;
/**
 * Typed as plain strings so that includes accepts whatever text the request carries.
 */
export const PLATFORMS: readonly string[] = ['and', 'ios'];

const OK = () => jsonReply(200, { status: 'ok' });

/** Versions may come as numbers too; absent or null fields are stored as null. */
function optionalText(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  // A number loses its trailing zeros: 1.10 is stored as "1.1". JSON such as 1e999 parses to
  // Infinity and is refused.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw badRequest(`"${name}" must be text`);
}

/**
 * An empty string counts as missing; text of spaces alone passes.
 */
function requiredText(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') throw badRequest(`"${name}" is missing`);
  return value;
}

/** 429 with the wait in whole minutes (at least one) and in seconds for a client that reads Retry-After. */
function tooManyLogins(retryAfterMs: number): Reply {
  // Both roundings go up, so a client that waits as told is not early: 61,000 ms gives 61 seconds
  // and "2 minuten", 600 ms gives 1 second and "1 minuut".
  const seconds = Math.ceil(retryAfterMs / 1000);
  const message = tooManyLoginsText(Math.max(1, Math.ceil(seconds / 60)));
  return jsonReply(429, { status_code: 429, message }, { 'Retry-After': String(seconds) });
}

/**
 * The body is checked in full before the limit is asked, so a malformed request gets its 400
 * without using up an attempt.
 */
async function login(store: DemoStore, limit: LoginLimit, ctx: RequestContext): Promise<Reply> {
  const body = ctx.json;
  if (!isRecord(body)) throw badRequest('Expected a JSON object');
  const identifier = requiredText(body, 'identifier');
  const platform = requiredText(body, 'platform');
  const username = requiredText(body, 'username');
  const password = requiredText(body, 'password');
  if (!PLATFORMS.includes(platform)) throw badRequest('"platform" must be "and" or "ios"');
  const fields = {
    platform,
    appId: optionalText(body, 'app_id'),
    osVersion: optionalText(body, 'os_version'),
    appVersion: optionalText(body, 'app_version'),
    deviceManufacturer: optionalText(body, 'device_manufacturer'),
    deviceModel: optionalText(body, 'device_model'),
    deviceName: optionalText(body, 'device_name'),
  };
  // Must come before the await below: logins arriving together are then each counted before any
  // password check has finished.
  const allowed = limit.begin(username, ctx.req.socket.remoteAddress ?? '');
  if ('retryAfterMs' in allowed) return tooManyLogins(allowed.retryAfterMs);
  const account = await store.verifyLogin(username, password);
  // Leaving without succeeded() is what lets the attempt stand as a failure. One text serves both
  // a wrong password and an unknown user.
  if (!account) throw new HttpError(401, WRONG_LOGIN_TEXT);
  allowed.attempt.succeeded();
  // Only after the password check, since from here on the identifier alone opens the device's
  // calls.
  store.registerDevice(identifier, account.userId, fields);
  return jsonReply(200, { user: userJson(account) });
}

/** Idempotent: afterwards an unknown device is as logged out as a known one, so both get 200. */
function logout(store: DemoStore, ctx: RequestContext): Reply {
  const fromBody = isRecord(ctx.json) && typeof ctx.json.identifier === 'string' ? ctx.json.identifier : undefined;
  // With ||, an empty auth_token in the query also falls back to the body's identifier.
  const identifier = queryText(ctx.query, 'auth_token') || fromBody;
  if (!identifier) throw badRequest('"auth_token" is missing');
  store.unregisterDevice(identifier);
  return OK();
}

/**
 * The device is looked up first, so an unknown one gets 401 even when push_token is missing too.
 * An empty token is a value and is stored.
 */
function pushToken(store: DemoStore, ctx: RequestContext): Reply {
  const { device } = callingDevice(store, ctx);
  const token = queryText(ctx.query, 'push_token');
  if (token === undefined) throw badRequest('"push_token" is missing');
  store.setPushToken(device.identifier, token);
  return OK();
}

/**
 * Unlike optionalText, this refuses an absent or null version; an empty string passes.
 */
function versionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw badRequest('Both versions are needed');
}

/**
 * Two forms: `?auth_token=&app=&os=` with no body, or no query and a body that is a JSON
 * string holding the JSON text of `{auth_tokenr, osr, appr}`. The body is taken only doubly
 * encoded, as the app sends it: a plain object there is refused.
 */
function appVersions(store: DemoStore, ctx: RequestContext): Reply {
  // Presence alone picks the query form: an empty auth_token ends in 401 here and the body is not
  // read.
  if (ctx.query.auth_token !== undefined) {
    const { device } = callingDevice(store, ctx);
    store.setVersions(device.identifier, versionText(queryText(ctx.query, 'os')), versionText(queryText(ctx.query, 'app')));
    return OK();
  }
  let inner: unknown;
  try {
    const outer: unknown = JSON.parse(ctx.bodyText);
    if (typeof outer !== 'string') throw badRequest('Expected a JSON string holding the versions as JSON text');
    inner = JSON.parse(outer);
  } catch (error) {
    // The HttpError thrown inside the try lands here as well and keeps its own text; a parse error
    // from either level becomes a 400.
    throw error instanceof HttpError ? error : badRequest('The versions body does not decode');
  }
  if (!isRecord(inner)) throw badRequest('Expected {auth_tokenr, osr, appr}');
  const token = typeof inner.auth_tokenr === 'string' ? inner.auth_tokenr : undefined;
  // A token that is absent or no string arrives as undefined and gives 401, before the versions
  // are looked at.
  const { device } = knownDevice(store, token);
  // Both versions are converted before setVersions runs, so one bad value leaves the stored pair
  // unchanged.
  store.setVersions(device.identifier, versionText(inner.osr), versionText(inner.appr));
  return OK();
}

function testConnection(store: DemoStore, ctx: RequestContext): Reply {
  const { account } = callingDevice(store, ctx);
  return jsonReply(200, { ok: 1, user: userJson(account) });
}

/** Login, logout and what a device reports about itself. */
export function registerAccountRoutes(router: Router, store: DemoStore, limit: LoginLimit): void {
  router.post(LOGIN_PATH, guarded((ctx) => login(store, limit, ctx)));
  router.post('/mapi/apps/logouts', guarded((ctx) => logout(store, ctx)));
  router.post('/mapi/apps/pushtokens', guarded((ctx) => pushToken(store, ctx)));
  router.post('/mapi/apps/appversions', guarded((ctx) => appVersions(store, ctx)));
  router.get('/mapi/ruxo/testconnection', guarded((ctx) => testConnection(store, ctx)));
}
