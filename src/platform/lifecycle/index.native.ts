import { AppState, BackHandler, Linking } from 'react-native';

import type { Lifecycle } from './types';

/** The phone: React Native's app state, link events and back button. */
export const createNativeLifecycle = (): Lifecycle => ({
  onAppStateChange: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
  // Only links that arrive while the app runs; the one that started it (getInitialURL) is not asked for.
  onLink: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
  onBackPress: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
});
