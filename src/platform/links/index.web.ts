import type { Links } from './types';

/**
 * A web address opens in a new tab: the app's own tab must stay, since leaving it would close
 * the app. The new tab gets no handle on this one.
 */
export const createWebLinks = (): Links => ({
  async open(url) {
    const address = new URL(url, window.location.href).toString();
    window.open(address, '_blank', 'noopener,noreferrer');
  },
});
