import type { Toasts } from './types';

type Show = Toasts['show'];

/**
 * Between the browser's toasts and their host, which comes with a script of its own: a toast
 * asked for before the host is up waits for it (the last one, as a new toast takes the place of
 * the one on screen anyway), so none is lost at start.
 */
export const createToastGate = () => {
  let shower: Show | null = null;
  let pending: Parameters<Show> | null = null;
  return {
    show: ((text, length) => {
      if (shower) shower(text, length);
      else pending = [text, length];
    }) as Show,
    open(show: Show) {
      shower = show;
      const waiting = pending;
      pending = null;
      if (waiting) show(...waiting);
    },
    close(show: Show) {
      if (shower === show) shower = null;
    },
  };
};

/** The page's one gate. */
export const toastGate = createToastGate();
