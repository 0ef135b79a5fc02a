import { openDatabaseAsync, openDatabaseSync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import { expoDriver, type AsyncStatementReader, type StatementReader } from './expo';
import { withHeldWrites } from './heldWrites';
import type { SqlOpener, SqlRow, SqlValue } from './types';
import { readAllAsync, readAllSync, workerCallHold, type ReadData, type ReadResult } from './webWorkerChannel';

// expo-sqlite on the web runs SQLite (wasm) in a worker and keeps the file in the origin private
// file system (OPFS, pool directory "expo-sqlite"), so it survives reloads. Its synchronous calls
// block on a SharedArrayBuffer, which needs a cross-origin isolated page (COOP same-origin and
// COEP require-corp). The first open is asynchronous: it loads the wasm and claims the OPFS files.
// OPFS access handles are exclusive, so a second tab of the same origin cannot open the store.
// A transaction's writes without an answer go to the worker together (heldWrites.ts), and a
// merge's commit with them without holding the page.
const opening = new Map<string, Promise<Opened>>();
const ready = new Map<string, Opened>();
const preopened = new Set<string>();

/** A connection opened ahead, with the verdict of its integrity check when that could be read. */
interface Opened {
  db: SQLiteDatabase;
  check?: string;
}

/**
 * Opens the database and checks it, both without holding the page: the check reads the whole
 * file in the worker, which on a store of many days would otherwise hold the page as it opens.
 * A check that fails (a file that is no database) is left to the store's own, which knows what
 * to do with a damaged file.
 */
const openChecked = async (name: string): Promise<Opened> => {
  const db = await openDatabaseAsync(name);
  try {
    const rows = await db.getAllAsync<Record<string, unknown>>('PRAGMA quick_check');
    return { db, check: rows.map((row) => String(Object.values(row)[0])).join('; ') };
  } catch {
    return { db };
  }
};

/**
 * A read in one round trip to the worker instead of expo-sqlite's three (five for an asynchronous
 * one, which prepares and finalizes around it). It needs the worker's ids of the statement and
 * its database, which expo-sqlite 57 keeps in fields of its own (the channel's entry in
 * web/standIns.cjs pins that version).
 */
const readData = (stmt: SQLiteStatement, params: readonly SqlValue[]): ReadData => {
  const inner = stmt as unknown as { nativeDatabase?: { id?: unknown }; nativeStatement?: { id?: unknown } };
  const nativeDatabaseId = inner.nativeDatabase?.id;
  const nativeStatementId = inner.nativeStatement?.id;
  if (typeof nativeDatabaseId !== 'number' || typeof nativeStatementId !== 'number') {
    throw new Error('This expo-sqlite statement has no worker ids where version 57 keeps them.');
  }
  const bindParams: Record<string, SqlValue> = {};
  params.forEach((value, index) => {
    bindParams[index] = value;
  });
  return { nativeDatabaseId, nativeStatementId, bindParams, bindBlobParams: {}, shouldPassAsArray: true };
};

const rowsOf = ({ columnNames, rows }: ReadResult): SqlRow[] =>
  rows.map((values) => {
    if (values.length !== columnNames.length) throw new Error(`SQLite sent ${values.length} values for ${columnNames.length} columns.`);
    const row: SqlRow = {};
    columnNames.forEach((name, i) => {
      row[name] = values[i] as SqlValue;
    });
    return row;
  });

const readInOneTrip: StatementReader = (stmt, params) => rowsOf(readAllSync(readData(stmt, params)));
const readInOneTripAsync: AsyncStatementReader = async (stmt, params) => rowsOf(await readAllAsync(readData(stmt, params)));

const webDriver = (db: SQLiteDatabase) => withHeldWrites(expoDriver(db, { asyncReads: true, readAll: readInOneTrip, readAllAsync: readInOneTripAsync }), workerCallHold);

/** Opens `name` asynchronously, so that `openWebDatabase(name)` can then be synchronous. */
export async function preopenWebDatabase(name: string): Promise<void> {
  if (ready.has(name)) return;
  if (typeof SharedArrayBuffer === 'undefined' || !globalThis.crossOriginIsolated) {
    throw new Error('The web database needs a cross-origin isolated page (COOP/COEP headers).');
  }
  let pending = opening.get(name);
  if (!pending) {
    pending = openChecked(name);
    opening.set(name, pending);
  }
  try {
    ready.set(name, await pending);
    preopened.add(name);
  } finally {
    opening.delete(name);
  }
}

/**
 * Returns a driver on the pre-opened connection for `name`. Once the engine is loaded, a later
 * open of the same name (after a close) is synchronous too.
 */
export const openWebDatabase: SqlOpener = (name) => {
  const opened = ready.get(name);
  if (opened) {
    ready.delete(name);
    const driver = webDriver(opened.db);
    return opened.check === undefined ? driver : { ...driver, openingCheck: opened.check };
  }
  if (preopened.has(name)) return webDriver(openDatabaseSync(name));
  throw new Error(`The web database "${name}" was not pre-opened: await preopenWebDatabase("${name}") first.`);
};
