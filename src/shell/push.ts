import type { Clock } from '../platform/clock/types';
import type { OsName } from '../platform/device/types';
import type { NotificationChannel, PushService } from '../platform/push/types';
import type { Toasts } from '../platform/toast/types';
import type { Vibration } from '../platform/vibration/types';
import { dayText, minuteStampText, stampText } from '../shared/timeTexts';
import { loginParameter } from '../store/account';
import type { ObjectStore } from '../store/objectStore';
import { updateSetting } from '../store/settings';
import { app } from './appState';

/** What push handling needs; the shell passes the app's services and this target's platform. */
export interface PushDeps {
  core: { readonly database: ObjectStore; updatePushTokenRequest(token: string): Promise<void> };
  schedule: { getScheduleRequest(date: string): Promise<boolean>; updatePictoCache(): Promise<void> };
  clock: Clock;
  /** The platform the app presents itself as: it decides the payload form. */
  os: OsName;
  vibration: Vibration;
  toasts: Toasts;
  push: PushService;
  log: (line: string) => void;
  /** The sender id of the push project (Android), a build setting. */
  senderId?: string;
}

export const VISUAL_PREFIX = 'visualMessage:';
export const UPDATE_SCHEDULE = 'command:updateschedule:';
export const TASKGROUP_CHECKED = 'command:taskgroupchecked:';
export const TASK_CHECKED = 'command:taskchecked:';

/** Wait 0, vibrate 300, wait 100, vibrate 200, wait 50, vibrate 100. */
export const ANDROID_VIBRATION: readonly number[] = [0, 300, 100, 200, 50, 100];
/** A download asked for in the foreground waits this long first. */
export const FOREGROUND_DELAY_MS = 2000;

export const reminderChannel = (): NotificationChannel => ({
  id: app.localeNotificationsChannelID,
  name: 'RuXo-localChannel',
  description: 'A channel to categorise ruxo local notifications',
  importance: 'high',
  vibrate: true,
});

const DONE: Promise<void> = Promise.resolve();

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A real calendar day written "YYYY-MM-DD". */
export const isCalendarDay = (text: string): boolean => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const length = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= length;
};

/** A whole number of digits only that fits a safe integer; null for anything else. */
export const wholeNumber = (text: string): number | null => {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
};

/**
 * Stores the device's push token and sends it to the cloud unless the cloud has it already.
 * The promise tells when a send has completed; it never rejects.
 */
export const onRegister = (deps: PushDeps, token: unknown): Promise<void> => {
  try {
    if (typeof token !== 'string' && typeof token !== 'number') {
      deps.log(`>>>> push: no usable push token (${typeof token})`);
      return DONE;
    }
    const text = String(token);
    const db = deps.core.database;
    db.write(() => db.create('loginparameter', { name: 'pushtoken', value: text }));
    if (loginParameter(db, 'pushtokensent') === text) return DONE;
    return Promise.resolve(deps.core.updatePushTokenRequest(text)).catch((error: unknown) =>
      deps.log(`>>>> push: sending the token failed: ${reason(error)}`),
    );
  } catch (error) {
    deps.log(`>>>> push: onRegister failed: ${reason(error)}`);
    return DONE;
  }
};

interface Reading {
  visual: boolean;
  visualText: string;
  commandText: string | null;
}

/** Android carries everything in `message`; iOS shows `message` and commands in `data.vorradata`. */
const read = (os: OsName, notification: Record<string, unknown>): Reading => {
  const message = notification.message;
  if (os === 'android') {
    if (typeof message !== 'string') return { visual: false, visualText: '', commandText: null };
    const visual = message.startsWith(VISUAL_PREFIX);
    return { visual, visualText: visual ? message.slice(VISUAL_PREFIX.length) : '', commandText: message };
  }
  const data = notification.data;
  const vorradata = isRecord(data) ? data.vorradata : undefined;
  const visual = typeof message === 'string' && message !== '';
  return {
    visual,
    visualText: visual ? message : '',
    commandText: typeof vorradata === 'string' ? vorradata : null,
  };
};

