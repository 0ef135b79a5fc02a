/*
 * Connects the login screen and its form to the running app, so their controllers can be used with
 * other parts. The screen's parts take the platform when they are built and so need one installed,
 * while the form's parts look it up on each use.
 */
import { Platform as ReactNativePlatform } from 'react-native';

import { appLog, platform } from '../../platform/registry';
import { CoreService } from '../../services/coreService';
import { ScheduleService } from '../../services/scheduleEntry';
import { app } from '../../services/appWide';
import { storeIsOpen, storeOpened } from '../../services/storeOpening';
import { preloadScreen, routeTo } from '../../routes/table';
import type { ScreenStack } from '../../routes/types';
import { errorText } from '../../shared/errorText';
import type { LoginFormParts } from './loginFormController';
import type { LoginParts } from './loginScreenController';

/** The login screen's parts, from the app's services and platform; the one place the screen names them. */
export const loginParts = (navigator: ScreenStack): LoginParts => {
  // Read once for each call, so the parts keep this platform even if another is installed later.
  const p = platform();
  return {
    clock: p.clock,
    toasts: p.toasts,
    log: (line) => p.log(line),
    os: p.device.os,
    isWeb: p.target === 'web',
    permissionChain: { permissions: p.permissions, log: (line) => p.log(line), warn: (e) => appLog(`>>>> permissions: ${errorText(e)}`) },
    account: {
      // These wrappers look the method up when called and keep its service as `this`.
      userInfo: () => CoreService.userInfo(),
      welcomeNames: () => CoreService.account.welcomeNames(),
      forgetSentPushToken: () => CoreService.account.forgetSentPushToken(),
      loginRequest: (username, password, domain) => CoreService.loginRequest(username, password, domain),
      loginRefusal: (result) => CoreService.account.loginRefusal(result),
    },
    engine: {
      sendAppversionUpdates: () => ScheduleService.sendAppversionUpdates(),
      prepareDay: (day) => ScheduleService.day.prepareDay(day),
      syncState: () => ScheduleService.queue.syncState(),
      highContrast: () => ScheduleService.getSettingBool('boolHighContrast', false),
    },
    app,
    store: { isOpen: storeIsOpen, opened: storeOpened },
    navigation: {
      preload: (screen) => preloadScreen(screen),
      // The function travels to the scanner as a prop of its route, for handing back its data.
      openScanner: (type, poppedDataFunction) => navigator.push(routeTo('qrLogin', { passProps: { poppedDataFunction }, type })),
      openDay: (type) => navigator.push(routeTo('day', { type })),
      // Compares the top route's component with the day screen's; the `?.` covers an empty stack.
      dayOnTop: () => navigator.getCurrentRoutes().at(-1)?.component === routeTo('day').component,
    },
  };
};

/** The login form's parts, read when used: the form may be drawn before the core has started. */
export const loginFormParts = (): LoginFormParts => ({
  clock: { setTimeout: (run, ms) => platform().clock.setTimeout(run, ms) },
  // The lookup is repeated on each call, so the installed platform's answer takes over as soon as
  // there is one.
  os: () => {
    try {
      return platform().device.os;
    } catch {
      // Not started yet: the device's own platform decides.
      return ReactNativePlatform.OS;
    }
  },
});
