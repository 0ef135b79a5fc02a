/*
 * Takes a device's account from login to logout at the cloud and keeps the cloud informed of its
 * push token and versions. The object store is the shared state: login writes the user, the domain
 * and what was already sent, later calls compare the device with those values, and logout clears
 * them. Login must come first, because the other addresses come from `urlWithDomain`, which relies
 * on the domain login stored. The calls wrapped in `safely` can be started without waiting, since
 * a failure inside them ends in the log.
 */
import type { DeviceInfo } from '../platform/device/types';
import type { Notifications } from '../platform/notifications/types';
import { loginParameter, toText } from '../store/account';
import { AppConfig } from '../store/appConfig';
import type { ObjectStore } from '../store/objectStore';
import { getSetting, updateSetting } from '../store/settings';
import { INVALID_DOMAIN_TEXT, isValidDomain } from './domain';
import { queryValue } from './query';
import type { VorraRequest } from './requestLayer';
import { failure, JSON_HEADERS, NO_REPLY_CODE, type RequestResult } from './requestResult';
import { errorText as message } from '../shared/errorText';

/** What the account and device calls need of the core. */
export interface AccountContext {
  readonly database: ObjectStore;
  readonly device: DeviceInfo;
  readonly notifications: Notifications;
  /**
   * Sent as `auth_token` in the queries, and again as `identifier` in the login and logout bodies.
   */
  getIdentifier(): string;
  getPlatform(): string;
  /**
   * May give null; the calls here hand that null on to `vorraRequest` instead of testing it.
   */
  urlWithDomain(path: string): string | null;
  vorraRequest: VorraRequest;
  log(line: string): void;
}

const LONG = 10000;
/**
 * What logout deletes, in this order. A type missing from the list would survive the logout.
 */
const WIPE_ORDER = ['loginparameter', 'Task', 'Taskgroup', 'Schedule', 'CheckedTaskgroup', 'CheckedTask', 'AppParameter', 'DaysWithSchedule'] as const;
const SHORT = 5000;

const storeLoginParameters = (db: ObjectStore, values: Record<string, string>) =>
  db.write(() => {
    for (const [name, value] of Object.entries(values)) db.create('loginparameter', { name, value });
  });

/**
 * Only null and undefined count as missing, so a user with id 0 or an empty last name still passes
 * the login check.
 */
const present = (value: unknown) => value !== undefined && value !== null;


/** The calls never fail toward their callers: an unexpected failure is logged and yields `fallback`. */
const safely =
  <A extends unknown[], R>(name: string, fallback: R, call: (ctx: AccountContext, ...args: A) => Promise<R> | R) =>
  async (ctx: AccountContext, ...args: A): Promise<R> => {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
      // pass the `catch` and reach the caller.
      return await call(ctx, ...args);
    } catch (error) {
      ctx.log(`>>>> ${name}: ${message(error)}`);
      return fallback;
    }
  };

/**
 * Logs in at the domain as entered. Resolves with the cloud's result, with `server.domain` added
 * on success; with null when a success reply lacks the user, so nothing was stored.
 */