/** Downloads a day asked for by the cloud; results and failures stay unseen. */
const updateSchedule = (deps: PushDeps, day: string, foreground: boolean): Promise<void> => {
  try {
    updateSetting(deps.core.database, 'lastScheduleRefreshPushTrigger', minuteStampText(deps.clock.now()));
  } catch (error) {
    deps.log(`>>>> push: storing the trigger time failed: ${reason(error)}`);
  }
  const download = () => Promise.resolve().then(() => deps.schedule.getScheduleRequest(day));
  const quietly = (error: unknown) => deps.log(`>>>> push: download of ${day} failed: ${reason(error)}`);
  if (!foreground) return download().then(() => undefined, quietly);
  // A plain timer, never cancelled.
  return new Promise<void>((resolve) => {
    deps.clock.setTimeout(() => {
      download()
        .then(() => deps.schedule.updatePictoCache())
        .then(() => undefined, quietly)
        .then(resolve);
    }, FOREGROUND_DELAY_MS);
  });
};

/**
 * Marks an item done that was checked off elsewhere: its first row and today's `updated`, in
 * one write. No queue row (the cloud knows already) and the reminders stay as they are.
 */
const complete = (deps: PushDeps, type: 'Taskgroup' | 'Task', id: number): void => {
  const db = deps.core.database;
  const item = type === 'Task' ? db.objects('Task').filtered({ id }).at(0) : db.objects('Taskgroup').filtered({ id }).at(0);
  if (!item || String(item.completedAt ?? '').length >= 5) return;
  const now = deps.clock.now();
  const today = db.objects('Schedule').filtered({ date: dayText(now) }).at(0);
  if (!today) return;
  const time = stampText(now);
  db.write(() => {
    item.completedAt = time;
    today.updated = time;
  });
};

const handle = (deps: PushDeps, raw: unknown): Promise<void> => {
  const notification = isRecord(raw) ? raw : {};
  const foreground = notification.foreground === true;
  const { visual, visualText, commandText } = read(deps.os, notification);

  if (visual) {
    if (foreground) {
      try {
        deps.vibration.vibrate(deps.os === 'android' ? [...ANDROID_VIBRATION] : 'single');
      } catch (error) {
        deps.log(`>>>> push: vibration failed: ${reason(error)}`);
      }
      deps.toasts.show(visualText, 'long');
    }
    return DONE;
  }
  if (commandText === null) return DONE;

  if (commandText.startsWith(UPDATE_SCHEDULE)) {
    const day = commandText.slice(UPDATE_SCHEDULE.length);
    if (!isCalendarDay(day)) return DONE;
    deps.log(`>>>> push: download ${day} again`);
    return updateSchedule(deps, day, foreground);
  }
  for (const [prefix, type] of [
    [TASKGROUP_CHECKED, 'Taskgroup'],
    [TASK_CHECKED, 'Task'],
  ] as const) {
    if (!commandText.startsWith(prefix)) continue;
    const id = wholeNumber(commandText.slice(prefix.length));
    if (id === null) return DONE;
    deps.log(`>>>> push: ${type} ${id} was checked elsewhere`);
    complete(deps, type, id);
    return DONE;
  }
  return DONE;
};

/**
 * Handles every notification the push service hands over: visual messages, commands, and the
 * app's own reminders (whose text matches no command). Never throws; the promise, which never
 * rejects, tells when the work it started is done.
 */
export const onNotification = (deps: PushDeps, notification: unknown): Promise<void> => {
  try {
    return handle(deps, notification);
  } catch (error) {
    deps.log(`>>>> push: notification not handled: ${reason(error)}`);
    return DONE;
  }
};

/** Once at start: the push service with its handlers, then the reminders' channel. */
export const configurePush = async (deps: PushDeps): Promise<void> => {
  try {
    deps.push.configure({
      onRegister: (token) => onRegister(deps, token),
      onNotification: (notification) => onNotification(deps, notification),
      senderId: deps.senderId,
    });
  } catch (error) {
    deps.log(`>>>> push: configuration failed: ${reason(error)}`);
  }
  try {
    const channel = reminderChannel();
    const result = await deps.push.createChannel(channel);
    deps.log("createChannel returned '" + result + "'");
    const answer = await deps.push.channelExists(channel.id);
    deps.log('Channel exists: ' + answer);
  } catch (error) {
    deps.log(`>>>> push: channel set-up failed: ${reason(error)}`);
  }
};
