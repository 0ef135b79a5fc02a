import type { Network } from './types';

interface OnlineEvents {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

/** The browser's own "online" event: it fires when the device's connection comes back. */
export const createWebNetwork = (win: OnlineEvents = window): Network => ({
  onConnectionBack: (listener) => {
    win.addEventListener('online', listener);
    return () => win.removeEventListener('online', listener);
  },
});
