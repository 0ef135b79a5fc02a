import type { Notifications } from '../platform/notifications/types';
import type { WelcomeNote } from '../platform/welcomeNote/types';
import { toText } from '../shared/text';
import { accountDomain, loginParameter, userInfo } from '../store/account';
import type { ObjectStore } from '../store/objectStore';
import { getSetting, LANGUAGE_SETTING, updateSetting } from '../store/settings';
import { invalidDomainText, isValidDomain } from '../cloud/domain';
import {
  login,
  logout,
  logoutAddress,
  reportVersionsInBody,
  reportVersionsInQuery,
  sendPushToken,
  testConnection,
  type LoginContext,
} from '../cloud/endpoints';
import { failure, NO_REPLY_CODE, type RequestResult } from '../cloud/requestResult';
import { errorText as message } from '../shared/errorText';
import { neverReject } from '../shared/neverThrow';

/** What the account and device calls need of the core. */
export interface AccountContext extends LoginContext {
  readonly database: ObjectStore;
  readonly notifications: Notifications;
  /** The welcome's names beside the store (the page's own storage on the web). */
  readonly welcomeNote: WelcomeNote;
  log(line: string): void;
}

const WIPE_ORDER = ['loginparameter', 'Task', 'Taskgroup', 'Schedule', 'CheckedTaskgroup', 'CheckedTask', 'AppParameter', 'DaysWithSchedule', 'SentCreation', 'SetAside'] as const;

const storeLoginParameters = (db: ObjectStore, values: Record<string, string>) =>
  db.write(() => {
    for (const [name, value] of Object.entries(values)) db.create('loginparameter', { name, value });
  });

const present = (value: unknown) => value !== undefined && value !== null;

/** The calls never fail toward their callers: an unexpected failure is logged and yields `fallback`. */
const safely =
  <A extends unknown[], R>(name: string, fallback: R, call: (ctx: AccountContext, ...args: A) => Promise<R> | R) =>
  (ctx: AccountContext, ...args: A): Promise<R> =>
    neverReject((line) => ctx.log(line), name, () => call(ctx, ...args), fallback);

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
  const domain = typedDomain.trim();
  if (!isValidDomain(domain)) return failure(NO_REPLY_CODE, invalidDomainText());
  const { device } = ctx;
  const result = await login(ctx, domain, username, password);
  if (result.status !== 'success') return result;

  const data = result.data as { user?: Record<string, unknown> } | null;
  const user = data && typeof data === 'object' ? data.user : undefined;
  if (!user || !['id', 'first_name', 'last_name', 'username'].every((f) => present(user[f]))) return null;
  try {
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
  ctx.welcomeNote.write({ firstName: toText(user.first_name), lastName: toText(user.last_name), username: toText(user.username) });

  void sendPushTokenIfChanged(ctx);

  // The reply names the domain as the account now keeps it, its one owner.
  (data as Record<string, unknown>).server = { domain: accountDomain(ctx.database) };
  return result;
});

/**
 * Wipes the account from the device, keeping only the push token and the chosen language (the
 * login screen that follows speaks the person's language), then tells the cloud in the
 * background. Unsent checks and changes go with the wipe.
 */
export const logoutRequest = (ctx: AccountContext): void => {
  let address: string | null = null;
  // First, so that even a wipe that fails leaves no name for the next start to greet.
  ctx.welcomeNote.remove();
  try {
    const db = ctx.database;
    address = logoutAddress(ctx);
    const pushToken = loginParameter(db, 'pushtoken');
    const language = getSetting(db, LANGUAGE_SETTING, '');
    const reminders = db.write(() => {
      const ids = db.objects('Taskgroup').map((group) => String(group.id));
      for (const type of WIPE_ORDER) db.delete(db.objects(type));
      if (pushToken !== null) db.create('loginparameter', { name: 'pushtoken', value: pushToken });
      if (language) db.create('AppParameter', { name: LANGUAGE_SETTING, value: language });
      return ids;
    });
    // Reminders go once the wipe has committed, so a failed wipe leaves them matching the groups;
    // the phone's whole list goes, also a reminder of a group no longer stored.
    for (const id of reminders) ctx.notifications.cancelLocal(id);
    ctx.notifications.keepOnly(new Set());
  } catch (error) {
    ctx.log(`>>>> logoutRequest: the wipe failed: ${message(error)}`);
  }
  void logout(ctx, address);
};

