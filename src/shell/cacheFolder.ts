import type { Files } from '../platform/files/types';

/** Where cached pictures go, under the platform's cache directory. */
export const PICTURE_CACHE_FOLDER = '/vorra-img-cache/general';

/**
 * Makes sure the picture cache folder exists. Nothing depends on it, so a failure (or a
 * platform without a cache directory) is ignored.
 */
export const ensurePictureCacheFolder = (files: Files): void => {
  try {
    const base = files.cacheDirectory();
    if (base === null) return;
    files.makeDirectory(base.replace(/\/+$/, '') + PICTURE_CACHE_FOLDER);
  } catch {
    // ignored on purpose
  }
};
