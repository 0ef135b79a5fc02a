import fs from 'node:fs';

import type { Files } from './types';

/** Node: the cache directory is the folder the test or benchmark gives (or none). */
export const createNodeFiles = (cacheDir: string | null): Files => ({
  cacheDirectory: () => cacheDir,
  makeDirectory: (path) => {
    fs.mkdirSync(path, { recursive: true });
  },
});
