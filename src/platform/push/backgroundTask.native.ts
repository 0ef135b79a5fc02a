import * as ExpoNotifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { markBackgroundTaskRegistered } from './backgroundState';
import { appLog } from '../log';
import { errorText } from '../../shared/errorText';

export const BACKGROUND_PUSH_TASK = 'ruxo-background-push';

const { NewData, NoData, Failed } = ExpoNotifications.BackgroundNotificationTaskResult;

/**
 * A coach's command that comes while the app is away (in the background, or closed: then the
 * phone starts the app's code without a screen) acts at once: `handle` gets what the phone
 * hands over and tells whether it acted. Must run when the bundle loads, before the phone
 * hands over a waiting message.
 */
export const registerBackgroundTask = (handle: (payload: unknown) => Promise<boolean>): void => {
  TaskManager.defineTask<ExpoNotifications.NotificationTaskPayload>(BACKGROUND_PUSH_TASK, async ({ data, error }) => {
    if (error) {
      appLog(`>>>> push: background task failed: ${error.message}`);
      return Failed;
    }
    // In the foreground the running app's listener acts on it (with its own short wait).
    if (AppState.currentState === 'active') return NoData;
    return (await handle(data)) ? NewData : NoData;
  });
  ExpoNotifications.registerTaskAsync(BACKGROUND_PUSH_TASK)
    .then(markBackgroundTaskRegistered)
    .catch((e: unknown) => appLog(`>>>> push: registering the background task failed: ${errorText(e)}`));
};
