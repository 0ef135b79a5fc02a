import { inNextTask } from '../shared/nextTask';

// On the web the first face draws before the store is open (its worker and engine take a while
// to load); whoever needs the store from that face waits here. Elsewhere the store is open before
// anything draws, so nothing is pending and nothing waits.

let pending: Promise<void> | null = null;

/** The start says the store opens when `ready` resolves. */
export const openStoreLater = (ready: Promise<unknown>): void => {
  const waiting: Promise<void> = ready.then(
    // Those who waited go on in a task of their own, not in the long one that opened the store.
    () =>
      new Promise<void>((resolve) =>
        inNextTask(() => {
          if (pending === waiting) pending = null;
          resolve();
        }),
      ),
    // A store that cannot open ends the start with its own message: who waits here waits for nothing.
    () => new Promise<never>(() => {}),
  );
  pending = waiting;
};

/** True once the store is open (and always where it opens before the first face). */
export const storeIsOpen = (): boolean => pending === null;

/** Resolves once the store is open; at once where it is. */
export const storeOpened = (): Promise<void> => pending ?? Promise.resolve();
