import { browserUpdateDeps, createWebAppUpdates } from './appUpdate/index.web';
import { runtimePermissions } from './camera/index.web';
import { createSystemClock } from './clock/system';
import { browserLanguages, readWebDevice } from './device/index.web';
import { openWebDatabase, preopenWebDatabase } from './sqlite/index.web';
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
import type { Platform } from './types';

const STORE_NAME = 'ruxo.db';

/** The device's languages, for a start that fails before the platform is built. */
export const targetLanguages = browserLanguages;

/** The browser's platform; the web database must be opened asynchronously once, first. */
export const createTargetPlatform = async (): Promise<Platform> => {
  const log = (line: string) => console.log(line);
  const appUpdates = createWebAppUpdates(browserUpdateDeps(log));
  // A new build that waited since the last visit is taken now, before the store is opened.
  if (await appUpdates.takeWaitingVersion()) await new Promise<never>(() => {});
  const [device] = await Promise.all([readWebDevice(), preopenWebDatabase(STORE_NAME)]);
  return {
    target: 'web',
    device,
    clock: createSystemClock(),
    storeFiles: { open: openWebDatabase },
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
    appUpdates,
    log,
  };
};
