import type { AppUpdates } from '../platform/appUpdate/types';
import type { Toasts } from '../platform/toast/types';
import { t } from '../texts';
import { nl } from '../texts/nl';

/** Said when a new build of the web app has been fetched; it is taken at the next start. In Dutch here, the app's first language. */
export const NEW_VERSION_TEXT = nl.start.newVersion;

/** Tells the person, in the language of the moment, when a new version waits; it never interrupts what they are doing. */
export const announceNewVersions = (updates: AppUpdates, toasts: Toasts): void =>
  updates.watch(() => toasts.show(t('start.newVersion'), 'long'));
