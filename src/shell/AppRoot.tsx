import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { platform } from '../platform/registry';
import { CoreService } from '../services/coreService';
import { ScheduleService } from '../services/scheduleEntry';
import { storeIsOpen, storeOpened } from '../services/storeOpening';
import { GestureRoot } from '../platform/ui/gestures';
import { ReminderBanner } from '../platform/ui/reminderBanner';
import { SafeAreaRoot } from '../platform/ui/safeArea';
import { ToastHost } from '../platform/ui/toastHostEntry';
import { provideScreens, routeTo } from '../routes/table';
import { SCREENS } from '../screens';
import { NavigationScreenStack } from './navigation/screenStack';
import { ScreenStackView } from './navigation/StackView';
import { ensurePictureCacheFolder } from './cacheFolder';
import { subscribeShell } from './lifecycle';

// The shell puts the screens together; each screen asks for the next by its name.
provideScreens(SCREENS);

/** The app's one screen stack, also for the shell's back button and links: the login screen at its root. */
export const appStack = new NavigationScreenStack(routeTo('login', { type: 'Normal' }));

let subscribed = false;

/** The root the platform shows: the screen stack, with the toasts above it. */
export default function AppRoot() {
  useEffect(() => {
    // Once per process: the root is never torn down while the app runs.
    if (subscribed) return;
    subscribed = true;
    ensurePictureCacheFolder(platform().files);
    const p = platform();
    // On the web the root shows while the store still opens: the foreground's work needs it.
    const subscribe = () =>
      subscribeShell(
        { core: CoreService, day: ScheduleService.day, reminders: ScheduleService.reminders, queue: ScheduleService.queue.runner, clock: p.clock },
        p.lifecycle,
        p.network,
      );
    if (storeIsOpen()) subscribe();
    else void storeOpened().then(subscribe);
  }, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaRoot>
        <ScreenStackView stack={appStack} />
        <ReminderBanner />
        <ToastHost />
      </SafeAreaRoot>
    </GestureRoot>
  );
}

// Clipped: the hidden toast waits below the window, and must not make the web page scrollable.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
