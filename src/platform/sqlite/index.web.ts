import { openDatabaseAsync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { expoDriver } from './expo';
import { withHeldWrites } from './heldWrites';
import type { SqlOpener } from './types';
import { workerCallHold } from './webWorkerChannel';

// expo-sqlite on the web runs SQLite (wasm) in a worker and keeps the file in the origin private
// file system (OPFS, pool directory "expo-sqlite"), so it survives reloads. Its synchronous calls
// block on a SharedArrayBuffer, which needs a cross-origin isolated page (COOP same-origin and
// COEP require-corp). The first open is asynchronous: it loads the wasm and claims the OPFS files.
// OPFS access handles are exclusive, so a second tab of the same origin cannot open the store.
// A transaction's writes without an answer go to the worker together (heldWrites.ts), and a
// merge's commit with them without holding the page.
const opening = new Map<string, Promise<SQLiteDatabase>>();
const ready = new Map<string, SQLiteDatabase>();
const preopened = new Set<string>();

/** Opens `name` asynchronously, so that `openWebDatabase(name)` can then be synchronous. */
export async function preopenWebDatabase(name: string): Promise<void> {
  if (ready.has(name)) return;
  if (typeof SharedArrayBuffer === 'undefined' || !globalThis.crossOriginIsolated) {
    throw new Error('The web database needs a cross-origin isolated page (COOP/COEP headers).');
  }
  let pending = opening.get(name);
  if (!pending) {
    pending = openDatabaseAsync(name);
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
  const db = ready.get(name);
  if (db) {
    ready.delete(name);
    return withHeldWrites(expoDriver(db, { asyncReads: true }), workerCallHold);
  }
  if (preopened.has(name)) return withHeldWrites(expoDriver(openDatabaseSync(name), { asyncReads: true }), workerCallHold);
  throw new Error(`The web database "${name}" was not pre-opened: await preopenWebDatabase("${name}") first.`);
};
