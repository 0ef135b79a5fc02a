/** A reminder: one local notification, keyed by its id (a task group's id). */
export interface LocalNotification {
  id: string;
  message: string;
  /** When it is due. */
  date: Date;
  channelId: string;
  /** "default" or "silence". */
  soundName: string;
  /** Shown only while the app is not in front: in front, the app tells it itself (the timer's end). */
  onlyWhenAway?: boolean;
}

/** What support staff need to know of whether reminders can ring, and ring on time. */
export interface ReminderCheck {
  /** May the app show notifications (the browser's permission on the web)? */
  permission: 'granted' | 'denied' | 'undetermined';
  /** Android 12+: may the app ring at the exact minute? Null where the question does not exist (or no answer came). */
  exactAlarms: boolean | null;
  /** Android: the reminders' channel and its silent twin. Null where there are no channels. */
  channels: { silent: boolean; present: boolean; muted: boolean }[] | null;
  /** The soonest reminder on the device's own list, if any. */
  next: Date | null;
  /** The web: reminders ring only while the page is open. */
  onlyWhileOpen: boolean;
}

/** Local notifications of the device. Scheduling under an id that exists replaces it. */
export interface Notifications {
  /** How things stand for reminders on this device; `channelId` is the reminders' channel. */
  check(channelId: string): Promise<ReminderCheck>;
  /** Opens the device's page where the person allows exact alarms; false where there is none. */
  openExactAlarmSettings(): boolean;
  /**
   * Asks the person for the permission to show notifications, where the app asks for it itself
   * (the browser's permission on the web); resolves with the answer. Absent where it is not asked here.
   */
  requestPermission?(): Promise<ReminderCheck['permission']>;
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
