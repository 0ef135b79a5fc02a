import type { NotificationChannel, PushConfiguration, PushNotification, PushService } from './types';

/** For Node: a push service that tests drive by hand. */
export class FakePushService implements PushService {
  configuration: PushConfiguration | null = null;
  readonly channels = new Map<string, NotificationChannel>();

  configure(configuration: PushConfiguration): void {
    this.configuration = configuration;
  }

  async createChannel(channel: NotificationChannel): Promise<boolean> {
    const made = !this.channels.has(channel.id);
    this.channels.set(channel.id, channel);
    return made;
  }

  async channelExists(id: string): Promise<boolean> {
    return this.channels.has(id);
  }

  /** As the platform does when it hands the app a (new) token; returns what the handler returned. */
  emitRegister(token: string): unknown {
    return this.configured().onRegister(token);
  }

  emitNotification(notification: PushNotification): unknown {
    return this.configured().onNotification(notification);
  }

  private configured(): PushConfiguration {
    if (!this.configuration) throw new Error('The push service was not configured');
    return this.configuration;
  }
}
