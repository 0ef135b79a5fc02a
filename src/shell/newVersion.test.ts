/*
 * Subscribes over a scripted source of updates and a recording toast list: subscribing alone shows
 * nothing, and one announcement gives exactly one long toast.
 */
import { ScriptedAppUpdates } from '../platform/appUpdate/node';
import { RecordingToasts } from '../platform/toast/recording';
import { NEW_VERSION_TEXT, announceNewVersions } from './newVersion';

test('a new version that waits is announced once, in Dutch, as a long toast', () => {
  const updates = new ScriptedAppUpdates();
  const toasts = new RecordingToasts();
  announceNewVersions(updates, toasts);
  expect(toasts.shown).toEqual([]);
  updates.announce();
  expect(toasts.shown).toEqual([{ text: NEW_VERSION_TEXT, length: 'long' }]);
});
