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
}

/**
 * On Android 8+ a notification's sound belongs to its channel, so reminders with the sound
 * "silence" go to a silent twin of their channel, made together with it.
 */
export const silentChannelId = (channelId: string): string => `${channelId}-silent`;
