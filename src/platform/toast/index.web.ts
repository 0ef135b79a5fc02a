import type { Toasts } from './types';
import { toastGate } from './webGate';

/** Toasts in the browser; the host's status region has screen readers read them out. */
export const createWebToasts = (): Toasts => ({
  show(text, length) {
    toastGate.show(text, length);
  },
});