export const loginRequest = safely('loginRequest', null, async (
  ctx: AccountContext,
  username: string,
  password: string,
  typedDomain: string,
): Promise<RequestResult | null> => {
  // The trimmed text is used for the address and is also what gets stored, so " klant.nl " becomes
  // "klant.nl" in both.
  const domain = typedDomain.trim();
  if (!isValidDomain(domain)) return failure(NO_REPLY_CODE, INVALID_DOMAIN_TEXT);
  const { device } = ctx;
  // The address is built from the typed domain, not with `urlWithDomain`, because the domain is
  // stored only after a successful reply.
  const result = await ctx.vorraRequest(
    'POST',
    `${domain}/mapi/apps/logins`,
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
  if (result.status !== 'success') return result;

  const data = result.data as { user?: Record<string, unknown> } | null;
  // A success reply may carry null, a number or plain text; these give no user here instead of
  // throwing.
  const user = data && typeof data === 'object' ? data.user : undefined;
  if (!user || !['id', 'first_name', 'last_name', 'username'].every((f) => present(user[f]))) return null;
  try {
    // The login body already carried both versions, so storing them as sent leaves
    // `checkAndUpdateAppAndOsVersion` nothing to report until one changes.
    storeLoginParameters(ctx.database, {
      userid: toText(user.id),
      firstname: toText(user.first_name),
      lastname: toText(user.last_name),
      username: toText(user.username),
      domain,
      sentVersionOs: device.systemVersion,
      sentVersionApp: device.appVersion,
    });
  } catch (error) {
    ctx.log(`>>>> loginRequest: the account could not be stored: ${message(error)}`);
    return null;
  }

  const db = ctx.database;
  const pushToken = loginParameter(db, 'pushtoken') ?? '';
  // A missing value reads as the empty text: no token and none sent are equal and send nothing,
  // while token "abc" with none sent goes out. It runs after the store, since its address needs
  // the domain, and login does not wait for it.
  if ((loginParameter(db, 'pushtokensent') ?? '') !== pushToken) void updatePushTokenRequest(ctx, pushToken);

  // `data` is the same object as `result.data`, so the caller finds `server` in the returned
  // result.
  (data as Record<string, unknown>).server = { domain };
  return result;
});

/**
 * Wipes the account from the device, keeping only the push token, then tells the cloud in the
 * background. Unsent checks and changes go with the wipe.
 */
export const logoutRequest = (ctx: AccountContext): void => {
  // Stays null if the `try` fails before the address is built; the request at the end is still
  // made with it.
  let address: string | null = null;
  try {
    const db = ctx.database;
    // Built before the wipe, which deletes the stored domain along with the other login
    // parameters.
    address = ctx.urlWithDomain(`/mapi/apps/logouts?auth_token=${queryValue(ctx.getIdentifier())}`);
    const pushToken = loginParameter(db, 'pushtoken');
    const reminders = db.write(() => {
      // The ids are copied as text before the delete, because the groups can no longer be read
      // afterwards.
      const ids = db.objects('Taskgroup').map((group) => String(group.id));
      for (const type of WIPE_ORDER) db.delete(db.objects(type));
      // `pushtokensent` is not restored, so the next login finds the kept token different from the
      // empty text and sends it again.
      if (pushToken !== null) db.create('loginparameter', { name: 'pushtoken', value: pushToken });
      return ids;
    });
    // Reminders go once the wipe has committed, so a failed wipe leaves them matching the groups.
    for (const id of reminders) ctx.notifications.cancelLocal(id);
  } catch (error) {
    ctx.log(`>>>> logoutRequest: the wipe failed: ${message(error)}`);
  }
  void ctx.vorraRequest('POST', address, JSON_HEADERS, { identifier: ctx.getIdentifier() }, LONG);
};

/** Sends the push token; `pushtokensent` is stored only when the cloud accepts it. */
export const updatePushTokenRequest = safely('updatePushTokenRequest', undefined, async (ctx: AccountContext, token: string) => {
  ctx.log('** ** updatePushTokenRequest');
  const result = await ctx.vorraRequest(
    'POST',
    ctx.urlWithDomain(`/mapi/apps/pushtokens?auth_token=${queryValue(ctx.getIdentifier())}&push_token=${queryValue(token)}`),
    JSON_HEADERS,
    undefined,
    LONG,
  );
  // After a refusal the old `pushtokensent` stays, so the comparison at the next login still
  // differs and sends the token again.
  if (result.status !== 'success') return;
  storeLoginParameters(ctx.database, { pushtokensent: token });
});

/** Reports changed versions in a doubly encoded body; they count as reported whatever the reply. */
export const checkAndUpdateAppAndOsVersion = safely('checkAndUpdateAppAndOsVersion', undefined, async (ctx: AccountContext) => {
  const db = ctx.database;
  const { systemVersion, appVersion } = ctx.device;
  if ((loginParameter(db, 'sentVersionOs') ?? '') === systemVersion && (loginParameter(db, 'sentVersionApp') ?? '') === appVersion) {
    return;
  }
  // This text is itself encoded as a JSON string on sending, so its quotes arrive escaped. The
  // token travels in it, and the address has none.
  const report = JSON.stringify({ auth_tokenr: ctx.getIdentifier(), osr: systemVersion, appr: appVersion });
  await ctx.vorraRequest('POST', ctx.urlWithDomain('/mapi/apps/appversions'), JSON_HEADERS, report, SHORT);
  // The reply is not looked at; only an exception earlier in the call skips this line and leaves
  // the old versions for a next attempt.
  storeLoginParameters(db, { sentVersionOs: systemVersion, sentVersionApp: appVersion });
});

/** Keeps `osversion` and `appversion` current and reports them in the query when they changed. */
export const sendAppversionUpdates = safely('sendAppversionUpdates', undefined, async (ctx: AccountContext) => {
  const db = ctx.database;
  const { systemVersion, appVersion } = ctx.device;
  const os = getSetting(db, 'osversion', '');
  const app = getSetting(db, 'appversion', '');
  // With either value missing, both are recorded and nothing is sent: an empty `osversion` beside
  // a known `appversion` counts as a first run.
  if (os === '' || app === '') {
    updateSetting(db, 'osversion', systemVersion);
    updateSetting(db, 'appversion', appVersion);
    return;
  }
  let changed = false;
  if (os !== systemVersion) {
    // Stored before the request goes out, so a failed report is not repeated at the next call.
    updateSetting(db, 'osversion', systemVersion);
    changed = true;
  }
  if (app !== appVersion) {
    updateSetting(db, 'appversion', appVersion);
    changed = true;
  }
  if (!changed) return;
  // Both versions go along even when only one changed.
  await ctx.vorraRequest(
    'POST',
    ctx.urlWithDomain(
      `/mapi/apps/appversions?auth_token=${queryValue(ctx.getIdentifier())}&app=${queryValue(appVersion)}&os=${queryValue(systemVersion)}`,
    ),
    JSON_HEADERS,
    undefined,
    SHORT,
  );
});

/**
 * Not wrapped in `safely`: the caller gets the result as it is, and a rejection too.
 */
export const testAppConnection = (ctx: AccountContext): Promise<RequestResult> =>
  ctx.vorraRequest(
    'GET',
    ctx.urlWithDomain(`/mapi/ruxo/testconnection?auth_token=${queryValue(ctx.getIdentifier())}`),
    JSON_HEADERS,
    undefined,
    LONG,
  );

