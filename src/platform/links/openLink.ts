import { openURL } from 'expo-linking';

/**
 * Opens a web address in the app that handles it: an installed app that claims the address,
 * else the browser. Rejects when nothing can open it.
 */
export const openLink = async (url: string): Promise<void> => {
  await openURL(url);
};
