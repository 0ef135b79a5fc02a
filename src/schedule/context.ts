import type { LoginContext } from '../cloud/endpoints';
import type { Clock } from '../platform/clock/types';
import type { Notifications } from '../platform/notifications/types';
import type { ObjectStore } from '../store/objectStore';

/** What the schedule engine needs of the core: the store, the cloud, reminders and the clock. */
export interface EngineContext extends LoginContext {
  readonly database: ObjectStore;
  readonly notifications: Notifications;
  readonly clock: Clock;
  log(line: string): void;
}
