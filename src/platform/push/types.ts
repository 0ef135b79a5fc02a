/** A notification as the push service hands it to the app. */
export interface PushNotification {
  /** The notification's text. */
  message?: string | null;
  /** The payload (on iOS its key `vorradata` holds the command text). */
  data?: Record<string, unknown> | null;
  /** True when the app was in the foreground when the notification came. */
  foreground: boolean;
}

/** A channel of notifications (Android 8+); other platforms have none and answer false. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  vibrate: boolean;
}

export interface PushConfiguration {
  /** Gets the device's push token, at start and whenever the token changes. */
  onRegister(token: string): unknown;
  /** Gets every notification, the one that started the app included. */
  onNotification(notification: PushNotification): unknown;
  /** The sender id of the app's push project (Android); a build setting. */
  senderId?: string;
}

/**
 * The device's push service. `configure` is called once at start and asks for the permissions
 * to show alerts, badges and sounds.
 */
export interface PushService {
  configure(configuration: PushConfiguration): void;
  /** True when the channel was made now, false when it existed already (or there are no channels). */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  channelExists(id: string): Promise<boolean>;
}
