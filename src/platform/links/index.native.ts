import { openURL } from 'expo-linking';

import type { Links } from './types';

/** The phone hands an address to an installed app that claims it, else to the browser. */
export const createNativeLinks = (): Links => ({
  async open(url) {
    await openURL(url);
  },
});
