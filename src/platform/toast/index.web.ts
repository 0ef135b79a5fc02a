import { showToast } from './show';
import type { Toasts } from './types';

/** Toasts in the browser; the host's status region has screen readers read them out. */
export const createWebToasts = (): Toasts => ({
  show(text, length) {
    showToast(text, length);
  },
});
