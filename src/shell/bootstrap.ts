import { appLog, installPlatform, platform } from '../platform/registry';
import { errorText } from '../shared/errorText';
import { createTargetPlatform } from '../platform/target';
import { CoreService } from '../services/coreService';
import { loadScheduleService, ScheduleService } from '../services/scheduleEntry';
import { AppConfig } from '../shared/appConfig';
import { StoreOpenError } from '../services/storeFaults';
import { app } from '../services/appWide';
import { applyChosenLanguage } from '../services/language';
import { currentLanguage, onLanguageChange } from '../texts';
import { appStack } from './AppRoot';
import { installBackButton } from './backButton';
import { announceNewVersions } from './newVersion';
import { configurePush, type PushDeps } from './push';
import { followStackInHistory } from './webHistory';

export type StartResult = { ok: true } | { ok: false; message: string };

/** Dutch texts for a store that cannot be opened; the details go to the console. */
export const storeFailureMessage = (error: unknown): string => {
  if (error instanceof StoreOpenError && error.kind === 'newer-version') {
    return 'De gegevens op dit apparaat horen bij een nieuwere versie van ruxo. Werk de app bij om verder te gaan.';
  }
  // The browser lets one tab at a time hold the store's files.
  if (error instanceof Error && /Access Handle/i.test(error.message)) {
    return 'ruxo is al geopend in een ander tabblad. Sluit dat tabblad en laad deze pagina opnieuw.';
  }
  return 'De gegevens op dit apparaat konden niet geopend worden. Sluit de app en start hem opnieuw.';
};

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
  try {
    // The browser fetches the schedule engine while the store opens; elsewhere it is there.
    const [target] = await Promise.all([createTargetPlatform(), loadScheduleService()]);
    installPlatform(target);
    void CoreService.database;
    applyChosenLanguage();
    const p = platform();
    app.setUp(p.device.os);
    void configurePush(pushDeps());
    announceNewVersions(p.appUpdates, p.toasts);
    const backStack = { routeCount: () => appStack.getCurrentRoutes().length, pop: () => appStack.pop() };
    installBackButton(p.lifecycle, backStack);
    // The browser's Back is the page's back button.
    if (p.target === 'web') followPageLanguage(document);
    if (p.target === 'web') followStackInHistory({ ...backStack, onRoutesChange: (l) => appStack.onRoutesChange(l) }, window);
    return { ok: true };
  } catch (error) {
    appLog(`>>>> start: ${errorText(error)}`);
    return { ok: false, message: storeFailureMessage(error) };
  }
};

let starting: Promise<StartResult> | null = null;

/** The one start of the core, whoever asks first: the screen, or a message that came while the app was away. */
export const coreStart = (): Promise<StartResult> => (starting ??= startCore());

/** Push handling's needs once the core is open; null when it could not open. */
export const coreStarted = async (): Promise<PushDeps | null> => ((await coreStart()).ok ? pushDeps() : null);
