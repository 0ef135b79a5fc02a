/**
 * New versions of the app itself. On the web a new build is fetched by the service worker and
 * taken at the next start of the app; on the phone the app store updates the app.
 */
export interface AppUpdates {
  /**
   * Before anything else at start-up: takes a version that waits since an earlier visit. Resolves
   * false when start-up goes on; true when the page is being reloaded into the new version.
   */
  takeWaitingVersion(): Promise<boolean>;
  /** Calls `onReady` once a new version waits for the next start. */
  watch(onReady: () => void): void;
}
