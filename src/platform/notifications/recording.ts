import type { LocalNotification, Notifications } from './types';

/** For Node: keeps what is scheduled, in memory, so tests can look. */
export class RecordingNotifications implements Notifications {
  readonly scheduled = new Map<string, LocalNotification>();
  readonly cancelled: string[] = [];

  scheduleLocal(notification: LocalNotification): void {
    this.scheduled.set(notification.id, notification);
  }

  cancelLocal(id: string): void {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  keepOnly(ids: ReadonlySet<string>): void {
    for (const id of [...this.scheduled.keys()]) if (!ids.has(id)) this.cancelLocal(id);
  }
}
