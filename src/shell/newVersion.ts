import type { AppUpdates } from '../platform/appUpdate/types';
import type { Toasts } from '../platform/toast/types';

/** Said when a new build of the web app has been fetched; it is taken at the next start. */
export const NEW_VERSION_TEXT = 'Er staat een nieuwe versie van ruxo klaar. Die wordt gebruikt als je de app opnieuw opent.';

/** Tells the person when a new version waits; it never interrupts what they are doing. */
export const announceNewVersions = (updates: AppUpdates, toasts: Toasts): void =>
  updates.watch(() => toasts.show(NEW_VERSION_TEXT, 'long'));
