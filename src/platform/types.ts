import type { Clock } from './clock/types';
import type { DeviceInfo } from './device/types';
import type { HttpTransport } from './http/types';
import type { Notifications } from './notifications/types';
import type { StoreFiles } from './sqlite/types';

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
  /** Console lines for diagnostics. */
  readonly log: (line: string) => void;
}
