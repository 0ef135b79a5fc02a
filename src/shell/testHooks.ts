import { platform } from '../platform/registry';
import { app } from '../services/appWide';
import { CoreService } from '../services/coreService';
import { ScheduleService } from '../services/scheduleEntry';

/**
 * Browser tests drive the store through these when the web build is made with
 * EXPO_PUBLIC_TEST_HOOKS=1; other builds never install them.
 */
export const installTestHooks = (ready: Promise<unknown>): void => {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).ruxoTestHooks = {
    ready: ready.then(() => undefined),
    updateSetting: (name: string, value: string) => ScheduleService.updateSetting(name, value),
    getSetting: (name: string, fallback: string) => ScheduleService.getSetting(name, fallback),
    getIdentifier: () => CoreService.getIdentifier(),
    loginRequest: (username: string, password: string, domain: string) => CoreService.loginRequest(username, password, domain),
    logoutRequest: () => CoreService.logoutRequest(),
    testAppConnection: () => ScheduleService.testAppConnection(),
    userInfo: () => CoreService.userInfo(),
    requestLog: () => [...app.requestLogArray],
    storedSchedule: (date: string) => CoreService.database.objects('Schedule').filtered({ date }).first()?.toJSON() ?? null,
    remindIn: (ms: number, message: string) =>
      platform().notifications.scheduleLocal({
        id: 'e2e',
        message,
        date: new Date(Date.now() + ms),
        channelId: app.localeNotificationsChannelID,
        soundName: 'default',
      }),
    pushToken: () => CoreService.database.objects('loginparameter').filtered({ name: 'pushtoken' }).first()?.value ?? null,
  };
};

/**
 * A journey may hold the store's opening back, to see what the page draws before it: a promise
 * set as `ruxoHoldStore` before the page's scripts run. Only in builds with the test hooks.
 */
export const storeHeldByTest = (): Promise<void> => {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return Promise.resolve();
  const hold = (globalThis as { ruxoHoldStore?: Promise<unknown> }).ruxoHoldStore;
  return hold ? hold.then(() => undefined) : Promise.resolve();
};
