import * as ExpoNotifications from 'expo-notifications';

import { RangAtOnce, silentChannelId, type LocalNotification, type Notifications } from './types';
import { appLog } from '../registry';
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
        content: { body: n.message, sound: n.soundName === 'default' ? 'default' : `${n.soundName}.wav` },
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
  };
};
