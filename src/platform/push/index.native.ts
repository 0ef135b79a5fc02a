import * as ExpoNotifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { silentChannelId } from '../notifications/types';
import { backgroundTaskRegistered } from './backgroundState';
import type { NotificationChannel, PushConfiguration, PushNotification, PushService } from './types';
import { appLog } from '../log';
import { errorText } from '../../shared/errorText';
import { isRecord } from '../../shared/values';
import { t } from '../../texts';

const report = (what: string) => (error: unknown) =>
  appLog(`>>>> push: ${what} failed: ${errorText(error)}`);


/**
 * The payload keys of a notification: an Android remote message's data, an iOS remote
 * payload without `aps`, and the content's own data (what a local notification carries).
 */
const payloadOf = (notification: ExpoNotifications.Notification): Record<string, unknown> => {
  const trigger: unknown = notification.request.trigger;
  const data: Record<string, unknown> = {};
  if (isRecord(trigger) && trigger.type === 'push') {
    if (isRecord(trigger.remoteMessage) && isRecord(trigger.remoteMessage.data)) Object.assign(data, trigger.remoteMessage.data);
    if (isRecord(trigger.payload)) {
      const { aps: _aps, ...custom } = trigger.payload;
      Object.assign(data, custom);
    }
  }
  const content = notification.request.content.data;
  if (isRecord(content)) Object.assign(data, content);
  return data;
};

/** A remote message without a shown text (a command on Android) carries its text as data. */
export const toPushNotification = (notification: ExpoNotifications.Notification, foreground: boolean): PushNotification => {
  const data = payloadOf(notification);
  const body = notification.request.content.body;
  const message = typeof body === 'string' && body !== '' ? body : typeof data.message === 'string' ? data.message : undefined;
  return { message, data, foreground };
};

const isRemote = (notification: ExpoNotifications.Notification): boolean => {
  const trigger: unknown = notification.request.trigger;
  return isRecord(trigger) && trigger.type === 'push';
};

const IMPORTANCE = {
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  high: ExpoNotifications.AndroidImportance.HIGH,
} as const;

/**
 * The phone's push service through expo-notifications: the device's own push token, remote
 * messages and reminders while the app runs, taps on notifications, and the notification that
 * started the app. The sender id lives in the build's push configuration, not here.
 */
export const createNativePushService = (): PushService => {
  let configured = false;
  return {
    configure(configuration: PushConfiguration) {
      if (configured) return;
      configured = true;
      // A notification seen when it came and again when tapped is handled once.
      const handled = new Set<string>();
      const hand = (notification: ExpoNotifications.Notification, foreground: boolean) => {
        const key = `${notification.request.identifier}@${notification.date}`;
        if (handled.has(key)) return;
        handled.add(key);
        try {
          configuration.onNotification(toPushNotification(notification, foreground));
        } catch (error) {
          report('notification handler')(error);
        }
      };
      const register = (token: ExpoNotifications.DevicePushToken) => {
        try {
          configuration.onRegister(String(token.data));
        } catch (error) {
          report('register handler')(error);
        }
      };

      // In the foreground the app shows a remote message itself (vibration and toast);
      // reminders are shown by the system as always.
      ExpoNotifications.setNotificationHandler({
        handleNotification: async (notification) => {
          // The timer's end in front: its layer says it already.
          const inFront = notification.request.content.data?.onlyWhenAway === true && AppState.currentState === 'active';
          const show = !isRemote(notification) && !inFront;
          return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
        },
      });
      ExpoNotifications.addNotificationReceivedListener((notification) => {
        const foreground = AppState.currentState === 'active';
        // Away from the foreground the background task acts on it.
        if (!foreground && isRemote(notification) && backgroundTaskRegistered()) return;
        hand(notification, foreground);
      });
      ExpoNotifications.addNotificationResponseReceivedListener((response) => hand(response.notification, false));
      ExpoNotifications.getLastNotificationResponseAsync()
        .then((response) => response && hand(response.notification, false))
        .catch(report('start notification'));
      ExpoNotifications.addPushTokenListener(register);
      ExpoNotifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } })
        .catch(report('permission request'))
        .then(() => ExpoNotifications.getDevicePushTokenAsync())
        .then(register)
        .catch(report('push token'));
    },

    async createChannel(channel: NotificationChannel) {
      if (Platform.OS !== 'android') return false;
      const existed = (await ExpoNotifications.getNotificationChannelAsync(channel.id)) !== null;
      const input: ExpoNotifications.NotificationChannelInput = {
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        enableVibrate: channel.vibrate,
        sound: 'default',
      };
      await ExpoNotifications.setNotificationChannelAsync(channel.id, input);
      await ExpoNotifications.setNotificationChannelAsync(silentChannelId(channel.id), {
        ...input,
        name: t('reminders.silentChannelName', { name: channel.name }),
        sound: null,
      });
      return !existed;
    },

    async channelExists(id: string) {
      if (Platform.OS !== 'android') return false;
      return (await ExpoNotifications.getNotificationChannelAsync(id)) !== null;
    },
  };
};
