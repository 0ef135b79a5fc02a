import type { AccountContext } from '../account/accountCalls';
import type { Clock } from '../platform/clock/types';

/** What the schedule engine needs of the core: the store, the cloud, reminders and the clock. */
export interface EngineContext extends AccountContext {
  readonly clock: Clock;
}