/**
 * Puts the welcome's note right by the store, which is the truth: the stored account's names, or
 * no note without one. Run once the store is open, so a note from another login or an older
 * build never greets anyone twice.
 */
export const keepWelcomeNote = (ctx: AccountContext): void => {
  const { server_firstName: firstName, server_lastName: lastName, server_username: username } = userInfo(ctx.database);
  const kept = ctx.welcomeNote.read();
  if (firstName === null) {
    if (kept !== null) ctx.welcomeNote.remove();
    return;
  }
  const names = { firstName, lastName: lastName ?? '', username: username ?? '' };
  if (kept?.firstName !== names.firstName || kept.lastName !== names.lastName || kept.username !== names.username) ctx.welcomeNote.write(names);
};

/** Sends the push token; `pushtokensent` is stored only when the cloud accepts it. */
export const updatePushTokenRequest = safely('updatePushTokenRequest', undefined, async (ctx: AccountContext, token: string) => {
  ctx.log('** ** updatePushTokenRequest');
  const result = await sendPushToken(ctx, token);
  if (result.status !== 'success') return;
  storeLoginParameters(ctx.database, { pushtokensent: token });
});

/** Sends the stored push token unless the cloud has this one already. Never rejects. */
export const sendPushTokenIfChanged = safely('sendPushTokenIfChanged', undefined, async (ctx: AccountContext) => {
  const db = ctx.database;
  const token = loginParameter(db, 'pushtoken') ?? '';
  if ((loginParameter(db, 'pushtokensent') ?? '') !== token) await updatePushTokenRequest(ctx, token);
});

/** Keeps the device's push token (from the push service) and sends it if the cloud lacks it. */
export const storePushToken = (ctx: AccountContext, token: string): Promise<void> => {
  // The push service hands the same token at every start: storing it again would only cost a
  // commit (on the web a flush to disk) before the first drawing.
  if (loginParameter(ctx.database, 'pushtoken') !== token) storeLoginParameters(ctx.database, { pushtoken: token });
  return sendPushTokenIfChanged(ctx);
};

/** Makes the next check send the push token again, as after a new login: no real token equals "1". */
export const forgetSentPushToken = (ctx: AccountContext): void => storeLoginParameters(ctx.database, { pushtokensent: '1' });

/** Reports changed versions in a doubly encoded body; they count as reported whatever the reply. */
export const checkAndUpdateAppAndOsVersion = safely('checkAndUpdateAppAndOsVersion', undefined, async (ctx: AccountContext) => {
  const db = ctx.database;
  const { systemVersion, appVersion } = ctx.device;
  if ((loginParameter(db, 'sentVersionOs') ?? '') === systemVersion && (loginParameter(db, 'sentVersionApp') ?? '') === appVersion) {
    return;
  }
  await reportVersionsInBody(ctx, systemVersion, appVersion);
  storeLoginParameters(db, { sentVersionOs: systemVersion, sentVersionApp: appVersion });
});

/** Keeps `osversion` and `appversion` current and reports them in the query when they changed. */
export const sendAppversionUpdates = safely('sendAppversionUpdates', undefined, async (ctx: AccountContext) => {
  const db = ctx.database;
  const { systemVersion, appVersion } = ctx.device;
  const os = getSetting(db, 'osversion', '');
  const app = getSetting(db, 'appversion', '');
  if (os === '' || app === '') {
    updateSetting(db, 'osversion', systemVersion);
    updateSetting(db, 'appversion', appVersion);
    return;
  }
  let changed = false;
  if (os !== systemVersion) {
    updateSetting(db, 'osversion', systemVersion);
    changed = true;
  }
  if (app !== appVersion) {
    updateSetting(db, 'appversion', appVersion);
    changed = true;
  }
  if (!changed) return;
  await reportVersionsInQuery(ctx, appVersion, systemVersion);
});

export const testAppConnection = (ctx: AccountContext): Promise<RequestResult> => testConnection(ctx);

