import path from 'node:path';

import { ScriptedAppUpdates } from './appUpdate/node';
import type { AppUpdates } from './appUpdate/types';
import { ScriptedPermissions } from './camera/node';
import type { RuntimePermissions } from './camera/types';
import { createSystemClock } from './clock/system';
import type { Clock } from './clock/types';
import type { DeviceInfo } from './device/types';
import { createNodeFiles } from './files/node';
import { createNodeTransport } from './http/node';
import { NodeLifecycle } from './lifecycle/node';
import type { Lifecycle } from './lifecycle/types';
import { RecordingLinks } from './links/node';
import type { Links } from './links/types';
import { ScriptedNetwork } from './network/node';
import type { Network } from './network/types';
import type { HttpTransport } from './http/types';
import { RecordingNotifications } from './notifications/recording';
import type { Notifications } from './notifications/types';
import { NodePhotoFacility } from './photo/node';
import type { PhotoFacility } from './photo/types';
import { FakePushService } from './push/node';
import type { PushService } from './push/types';
import { NodeShake } from './shake/node';
import type { Shake } from './shake/types';
import { createNodeKeyHash } from './keyHash/node';
import type { KeyHash } from './keyHash/types';
import { RecordingSpeech } from './speech/node';
import type { Speech } from './speech/types';
import { RecordingToasts } from './toast/recording';
import type { Toasts } from './toast/types';
import { RecordingVibration } from './vibration/node';
import type { Vibration } from './vibration/types';
import { moveNodeDatabaseAside, openNodeDatabase } from './sqlite/node';
import type { Platform } from './types';
import { MemoryWelcomeNote, type WelcomeNote } from './welcomeNote/types';

/**
 * Shared by every platform built here. The spread that merges it is shallow, so platforms without
 * `languages` of their own hold this same array, and changing it in one changes it in all.
 */
export const NODE_DEVICE: DeviceInfo = {
  os: 'android',
  uniqueId: 'node0123456789ab',
  instanceId: 'inst0123456789abcdefgh',
  deviceName: 'Node test device',
  systemVersion: '14',
  appVersion: '1.0.0',
  brand: 'node',
  model: 'test',
  languages: ['nl-NL'],
};

export interface NodePlatformOptions {
  /** Folder of the store file. */
  dir: string;
  /**
   * Joined to `dir`, 'ruxo.db' when absent: dir '/tmp/a' gives '/tmp/a/ruxo.db'. A leading slash
   * does not escape the folder, since path.join turns '/x.db' into '/tmp/a/x.db'.
   */
  storeName?: string;
  /**
   * Merged field by field over NODE_DEVICE: { os: 'ios' } changes only `os`. A key present with
   * the value undefined still overwrites the default.
   */
  device?: Partial<DeviceInfo>;
  clock?: Clock;
  /** The CA the HTTPS client trusts (the demo cloud's), besides the system's. */
  ca?: string | Buffer;
  /**
   * Replaces the default transport entirely, so `ca` has no effect when this is given.
   */
  http?: HttpTransport;
  notifications?: Notifications;
  push?: PushService;
  /**
   * Pass a NodeLifecycle and keep the reference to drive it: `emitState`, `emitLink` and
   * `pressBack` are not part of the Lifecycle type.
   */
  lifecycle?: Lifecycle;
  /**
   * When absent, null goes to createNodeFiles; `dir` is not used in its place.
   */
  cacheDir?: string;
  vibration?: Vibration;
  toasts?: Toasts;
  photo?: PhotoFacility;
  permissions?: RuntimePermissions;
  shake?: Shake;
  links?: Links;
  network?: Network;
  speech?: Speech;
  /**
   * The default does the real PBKDF2 work, so a high iteration count costs a test real time.
   */
  keyHash?: KeyHash;
  appUpdates?: AppUpdates;
  welcomeNote?: WelcomeNote;
  log?: (line: string) => void;
}

/** The platform for Node: tests and benchmarks install it with their own folder and clock. */
export const createNodePlatform = (options: NodePlatformOptions): Platform => ({
  target: 'node',
  device: { ...NODE_DEVICE, ...options.device },
  clock: options.clock ?? createSystemClock(),
  storeFiles: { open: openNodeDatabase, moveAside: moveNodeDatabaseAside },
  storeName: path.join(options.dir, options.storeName ?? 'ruxo.db'),
  http: options.http ?? createNodeTransport({ ca: options.ca }),
  notifications: options.notifications ?? new RecordingNotifications(),
  push: options.push ?? new FakePushService(),
  lifecycle: options.lifecycle ?? new NodeLifecycle(),
  files: createNodeFiles(options.cacheDir ?? null),
  vibration: options.vibration ?? new RecordingVibration(),
  toasts: options.toasts ?? new RecordingToasts(),
  photo: options.photo ?? new NodePhotoFacility(),
  permissions: options.permissions ?? new ScriptedPermissions(),
  shake: options.shake ?? new NodeShake(),
  links: options.links ?? new RecordingLinks(),
  network: options.network ?? new ScriptedNetwork(),
  speech: options.speech ?? new RecordingSpeech(),
  keyHash: options.keyHash ?? createNodeKeyHash(),
  appUpdates: options.appUpdates ?? new ScriptedAppUpdates(),
  welcomeNote: options.welcomeNote ?? new MemoryWelcomeNote(),
  log: options.log ?? ((line) => console.log(line)),
});
