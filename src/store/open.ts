import type { SqlDriver, StoreFiles } from '../platform/sqlite/types';
import { StoreOpenError, storeFaultOf } from './errors';
import { migrate, refuseNewerVersion } from './migrations';
import { ObjectStore } from './objectStore';
import { keyOf } from './schema';

/**
 * How long a write waits for another connection's write lock before it fails as busy. Writes run
 * on the UI thread, so this is a freeze the person sees: long enough for another connection's
 * check or a day's merge (tens of milliseconds), short enough to pass for a slow tap. Drivers
 * differ by default (better-sqlite3 waits 5 s, expo-sqlite not at all), so it is set here.
 */
export const BUSY_TIMEOUT_MS = 250;

/**
 * The write-ahead log's size after a checkpoint, in bytes: about the thousand pages at which
 * SQLite checkpoints by itself, so an ordinary write never has to grow it again.
 */
export const LOG_SIZE_LIMIT = 4 * 1024 * 1024;

/** The driver's error for a file that is no sound database, as the store's open error. */
const asOpenError = (error: unknown): unknown => {
  if (error instanceof StoreOpenError || storeFaultOf(error) !== 'damaged') return error;
  return new StoreOpenError('corrupt', `The store file is damaged: ${String((error as { message?: unknown }).message)}`);
};

/**
 * Prepares an open connection as the object store: durable commits, an integrity check,
 * and the migration to the current schema version.
 */
export const openStore = (driver: SqlDriver): ObjectStore => {
  try {
    // Settings of the connection; they do not touch the file. Each call is a round trip to the
    // SQLite worker on the web, while the page waits, so related settings go in one.
    // A statement that writes many rows (a day's tasks in a few inserts) keeps a journal of its
    // own, so that a failing row undoes only that statement. Past 64 KiB SQLite moves that
    // journal into a temporary file, which a store of years of days reaches on every merge:
    // kept in memory, it costs a few hundred KiB for a moment instead of a file per statement.
    driver.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}; PRAGMA temp_store = MEMORY`);
    // Refuse a newer store before anything (even the journal mode) touches the file.
    const version = refuseNewerVersion(driver);
    // The web's connection checked the file as it opened, without holding the page.
    const verdict =
      driver.openingCheck ??
      driver
        .prepare('PRAGMA quick_check')
        .all([])
        .map((row) => String(Object.values(row)[0]))
        .join('; ');
    if (verdict !== 'ok') throw new StoreOpenError('corrupt', `The store file is damaged: ${verdict}`);
    // A tapped check must survive a power cut: WAL with a sync at every commit. The log grows to
    // the size of the largest write (a first sync of many days) and would keep that room for as
    // long as the app runs; after a checkpoint it goes back to LOG_SIZE_LIMIT.
    driver.exec(`PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA journal_size_limit = ${LOG_SIZE_LIMIT}`);
    migrate(driver, keyOf, version);
  } catch (error) {
    throw asOpenError(error);
  }
  return new ObjectStore(driver);
};

/**
 * Opens the named store. A damaged file is kept aside under another name, never deleted,
 * and a new empty store takes its place; a store of a newer version is left untouched and
 * the error passed on.
 */
export const openStoreFile = (
  files: StoreFiles,
  name: string,
  log: (line: string) => void = () => {},
): ObjectStore => {
  const driver = files.open(name);
  try {
    return openStore(driver);
  } catch (error) {
    safeClose(driver);
    if (!(error instanceof StoreOpenError) || error.kind !== 'corrupt' || !files.moveAside) throw error;
    const keptAs = files.moveAside(name);
    log(`>>>> store: ${error.message}; kept as ${keptAs}, starting with an empty store`);
    return openStore(files.open(name));
  }
};

const safeClose = (driver: SqlDriver): void => {
  try {
    driver.close();
  } catch {
    // closing a connection that never worked
  }
};
