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
