/*
 * Registers the background task with a handler over stub dependencies, takes the task function out
 * of the `defineTask` spy and calls it by hand, as the phone would. It runs three times in order:
 * a command while the app is away, a tap, and a command in the foreground. The runs share
 * `mockCompleted`, so the later checks rest on the one entry the first run leaves there.
 */
import * as ExpoNotifications from 'expo-notifications';
import BackgroundNotificationTasksModule from 'expo-notifications/build/BackgroundNotificationTasksModule';
import * as TaskManager from 'expo-task-manager';
import { waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { backgroundTaskRegistered } from './backgroundState';
import { BACKGROUND_PUSH_TASK, registerBackgroundTask } from './backgroundTask.native';
import { handleBackgroundPush } from '../../shell/backgroundPush';
import type { PushDeps } from '../../shell/push';

// What the app hands the task: the shell's handler over a core that is open, with the schedule's calls recorded.
const mockCompleted: [string, number][] = [];
/**
 * The cast lets a partial object pass as `PushDeps`; a handler that reads a field not listed here
 * gets undefined.
 */
const deps = {
  os: 'android',
  clock: { now: () => 0 },
  log: () => {},
  app: { mainscreenUpdateFunction: null },
  checks: { completeFromElsewhere: (type: string, id: number) => void mockCompleted.push([type, id]) },
} as unknown as PushDeps;
const handle = (payload: unknown) => handleBackgroundPush(payload, async () => deps);

test('registers the background task with expo-notifications, and the task acts on a data message', async () => {
  const define = jest.spyOn(TaskManager, 'defineTask');
  // Stubbed one level below `registerTaskAsync` of expo-notifications, so the library's own
  // function still runs. The promise must resolve, since only then is
  // `markBackgroundTaskRegistered` called.
  const register = jest.spyOn(BackgroundNotificationTasksModule, 'registerTaskAsync').mockResolvedValue(null);
  // `configurable` allows the same property to be defined again further down.
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });

  registerBackgroundTask(handle);

  expect(TaskManager.isTaskDefined(BACKGROUND_PUSH_TASK)).toBe(true);
  expect(register).toHaveBeenCalledWith(BACKGROUND_PUSH_TASK);
  // The flag is set in a `then` after registration, so it is not yet true when
  // `registerBackgroundTask` returns.
  await waitFor(() => expect(backgroundTaskRegistered()).toBe(true));
  const run = define.mock.calls[0][1];
  const result = await run({
    data: { data: { message: 'command:taskchecked:70', dataString: null }, notification: null },
    error: null,
    executionInfo: { eventId: '1', taskName: BACKGROUND_PUSH_TASK },
  });
  expect(mockCompleted).toEqual([['Task', 70]]);
  expect(result).toBe(ExpoNotifications.BackgroundNotificationTaskResult.NewData);

  // The handler answers false for a payload with `actionIdentifier`, which becomes NoData, and the
  // list keeps its single entry.
  const tap = await run({
    data: { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} },
    error: null,
    executionInfo: { eventId: '2', taskName: BACKGROUND_PUSH_TASK },
  });
  expect([mockCompleted.length, tap]).toEqual([1, ExpoNotifications.BackgroundNotificationTaskResult.NoData]);

  // In the foreground the running app's listener acts; the task leaves it.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // With the state 'active' the task returns before it calls the handler, so 71 never reaches the
  // list.
  await run({
    data: { data: { message: 'command:taskchecked:71', dataString: null }, notification: null },
    error: null,
    executionInfo: { eventId: '3', taskName: BACKGROUND_PUSH_TASK },
  });
  expect(mockCompleted).toEqual([['Task', 70]]);
});
