/*
 * Builds the object through which the settings screen reaches the services, the platform and the
 * navigator. Calls pass straight through: flags, lock, queue, support and reminders go to the
 * schedule service, the log, identifier and logout to the core service, and screen changes to the
 * given stack. Nothing is cached here beyond what is read while the object is built.
 */
import { platform } from '../../../platform/registry';
import { app } from '../../../services/appWide';
import { CoreService } from '../../../services/coreService';
import { chooseLanguage } from '../../../services/language';
import { ScheduleService } from '../../../services/scheduleEntry';
import { writeFailureOf } from '../../../services/storeFaults';
import { routeTo } from '../../../routes/table';
import type { ScreenStack } from '../../../routes/types';
import { onLanguageChange } from '../../../texts';
import type { SettingsParts } from './settingsController';

/** The settings screen's parts in the app: the one place the screen names the services and the platform. */
export const settingsParts = (navigator: ScreenStack): SettingsParts => {
  // Looked up at the call, not when the module loads, so a platform must be installed before the
  // parts are made; they keep this one afterwards.
  const p = platform();
  const schedule = ScheduleService;
  return {
    toasts: p.toasts,
    log: (line) => CoreService.log(line),
    appVersion: CoreService.device.appVersion,
    identifier: () => CoreService.getIdentifier(),
    account: () => app,

    getSettingBool: (name, fallback) => schedule.getSettingBool(name, fallback),
    updateSettingBool: (name, value) => schedule.updateSettingBool(name, value),
    lockState: () => schedule.lock.state(),
    chooseLanguage,
    writeFailureOf,
    // The listener is called without arguments: whatever the language module hands over stops
    // here.
    onLanguageChange: (listener) => onLanguageChange(() => listener()),

    syncState: schedule.queue.syncState,
    subscribeSync: schedule.queue.subscribeSync,
    sendNow: () => schedule.queue.sendNow(),
    sendNowAndWait: () => schedule.queue.sendNowAndWait(),
    retrySetAside: (kind, id) => schedule.queue.retrySetAside(kind, id),
    discardSetAside: (kind, id) => schedule.queue.discardSetAside(kind, id),

    logForcedDataUpdate: () => schedule.support.logForcedDataUpdate(),
    testAppConnection: () => schedule.testAppConnection(),
    connectionReport: (facts) => schedule.support.connectionReport(facts),
    reminderCheck: () => schedule.reminders.reminderCheck(),
    mayAskReminderPermission: (check) => schedule.reminders.mayAskReminderPermission(check),
    askReminderPermission: () => schedule.reminders.askReminderPermission(),
    // The result is dropped with `void`, so the screen has nothing to wait for.
    openExactAlarmSettings: () => void schedule.reminders.openExactAlarmSettings(),
    hasVoice: () => p.speech.hasVoice(),
    onAppStateChange: (listener) => p.lifecycle.onAppStateChange(listener),

    logoutRequest: () => CoreService.logoutRequest(),

    back: () => navigator.pop(),
    openReport: (text) => navigator.push(routeTo('report', { passProps: { text }, type: 'Normal' })),
    // Pops to the bottom of the stack, which therefore has to be the login screen.
    toLogin: () => navigator.popToTop(),
  };
};
