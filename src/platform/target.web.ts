import { browserUpdateDeps, createWebAppUpdates } from './appUpdate/index.web';
import { runtimePermissions } from './camera/index.web';
import { createSystemClock } from './clock/system';
import { browserLanguages, readWebDevice } from './device/index.web';
import { createWebTransport } from './http/index.web';
import { createWebNotifications } from './notifications/index.web';
import { createWebFiles } from './files/index.web';
import { createWebLifecycle } from './lifecycle/index.web';
import { createWebLinks } from './links/index.web';
import { createWebPhotoFacility } from './photo/index.web';
import { createWebPushService } from './push/index.web';
import { createWebShake } from './shake/index.web';
import { createWebToasts } from './toast/index.web';
import { createWebVibration } from './vibration/index.web';
import { createWebNetwork } from './network/index.web';
import { createWebSpeech } from './speech/index.web';
import { createWebKeyHash } from './keyHash/index.web';
import type { SqlOpener } from './sqlite/types';
import type { Platform } from './types';
import { createWebWelcomeNote } from './welcomeNote/index.web';

/**
 * Used for both the pre-open and `storeName`; the two must match, because the opener looks the
 * connection up by name.
 */
const STORE_NAME = 'ruxo.db';

// The store's SQLite (expo-sqlite and our driver over it) is a script of its own, fetched as the
// first face draws: the login screen draws before the store is open, so it need not wait for it.
let webSqlite: typeof import('./sqlite/index.web') | null = null;

const openStoreFile: SqlOpener = (name) => {
  if (!webSqlite) throw new Error(`The web database "${name}" was not pre-opened: the store is opened after prepareTargetStore.`);
  return webSqlite.openWebDatabase(name);
};

/** The device's languages, for a start that fails before the platform is built. */
export const targetLanguages = browserLanguages;

/** The page draws its first face before the store is open: the worker and its engine take a while to load. */
export const FIRST_FACE_BEFORE_STORE = true;

/**
 * The browser's platform, built without waiting for the store: `prepareTargetStore` opens the web
 * database asynchronously once, after which the store opens synchronously.
 */
export const createTargetPlatform = async (): Promise<Platform> => {
  const log = (line: string) => console.log(line);
  const appUpdates = createWebAppUpdates(browserUpdateDeps(log));
  const device = await readWebDevice();
  return {
    target: 'web',
    device,
    clock: createSystemClock(),
    storeFiles: { open: openStoreFile },
    storeName: STORE_NAME,
    http: createWebTransport(),
    notifications: createWebNotifications(),
    push: createWebPushService(window.location.origin),
    lifecycle: createWebLifecycle(),
    files: createWebFiles(),
    vibration: createWebVibration(),
    toasts: createWebToasts(),
    photo: createWebPhotoFacility(),
    permissions: runtimePermissions,
    shake: createWebShake(),
    links: createWebLinks(),
    network: createWebNetwork(),
    speech: createWebSpeech(),
    keyHash: createWebKeyHash(),
    appUpdates,
    welcomeNote: createWebWelcomeNote(),
    log,
  };
};

/**
 * Before the store is opened: a new build that waited since the last visit is taken (the page
 * then loads anew and this never resolves), then the database's script, its worker and engine
 * are loaded.
 */
export const prepareTargetStore = async (p: Platform): Promise<void> => {
  if (await p.appUpdates.takeWaitingVersion()) await new Promise<never>(() => {});
  // Only after that: a new build's worker has no copy of this build's later scripts.
  webSqlite ??= await import('./sqlite/index.web');
  await webSqlite.preopenWebDatabase(STORE_NAME);
};
