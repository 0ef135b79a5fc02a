/*
 * Builds the phone's `Platform` by calling one native factory per service and collecting the
 * results in a single object. The exports carry the same names as those of `target.web.ts`, so a
 * caller can work with either target. Here `prepareTargetStore` ignores its argument and resolves
 * at once, as `openNativeDatabase` needs no script loaded first.
 */
import { createNativeAppUpdates } from './appUpdate/index.native';
import { runtimePermissions } from './camera/index.native';
import { createSystemClock } from './clock/system';
import { phoneLanguages, readNativeDevice } from './device/index.native';
import { moveNativeDatabaseAside, openNativeDatabase } from './sqlite/index.native';
import { createNativeTransport } from './http/index.native';
import { createNativeNotifications } from './notifications/index.native';
import { createNativeFiles } from './files/index.native';
import { createNativeLifecycle } from './lifecycle/index.native';
import { createNativeLinks } from './links/index.native';
import { createNativePhotoFacility } from './photo/index.native';
import { createNativePushService } from './push/index.native';
import { createNativeShake } from './shake/index.native';
import { createNativeToasts } from './toast/index.native';
import { createNativeVibration } from './vibration/index.native';
import { createNativeNetwork } from './network/index.native';
import { createNativeSpeech } from './speech/index.native';
import { createNativeKeyHash } from './keyHash/index.native';
import type { Platform } from './types';
import { createNativeWelcomeNote } from './welcomeNote/index.native';

/**
 * Only handed on as `storeName`; nothing here opens the file.
 */
const STORE_NAME = 'ruxo.db';

/** The device's languages, for a start that fails before the platform is built. */
export const targetLanguages = phoneLanguages;

/** The phone opens its store synchronously, before the first face. */
export const FIRST_FACE_BEFORE_STORE = false;

/** Nothing to load before the phone's store opens. */
export const prepareTargetStore = (_p: Platform): Promise<void> => Promise.resolve();

/** The phone's platform, built once at start-up. */
export const createTargetPlatform = async (): Promise<Platform> => {
  // Made before the object so that `clock` and the notifications share one instance; the arrow
  // function reads the time at each call, not once at start-up.
  const clock = createSystemClock();
  // Members are evaluated from top to bottom, so the factories below `device` run only after the
  // device is read. If that read rejects, none of them runs and the caller gets the rejection.
  return {
    target: 'phone',
    device: await readNativeDevice(),
    clock,
    storeFiles: { open: openNativeDatabase, moveAside: moveNativeDatabaseAside },
    storeName: STORE_NAME,
    http: createNativeTransport(),
    notifications: createNativeNotifications(() => clock.now()),
    push: createNativePushService(),
    lifecycle: createNativeLifecycle(),
    files: createNativeFiles(),
    vibration: createNativeVibration(),
    toasts: createNativeToasts(),
    photo: createNativePhotoFacility(),
    permissions: runtimePermissions,
    shake: createNativeShake(),
    links: createNativeLinks(),
    network: createNativeNetwork(),
    speech: createNativeSpeech(),
    keyHash: createNativeKeyHash(),
    appUpdates: createNativeAppUpdates(),
    welcomeNote: createNativeWelcomeNote(),
    // Looks up `console.log` at each call, so a later replacement of it takes effect here too.
    log: (line) => console.log(line),
  };
};
