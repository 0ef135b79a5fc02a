/** A reminder: one local notification, keyed by its id (a task group's id). */
export interface LocalNotification {
  id: string;
  message: string;
  /** When it is due. */
  date: Date;
  channelId: string;
  /** "default" or "silence". */
  soundName: string;
}

/** Local notifications of the device. Scheduling under an id that exists replaces it. */
export interface Notifications {
  scheduleLocal(notification: LocalNotification): void;
  cancelLocal(id: string): void;
  /** Cancels every pending reminder whose id is not among these (or scheduled after this call). */
  keepOnly(ids: ReadonlySet<string>): void;
}

/**
 * On Android 8+ a notification's sound belongs to its channel, so reminders with the sound
 * "silence" go to a silent twin of their channel, made together with it.
 */
export const silentChannelId = (channelId: string): string => `${channelId}-silent`;

/**
 * Whether a reminder may still be handed to a scheduler: its moment is ahead, or within the
 * minute going on now (it then rings at once). An earlier one never is: Android's alarms ring a
 * past moment straight away, so a download at 14:00 would ring every morning group at once.
 */
export const stillToRing = (due: Date, now: number): boolean => due.getTime() >= Math.floor(now / 60_000) * 60_000;

/**
 * Remembers the reminders handed over when their moment had already begun, so that handing the
 * same one again (a later download of the day) does not ring it a second time.
 */
export class RangAtOnce {
  private readonly handed = new Map<string, number>();

  /**
   * "hand" it to the scheduler; it is "past" (any earlier one under its id goes); or it was
   * "handed" at once already and stays as it is.
   */
  decide(n: Pick<LocalNotification, 'id' | 'date'>, now: number): 'hand' | 'past' | 'handed' {
    if (!stillToRing(n.date, now)) return 'past';
    const due = n.date.getTime();
    if (due > now) return 'hand';
    if (this.handed.get(n.id) === due) return 'handed';
    this.handed.set(n.id, due);
    return 'hand';
  }
}
