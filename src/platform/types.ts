import type { AppUpdates } from './appUpdate/types';
import type { RuntimePermissions } from './camera/types';
import type { Clock } from './clock/types';
import type { DeviceInfo } from './device/types';
import type { Files } from './files/types';
import type { KeyHash } from './keyHash/types';
import type { HttpTransport } from './http/types';
import type { Lifecycle } from './lifecycle/types';
import type { Links } from './links/types';
import type { Network } from './network/types';
import type { Notifications } from './notifications/types';
import type { PhotoFacility } from './photo/types';
import type { PushService } from './push/types';
import type { Shake } from './shake/types';
import type { Speech } from './speech/types';
import type { StoreFiles } from './sqlite/types';
import type { Toasts } from './toast/types';
import type { Vibration } from './vibration/types';
import type { WelcomeNote } from './welcomeNote/types';

/**
 * Everything the core needs from the device it runs on. Each target (phone, web, Node)
 * builds one of these at start and installs it; services reach it through `platform()`.
 */
export interface Platform {
  readonly target: 'phone' | 'web' | 'node';
  readonly device: DeviceInfo;
  readonly clock: Clock;
  /** How the object store's file is opened (and a damaged one kept aside). */
  readonly storeFiles: StoreFiles;
  /** The store's file name (or path, in Node). */
  readonly storeName: string;
  /** The HTTPS client; the only way to the cloud. */
  readonly http: HttpTransport;
  /** Local notifications (reminders). */
  readonly notifications: Notifications;
  /** The push service (on the web the demo cloud stands in for it). */
  readonly push: PushService;
  /** App-state changes, links, the back button. */
  readonly lifecycle: Lifecycle;
  readonly files: Files;
  readonly vibration: Vibration;
  readonly toasts: Toasts;
  /** Choosing a photo and removing the temporary images; the camera's view is the component `CameraArea` of `photo/`. */
  readonly photo: PhotoFacility;
  /** Android's runtime permissions; the QR scanner is the component `QrScanner` of `camera/`. */
  readonly permissions: RuntimePermissions;
  /** The device's shake; on the web its stand-ins (keys, taps). */
  readonly shake: Shake;
  /** Opening web addresses outside the app. */
  readonly links: Links;
  /** When the device's connection comes back. */
  readonly network: Network;
  /** Reading texts aloud. */
  readonly speech: Speech;
  /** The slow salted hash of the settings' code. */
  readonly keyHash: KeyHash;
  /** New versions of the app itself (the web's service worker). */
  readonly appUpdates: AppUpdates;
  /** The names the welcome shows, kept beside the store for a first face before it is open. */
  readonly welcomeNote: WelcomeNote;
  /** Console lines for diagnostics. */
  readonly log: (line: string) => void;
}
