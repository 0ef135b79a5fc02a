import * as ExpoNotifications from 'expo-notifications';

import { silentChannelId, type LocalNotification, type Notifications } from './types';
import { appLog } from '../registry';
import { errorText } from '../../shared/errorText';

const report = (what: string) => (error: unknown) =>
  appLog(`>>>> notifications: ${what} failed: ${errorText(error)}`);

/** The phone's local notifications through expo-notifications. */
export const createNativeNotifications = (): Notifications => ({
  scheduleLocal: (n: LocalNotification) => {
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
  cancelLocal: (id: string) => {
    ExpoNotifications.cancelScheduledNotificationAsync(id).catch(report('cancel'));
  },
});
