import type { Clock } from '../platform/clock/types';
import type { OsName } from '../platform/device/types';
import type { NotificationChannel, PushService } from '../platform/push/types';
import type { Toasts } from '../platform/toast/types';
import { REMINDER_VIBRATION, type Vibration } from '../platform/vibration/types';
import type { CoreServiceImpl } from '../services/coreService';
import type { ChecksModule } from '../services/engine/checks';
import type { DayModule } from '../services/engine/day';
import type { SettingsModule } from '../services/engine/settings';
import { errorText } from '../shared/errorText';
import { neverReject } from '../shared/neverThrow';
import { minuteStampText } from '../shared/timeTexts';
import { isRealDay, isRecord, wholeNumber } from '../shared/values';
import { shownText } from '../shared/shownText';
import { app, type AppWideState } from '../services/appWide';

/** What push handling needs; the shell passes the app's services and this target's platform. */
export interface PushDeps {
  core: Pick<CoreServiceImpl, 'storePushToken'>;
  day: Pick<DayModule, 'refreshDays'>;
  checks: Pick<ChecksModule, 'completeFromElsewhere'>;
  settings: Pick<SettingsModule, 'updateSetting'>;
  clock: Clock;
  /** The platform the app presents itself as: it decides the payload form. */
  os: OsName;
  vibration: Vibration;
  toasts: Toasts;
  push: PushService;
  log: (line: string) => void;
  /** The app-wide state (the app's own unless given), for the day screen. */
  app?: Pick<AppWideState, 'mainscreenUpdateFunction'>;
  /** The sender id of the push project (Android), a build setting. */
  senderId?: string;
}

export const VISUAL_PREFIX = 'visualMessage:';
export const UPDATE_SCHEDULE = 'command:updateschedule:';
export const TASKGROUP_CHECKED = 'command:taskgroupchecked:';
export const TASK_CHECKED = 'command:taskchecked:';

/** Wait 0, vibrate 300, wait 100, vibrate 200, wait 50, vibrate 100. */
export const ANDROID_VIBRATION: readonly number[] = REMINDER_VIBRATION;
/** A download asked for in the foreground waits this long first. */
export const FOREGROUND_DELAY_MS = 2000;

export const reminderChannel = (): NotificationChannel => ({
  id: app.localeNotificationsChannelID,
  name: 'RuXo-localChannel',
  // eslint-disable-next-line texts/from-catalog -- the channel's fixed description, made once on the phone
  description: 'A channel to categorise ruxo local notifications',
  importance: 'high',
  vibrate: true,
});

const DONE: Promise<void> = Promise.resolve();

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
    return neverReject(deps.log, 'push: sending the token failed', () => deps.core.storePushToken(String(token)), undefined);
  } catch (error) {
    deps.log(`>>>> push: onRegister failed: ${errorText(error)}`);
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

/** Refreshes a day asked for by the cloud; results and failures stay unseen. */
const updateSchedule = (deps: PushDeps, day: string, foreground: boolean): Promise<void> => {
  try {
    deps.settings.updateSetting('lastScheduleRefreshPushTrigger', minuteStampText(deps.clock.now()));
  } catch (error) {
    deps.log(`>>>> push: storing the trigger time failed: ${errorText(error)}`);
  }
  const refresh = () =>
    Promise.resolve()
      .then(() => deps.day.refreshDays([day]).done)
      .catch((error: unknown) => deps.log(`>>>> push: refresh of ${day} failed: ${errorText(error)}`));
  if (!foreground) return refresh();
  // A plain timer, never cancelled.
  return new Promise<void>((resolve) => {
    deps.clock.setTimeout(() => void refresh().then(resolve), FOREGROUND_DELAY_MS);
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
        deps.log(`>>>> push: vibration failed: ${errorText(error)}`);
      }
      // A message of any size may come; the toast shows a few lines of it.
      deps.toasts.show(shownText(visualText), 'long');
    }
    return DONE;
  }
  if (commandText === null) return DONE;

  if (commandText.startsWith(UPDATE_SCHEDULE)) {
    const day = commandText.slice(UPDATE_SCHEDULE.length);
    if (!isRealDay(day)) return DONE;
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
    deps.checks.completeFromElsewhere(type, id);
    // Drawn at once: the day's stamp, which the screen's own refresh watches, may not have
    // moved when the check arrives within the second of the day's last change in the cloud.
    (deps.app ?? app).mainscreenUpdateFunction?.refreshList(true);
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
    deps.log(`>>>> push: notification not handled: ${errorText(error)}`);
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
    deps.log(`>>>> push: configuration failed: ${errorText(error)}`);
  }
  try {
    const channel = reminderChannel();
    const result = await deps.push.createChannel(channel);
    deps.log("createChannel returned '" + result + "'");
    const answer = await deps.push.channelExists(channel.id);
    deps.log('Channel exists: ' + answer);
  } catch (error) {
    deps.log(`>>>> push: channel set-up failed: ${errorText(error)}`);
  }
};
