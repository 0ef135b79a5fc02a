import type { ReminderCheck } from '../../platform/notifications/types';
import type { EngineContext } from '../../schedule/context';
import { readReminderCheck } from '../../schedule/reminderCheck';
import { planReminders } from '../../schedule/reminders';
import { readTimer } from '../../schedule/timer';
import { errorText } from '../../shared/errorText';

/** The phone's reminders: planned from the store, checked for support staff, and their permission. */
export const remindersModule = (ctx: EngineContext) => ({
  /** The phone's reminders in line with the store (see `planReminders`). */
  planReminders: (): void => planReminders(ctx),
  /** How things stand for reminders on this device, as lines for support staff; never rejects. */
  reminderCheck: (): ReturnType<typeof readReminderCheck> => {
    // Planned first: a page just opened holds no reminders until the first download is merged,
    // and "Volgende herinnering" must not say "geen" meanwhile.
    planReminders(ctx);
    return readReminderCheck(ctx.notifications, ctx.clock.now(), (line) => ctx.log(line), readTimer(ctx.database)?.endsAt ?? null);
  },
  /** Whether the app itself may ask for the permission to show notifications now (a browser that has not asked yet). */
  mayAskReminderPermission: (check: ReminderCheck | null): boolean =>
    check?.permission === 'undetermined' && check.onlyWhileOpen && typeof ctx.notifications.requestPermission === 'function',
  /** Asks for the permission to show notifications; never rejects (a failed ask counts as no answer). */
  askReminderPermission: async (): Promise<void> => {
    try {
      await ctx.notifications.requestPermission?.();
    } catch (error) {
      ctx.log(`>>>> reminders: asking for the permission failed: ${errorText(error)}`);
    }
  },
  /** Opens the device's page for exact alarms; false where there is none. */
  openExactAlarmSettings: (): boolean => ctx.notifications.openExactAlarmSettings(),
});

export type RemindersModule = ReturnType<typeof remindersModule>;
