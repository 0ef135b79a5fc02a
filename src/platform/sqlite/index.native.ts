import { openDatabaseSync } from 'expo-sqlite';

import { expoDriver } from './expo';
import type { SqlOpener } from './types';

/** Opens (or creates) `name` in the app's SQLite directory with expo-sqlite's synchronous API. */
export const openNativeDatabase: SqlOpener = (name) => expoDriver(openDatabaseSync(name));
