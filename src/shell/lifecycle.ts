import { addDays } from 'date-fns';

import { clearRequestLog } from '../cloud/requestLog';
import type { Clock } from '../platform/clock/types';
import type { Lifecycle } from '../platform/lifecycle/types';
import { loginParameter } from '../store/account';
import type { ObjectStore } from '../store/objectStore';
import { dayText } from '../shared/timeTexts';
import { app } from './appState';
import { handleLink } from './deepLinks';
import { errorText as message } from '../shared/errorText';

/** What the shell's foreground handler uses; the app passes its services, tests a phone's. */
export interface ShellDeps {
  core: { readonly database: ObjectStore; updatePushTokenRequest(token: string): Promise<void> };
  schedule: { getScheduleRequest(date: string): Promise<boolean>; updatePictoCache(): Promise<void> };
  clock: Clock;
  /** The request log to empty; the app-wide one unless given. */
  requestLog?: string[];
  log?: (line: string) => void;
}

/** How long after coming to the foreground the next two days are downloaded. */
export const NEXT_DAYS_DELAY = 5000;


/** The local day `days` after the clock's today; calendar days, so summer time cannot shift it. */
const dayFromToday = (clock: Clock, days: number): string => dayText(addDays(clock.now(), days).getTime());

/** Each step on its own: a failure is logged and the next step runs all the same. */
const attempt = async (deps: ShellDeps, what: string, step: () => Promise<unknown>): Promise<void> => {
  try {
    await step();
  } catch (error) {
    (deps.log ?? console.log)(`>>>> ${what}: ${message(error)}`);
  }
};

/** Tomorrow, then the day after (each day read when its download starts), then the picture cache. */
const downloadNextDays = async (deps: ShellDeps): Promise<void> => {
  await attempt(deps, 'download tomorrow', () => deps.schedule.getScheduleRequest(dayFromToday(deps.clock, 1)));
  await attempt(deps, 'download the day after', () => deps.schedule.getScheduleRequest(dayFromToday(deps.clock, 2)));
  await attempt(deps, 'updatePictoCache', () => deps.schedule.updatePictoCache());
};

/**
 * For every state the platform reports. On "active": a fresh request log, the push token again
 * if the cloud does not have this one, and 5000 ms later the next two days. Each return to the
 * foreground starts its own timer; none is cancelled. Never throws.
 */
export const onAppStateChange = (deps: ShellDeps, state: string): void => {
  app.appState = state;
  if (state !== 'active') return;
  try {
    if (deps.requestLog) deps.requestLog.length = 0;
    else clearRequestLog();
  } catch (error) {
    (deps.log ?? console.log)(`>>>> clear the request log: ${message(error)}`);
  }
  try {
    const db = deps.core.database;
    const token = loginParameter(db, 'pushtoken') ?? '';
    if ((loginParameter(db, 'pushtokensent') ?? '') !== token) {
      void attempt(deps, 'updatePushTokenRequest', () => deps.core.updatePushTokenRequest(token));
    }
  } catch (error) {
    (deps.log ?? console.log)(`>>>> push token: ${message(error)}`);
  }
  try {
    deps.clock.setTimeout(() => void downloadNextDays(deps), NEXT_DAYS_DELAY);
  } catch (error) {
    (deps.log ?? console.log)(`>>>> next days: ${message(error)}`);
  }
};

/**
 * Subscribes the shell to app-state changes and to links, for the life of the app (the root
 * never unsubscribes; the returned function is for tests).
 */
export const subscribeShell = (deps: ShellDeps, lifecycle: Lifecycle): (() => void) => {
  const offState = lifecycle.onAppStateChange((state) => onAppStateChange(deps, state));
  const offLink = lifecycle.onLink((url) => void handleLink(url));
  return () => {
    offState();
    offLink();
  };
};
