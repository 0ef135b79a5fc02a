import type { LocalNotification, Notifications, ReminderCheck } from './types';

/** For Node: keeps what is scheduled, in memory, so tests can look. */
export class RecordingNotifications implements Notifications {
  readonly scheduled = new Map<string, LocalNotification>();
  readonly cancelled: string[] = [];
  /** What `check` answers, besides the next reminder (the soonest kept here). */
  checkAnswer: Omit<ReminderCheck, 'next'> = { permission: 'granted', exactAlarms: null, channels: null, onlyWhileOpen: false };
  exactAlarmSettingsOpened = 0;
  /** What the person answers when asked for the permission; each ask is counted. */
  permissionAnswer: ReminderCheck['permission'] = 'granted';
  permissionAsked = 0;

  async check(): Promise<ReminderCheck> {
    const dates = [...this.scheduled.values()].map((n) => n.date.getTime());
    return { ...this.checkAnswer, next: dates.length ? new Date(Math.min(...dates)) : null };
  }

  openExactAlarmSettings(): boolean {
    this.exactAlarmSettingsOpened += 1;
    return this.checkAnswer.exactAlarms === false;
  }

  async requestPermission(): Promise<ReminderCheck['permission']> {
    this.permissionAsked += 1;
    this.checkAnswer = { ...this.checkAnswer, permission: this.permissionAnswer };
    return this.permissionAnswer;
  }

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
