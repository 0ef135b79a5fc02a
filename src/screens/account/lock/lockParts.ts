import { platform } from '../../../platform/registry';
import { CoreService } from '../../../services/coreService';
import { ScheduleService } from '../../../services/scheduleEntry';
import type { ScreenStack } from '../../../routes/types';
import type { LockParts } from './lockController';

/** The lock's parts in the app: the engine's lock module, the clock, the toasts and the stack. */
export const lockParts = (navigator: ScreenStack): LockParts => {
  const p = platform();
  const lock = ScheduleService.lock;
  return {
    clock: p.clock,
    toasts: p.toasts,
    log: (line) => CoreService.log(line),
    state: lock.state,
    setCode: lock.setCode,
    tryCode: lock.tryCode,
    unlock: lock.unlock,
    setEditingLocked: lock.setEditingLocked,
    unlockWithPassword: lock.unlockWithPassword,
    back: () => navigator.pop(),
  };
};
