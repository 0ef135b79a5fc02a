/*
 * Gives the cache directory as a URI and creates directories synchronously, accepting ones that
 * already exist.
 */
import { Directory, Paths } from 'expo-file-system';

import type { Files } from './types';

/** The phone's cache directory, through expo-file-system. */
export const createNativeFiles = (): Files => ({
  cacheDirectory: () => Paths.cache.uri,
  makeDirectory: (path) => new Directory(path).create({ intermediates: true, idempotent: true }),
});
