import { Platform } from 'react-native';

import { appLog, installPlatform, platform } from '../platform/registry';
import { errorText } from '../shared/errorText';
import { createTargetPlatform, targetLanguages } from '../platform/target';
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
import { followStackInHistory } from './webHistory';

export type StartResult = { ok: true } | { ok: false; message: string };

/** What push handling needs, from the installed platform and the app's services. */
const pushDeps = (): PushDeps => {
  const p = platform();
  return {
    core: CoreService,
    schedule: ScheduleService,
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

/** Builds this target's platform and opens the store, before anything else runs. */
const startCore = async (): Promise<StartResult> => {
  // Until the store tells the person's choice, the start speaks the device's language.
  const deviceTexts = switchLanguage(deviceLanguage(targetLanguages)).catch(() => undefined);
  if (Platform.OS === 'web') followPageLanguage(document);
  try {
    // The browser fetches the schedule engine (and a catalog other than Dutch) while the store
    // opens; elsewhere they are there.
    const [target] = await Promise.all([createTargetPlatform(), loadScheduleService(), deviceTexts]);
    installPlatform(target);
    const p = platform();
    void CoreService.database;
    await startInChosenLanguage();
    app.setUp(p.device.os);
    void configurePush(pushDeps());
    announceNewVersions(p.appUpdates, p.toasts);
    const backStack = { routeCount: () => appStack.getCurrentRoutes().length, pop: () => appStack.pop() };
    installBackButton(p.lifecycle, backStack);
    // The browser's Back is the page's back button.
    if (p.target === 'web') followStackInHistory({ ...backStack, onRoutesChange: (l) => appStack.onRoutesChange(l) }, window);
    return { ok: true };
  } catch (error) {
    appLog(`>>>> start: ${errorText(error)}`);
    await deviceTexts;
    return { ok: false, message: storeFailureMessage(error, deviceLanguage(targetLanguages)) };
  }
};

let starting: Promise<StartResult> | null = null;

/** The one start of the core, whoever asks first: the screen, or a message that came while the app was away. */
export const coreStart = (): Promise<StartResult> => (starting ??= startCore());

/** Push handling's needs once the core is open; null when it could not open. */
export const coreStarted = async (): Promise<PushDeps | null> => ((await coreStart()).ok ? pushDeps() : null);
