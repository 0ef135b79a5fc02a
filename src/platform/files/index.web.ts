import type { Files } from './types';

/** The browser gives the app no directories: there is no cache directory, and nothing to make. */
export const createWebFiles = (): Files => ({
  cacheDirectory: () => null,
  makeDirectory: () => {
    throw new Error('No file system in the browser');
  },
});
