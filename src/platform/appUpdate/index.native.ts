import type { AppUpdates } from './types';

/** The app store replaces the whole app: nothing waits inside it. */
export const createNativeAppUpdates = (): AppUpdates => ({
  takeWaitingVersion: async () => false,
  watch: () => {},
});
