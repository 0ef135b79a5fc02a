import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseSync } from 'expo-sqlite';

import { expoDriver } from './expo';
import type { SqlOpener } from './types';

/** Opens (or creates) `name` in the app's SQLite directory with expo-sqlite's synchronous API. */
export const openNativeDatabase: SqlOpener = (name) => expoDriver(openDatabaseSync(name));

/** Keeps a damaged database, with its journal files, under a new name in the same directory. */
export const moveNativeDatabaseAside = (name: string): string => {
  const dir = String(defaultDatabaseDirectory);
  const base = dir.startsWith('file://') ? dir : `file://${dir}`;
  const keptAs = `${name}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    const file = new File(base, name + suffix);
    if (file.exists) file.moveSync(new File(base, keptAs + suffix));
  }
  return keptAs;
};
