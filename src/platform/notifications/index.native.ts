import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { canRingOnTime, openExactAlarmSettings } from './exactAlarms';
import { RangAtOnce, silentChannelId, type LocalNotification, type Notifications, type ReminderCheck } from './types';
import { appLog } from '../log';
import { errorText } from '../../shared/errorText';

const report = (what: string) => (error: unknown) =>
  appLog(`>>>> notifications: ${what} failed: ${errorText(error)}`);

/**
 * The phone's local notifications through expo-notifications. A reminder whose moment has passed
 * is not handed over at all (see `stillToRing`); `now` is the platform's clock.
 */
export const createNativeNotifications = (now: () => number = Date.now): Notifications => {
  const rang = new RangAtOnce();
  // The ids the latest `keepOnly` keeps, with every one scheduled since: the phone's list comes
  // back later, and by then a newer plan or a new reminder may have changed what stays.
  let kept: Set<string> | null = null;
  const cancel = (id: string) => {
    ExpoNotifications.cancelScheduledNotificationAsync(id).catch(report('cancel'));
  };
  return {
    scheduleLocal: (n: LocalNotification) => {
      kept?.add(n.id);
      const decision = rang.decide(n, now());
      if (decision === 'past') cancel(n.id);
      if (decision !== 'hand') return;
      ExpoNotifications.scheduleNotificationAsync({
        identifier: n.id,
        // The moment rides along, so the check can read the next one off the phone's own list.
        content: { body: n.message, sound: n.soundName === 'default' ? 'default' : `${n.soundName}.wav`, data: { due: n.date.getTime(), onlyWhenAway: n.onlyWhenAway === true } },
        trigger: {
          type: ExpoNotifications.SchedulableTriggerInputTypes.DATE,
          date: n.date,
          channelId: n.soundName === 'silence' ? silentChannelId(n.channelId) : n.channelId,
        },
      }).catch(report('schedule'));
    },
    cancelLocal: (id) => {
      kept?.delete(id);
      cancel(id);
    },
    keepOnly: (ids) => {
      kept = new Set(ids);
      ExpoNotifications.getAllScheduledNotificationsAsync()
        .then((pending) => {
          for (const { identifier } of pending) if (!kept?.has(identifier)) cancel(identifier);
        })
        .catch(report('listing'));
    },
    check: (channelId) => checkReminders(channelId, now()),
    openExactAlarmSettings,
  };
};

const PERMISSION: Record<string, ReminderCheck['permission']> = { granted: 'granted', denied: 'denied' };

const channelState = async (id: string, silent: boolean) => {
  const channel = await ExpoNotifications.getNotificationChannelAsync(id);
  return { silent, present: channel !== null, muted: channel !== null && channel.importance <= ExpoNotifications.AndroidImportance.NONE };
};

const checkReminders = async (channelId: string, now: number): Promise<ReminderCheck> => {
  const android = Platform.OS === 'android';
  const [permission, pending, channels] = await Promise.all([
    ExpoNotifications.getPermissionsAsync(),
    ExpoNotifications.getAllScheduledNotificationsAsync(),
    android ? Promise.all([channelState(channelId, false), channelState(silentChannelId(channelId), true)]) : null,
  ]);
  const dues = pending.map((request) => request.content.data?.due).filter((due): due is number => typeof due === 'number' && due >= now);
  return {
    permission: PERMISSION[permission.status] ?? 'undetermined',
    exactAlarms: android ? canRingOnTime() : null,
    channels,
    next: dues.length ? new Date(Math.min(...dues)) : null,
    onlyWhileOpen: false,
  };
};
