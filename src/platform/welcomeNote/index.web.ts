import { appLog } from '../log';
import { errorText } from '../../shared/errorText';
import { namesOf, type WelcomeNames, type WelcomeNote } from './types';

/** Beside the device's identifier in the page's own storage, which the page reads at once. */
export const WELCOME_NOTE_KEY = 'ruxo.welcome';

/**
 * The page's own storage (localStorage): read synchronously at start, while the store's worker
 * is still loading. A browser that refuses the storage (private modes, full) only costs the
 * early face: the store decides once it is open.
 */
export const createWebWelcomeNote = (storage: () => Storage = () => window.localStorage): WelcomeNote => ({
  read: () => {
    try {
      const kept = storage().getItem(WELCOME_NOTE_KEY);
      return kept === null ? null : namesOf(JSON.parse(kept));
    } catch {
      return null;
    }
  },
  write: (names: WelcomeNames) => {
    try {
      const { firstName, lastName, username } = names;
      storage().setItem(WELCOME_NOTE_KEY, JSON.stringify({ firstName, lastName, username }));
    } catch (error) {
      appLog(`>>>> welcome note not kept: ${errorText(error)}`);
    }
  },
  remove: () => {
    try {
      storage().removeItem(WELCOME_NOTE_KEY);
    } catch (error) {
      appLog(`>>>> welcome note not removed: ${errorText(error)}`);
    }
  },
});
