import type { EngineContext } from '../../schedule/context';
import {
  checkTask,
  checkTaskgroup,
  completeFromElsewhere,
  getOrderedTaskgroupsForDate,
  getTaskgroupPositionOnDate,
  isTaskgroupComplete,
  mayFollowOnPrevious,
  type IdInput,
} from '../../schedule/completion';
import type { WriteFailure } from '../../store/errors';

/** The completion rules, and the checks: made here, or done elsewhere as a push tells. */
export const checksModule = (ctx: EngineContext, sendChecked: () => Promise<void>) => ({
  mayFollowOnPrevious: (combinedId: string): boolean => mayFollowOnPrevious(ctx.database, combinedId),
  isTaskgroupComplete: (id: IdInput): boolean => isTaskgroupComplete(ctx.database, id),
  getOrderedTaskgroupsForDate: (day: string) => getOrderedTaskgroupsForDate(ctx.database, day),
  getTaskgroupPositionOnDate: (id: IdInput, day: string): number => getTaskgroupPositionOnDate(ctx.database, id, day),
  /** Records the check and starts the queue without waiting for it; null when stored, else why not. */
  checkTask: (id: IdInput): WriteFailure | null => checkTask(ctx, id, sendChecked),
  checkTaskgroup: (id: IdInput): WriteFailure | null => checkTaskgroup(ctx, id, sendChecked),
  /** An item checked off elsewhere, as a push message tells. */
  completeFromElsewhere: (type: 'Taskgroup' | 'Task', id: number): void => completeFromElsewhere(ctx, type, id),
});

export type ChecksModule = ReturnType<typeof checksModule>;
