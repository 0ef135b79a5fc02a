let registered = false;

/**
 * Once the phone runs the background task for remote messages, that task acts on every message
 * that comes while the app is not in the foreground; the listener of the running app then acts
 * only in the foreground, so no command runs twice.
 */
export const markBackgroundTaskRegistered = (): void => {
  registered = true;
};

export const backgroundTaskRegistered = (): boolean => registered;
