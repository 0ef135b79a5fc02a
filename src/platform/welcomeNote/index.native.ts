import type { WelcomeNote } from './types';

/** The phone opens its store synchronously before the first face: it needs no note. */
export const createNativeWelcomeNote = (): WelcomeNote => ({
  read: () => null,
  write: () => undefined,
  remove: () => undefined,
});
