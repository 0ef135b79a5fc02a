import { Platform } from 'react-native';

import { appLog, installPlatform, platform } from '../platform/registry';
import { errorText } from '../shared/errorText';
import { createTargetPlatform, FIRST_FACE_BEFORE_STORE, prepareTargetStore, targetLanguages } from '../platform/target';
import type { Platform as TargetPlatform } from '../platform/types';
import { openStoreLater } from '../services/storeOpening';
import { CoreService } from '../services/coreService';
import { loadScheduleService, ScheduleService } from '../services/scheduleEntry';
import { AppConfig } from '../shared/appConfig';
import { app } from '../services/appWide';
import { startInChosenLanguage } from '../services/language';
import { currentLanguage, onLanguageChange, switchLanguage } from '../texts';
import { appStack } from './AppRoot';
import { installBackButton } from './backButton';
import { announceNewVersions } from './newVersion';
import { deviceLanguage, storeFailureMessage } from './startFailure';
import { configurePush, type PushDeps } from './push';
import { storeHeldByTest } from './testHooks';
import { followStackInHistory } from './webHistory';

export type StartResult = { ok: true } | { ok: false; message: string };

/** What push handling needs, from the installed platform and the app's services. */
const pushDeps = (): PushDeps => {
  const p = platform();
  return {
    core: CoreService,
    day: ScheduleService.day,
    checks: ScheduleService.checks,
    settings: ScheduleService.settings,
    clock: p.clock,
    os: p.device.os,
    vibration: p.vibration,
    toasts: p.toasts,
    push: p.push,
    log: p.log,
    senderId: AppConfig.android_sender_id,
  };
};

/** The page's language follows the app's, for screen readers and the browser's own texts. */
const followPageLanguage = (page: Document): void => {
  page.documentElement.lang = currentLanguage();
  onLanguageChange((language) => (page.documentElement.lang = language));
};

/** Until the store tells the person's choice, the start speaks the device's language. */
let deviceTexts: Promise<void> | null = null;
const speakDeviceLanguage = (): Promise<void> => (deviceTexts ??= switchLanguage(deviceLanguage(targetLanguages)).catch(() => undefined));

/** Builds and installs this target's platform, without the store: enough for the first face. */
const startShell = async (): Promise<TargetPlatform> => {
  if (Platform.OS === 'web') followPageLanguage(document);
  const [target] = await Promise.all([createTargetPlatform(), speakDeviceLanguage()]);
  installPlatform(target);
  app.setUp(target.device.os);
  return target;
};

let shell: Promise<TargetPlatform> | null = null;
const shellStart = (): Promise<TargetPlatform> => (shell ??= startShell());

/**
 * Resolves true once the first face may be drawn while the store is still opening (the web, where
 * its worker and engine take a while to load); false where the first face waits for the store.
 */
export const firstFaceBeforeStore = (): Promise<boolean> =>
  FIRST_FACE_BEFORE_STORE ? shellStart().then(() => true, () => false) : Promise.resolve(false);

/** Opens the store on the installed platform, then sets up what needs it. */
const startCore = async (): Promise<StartResult> => {
  try {
    // The browser fetches the schedule engine (and a catalog other than Dutch) while the store
    // opens; elsewhere they are there.
    const [p] = await Promise.all([
      shellStart().then(async (target) => {
        await storeHeldByTest();
        await prepareTargetStore(target);
        return platform();
      }),
      loadScheduleService(),
    ]);
    void CoreService.database;
    // The note only serves a face drawn before the store; the phone draws none.
    if (FIRST_FACE_BEFORE_STORE) CoreService.account.keepWelcomeNote();
    await startInChosenLanguage();
    void configurePush(pushDeps());
    announceNewVersions(p.appUpdates, p.toasts);
    const backStack = { routeCount: () => appStack.getCurrentRoutes().length, pop: () => appStack.pop() };
    installBackButton(p.lifecycle, backStack);
    // The browser's Back is the page's back button.
    if (p.target === 'web') followStackInHistory({ ...backStack, onRoutesChange: (l) => appStack.onRoutesChange(l) }, window);
    return { ok: true };
  } catch (error) {
    appLog(`>>>> start: ${errorText(error)}`);
    await speakDeviceLanguage();
    return { ok: false, message: storeFailureMessage(error, deviceLanguage(targetLanguages)) };
  }
};

let starting: Promise<StartResult> | null = null;

/** The one start of the core, whoever asks first: the screen, or a message that came while the app was away. */
export const coreStart = (): Promise<StartResult> => {
  if (!starting) {
    starting = startCore();
    // A face drawn before the store waits for it through this.
    if (FIRST_FACE_BEFORE_STORE) openStoreLater(starting.then((r) => (r.ok ? undefined : Promise.reject(new Error(r.message)))));
  }
  return starting;
};

/** Push handling's needs once the core is open; null when it could not open. */
export const coreStarted = async (): Promise<PushDeps | null> => ((await coreStart()).ok ? pushDeps() : null);
