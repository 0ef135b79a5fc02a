import { addDays } from 'date-fns/addDays';

import type { Clock } from '../platform/clock/types';
import type { Lifecycle } from '../platform/lifecycle/types';
import type { Network } from '../platform/network/types';
import type { QueueRunner } from '../schedule/queueRunner';
import { appLog } from '../platform/registry';
import type { CoreServiceImpl } from '../services/coreService';
import type { DayModule } from '../services/engine/day';
import type { RemindersModule } from '../services/engine/reminders';
import { neverThrow } from '../shared/neverThrow';
import { dayText } from '../shared/timeTexts';
import { app as appWide, type AppWideState } from '../services/appWide';
import { handleLink } from './deepLinks';

/** What the shell's foreground handler uses; the app passes its services, tests a phone's. */
export interface ShellDeps {
  core: Pick<CoreServiceImpl, 'sendPushTokenIfChanged'>;
  day: Pick<DayModule, 'refreshDays'>;
  reminders: Pick<RemindersModule, 'planReminders'>;
  /** The queue's own runs: stopped in the background, started on return and when the connection is back. */
  queue: Pick<QueueRunner, 'appStateChanged' | 'connectionBack'>;
  clock: Clock;
  /** The app-wide state (the app's own unless given): the state text and the day screen. */
  app?: Pick<AppWideState, 'reportAppState' | 'clearRequestLog' | 'mainscreenUpdateFunction'>;
  /** The request log to empty; the app-wide one unless given. */
  requestLog?: string[];
  log?: (line: string) => void;
}

/** How long after coming to the foreground the next two days are downloaded. */
export const NEXT_DAYS_DELAY = 5000;

/** The local day `days` after the clock's today; calendar days, so summer time cannot shift it. */
const dayFromToday = (clock: Clock, days: number): string => dayText(addDays(clock.now(), days).getTime());

/**
 * The one handler of every state the platform reports. The queue's timer follows every state.
 * On "active": a fresh request log, the phone's reminders planned anew (the next ones move up as
 * others rang), the push token again if the cloud does not have this one, the day screen back on today, and
 * 5000 ms later the next two days (each read when its download starts). Each return to the
 * foreground starts its own timer; none is cancelled. Never throws.
 */
export const onAppStateChange = (deps: ShellDeps, state: string): void => {
  const app = deps.app ?? appWide;
  const log = deps.log ?? appLog;
  app.reportAppState(state);
  const step = (what: string, run: () => unknown) => neverThrow(log, what, run);
  step('queue', () => deps.queue.appStateChanged(state));
  if (state !== 'active') return;
  step('clear the request log', () => {
    if (deps.requestLog) deps.requestLog.length = 0;
    else app.clearRequestLog();
  });
  step('reminders', () => deps.reminders.planReminders());
  step('push token', () => void deps.core.sendPushTokenIfChanged());
  step('day screen', () => app.mainscreenUpdateFunction?.onForeground());
  step('next days', () =>
    deps.clock.setTimeout(
      () => void deps.day.refreshDays([() => dayFromToday(deps.clock, 1), () => dayFromToday(deps.clock, 2)]).done,
      NEXT_DAYS_DELAY,
    ),
  );
};

/**
 * Subscribes the shell to app-state changes, to links and to the connection coming back, for
 * the life of the app (the root never unsubscribes; the returned function is for tests).
 */
export const subscribeShell = (deps: ShellDeps, lifecycle: Lifecycle, network: Network): (() => void) => {
  const log = deps.log ?? appLog;
  const offState = lifecycle.onAppStateChange((state) => onAppStateChange(deps, state));
  const offLink = lifecycle.onLink((url) => void handleLink(url, deps.app));
  const offNetwork = network.onConnectionBack(() => neverThrow(log, 'connection back', () => deps.queue.connectionBack()));
  return () => {
    offState();
    offLink();
    offNetwork();
  };
};
