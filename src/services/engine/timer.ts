import type { ModuleContext } from './context';
import { planReminders } from '../../schedule/reminders';
import {
  pausedTimer,
  readTimer,
  resumedTimer,
  startedTimer,
  TIMER_NOTIFICATION_ID,
  timerView,
  writeTimer,
  type TimerRecord,
  type TimerTarget,
  type TimerView,
} from '../../schedule/timer';

/**
 * The person's own timer: one at a time, kept in the store, its end planned among the
 * reminders (and taken off them when it is paused or stopped). Logout's wipe ends it.
 */
export const timerModule = (ctx: ModuleContext) => {
  const listeners = new Set<() => void>();
  const changed = () => {
    planReminders(ctx);
    for (const listener of [...listeners]) listener();
  };
  const keep = (record: TimerRecord | null) => {
    writeTimer(ctx.database, record);
    changed();
  };
  // The wipe took the stored timer; the plan after it takes its notification.
  ctx.onLogout(() => {
    ctx.notifications.cancelLocal(TIMER_NOTIFICATION_ID);
    for (const listener of [...listeners]) listener();
  });
  return {
    /** The timer as it stands now; null when there is none. */
    timer: (): TimerView | null => {
      const record = readTimer(ctx.database);
      return record ? timerView(record, ctx.clock.now()) : null;
    },
    /** Starts a timer of `ms` for the target, in place of any other. */
    startTimer: (target: TimerTarget, ms: number): void => keep(startedTimer(target, ms, ctx.clock.now())),
    pauseTimer: (): void => {
      const record = readTimer(ctx.database);
      if (record) keep(pausedTimer(record, ctx.clock.now()));
    },
    resumeTimer: (): void => {
      const record = readTimer(ctx.database);
      if (record) keep(resumedTimer(record, ctx.clock.now()));
    },
    /** Stopped, or its end seen ("Klaar"): the timer and its notification go. */
    stopTimer: (): void => keep(null),
    /** Called after each change of the timer, here or by logout. */
    onTimerChange: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
};

export type TimerModule = ReturnType<typeof timerModule>;
