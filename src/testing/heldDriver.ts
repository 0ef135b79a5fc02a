import { HeldCallError, type CallHold } from '../platform/sqlite/heldCalls';
import { withHeldWrites } from '../platform/sqlite/heldWrites';
import { openNodeDatabase } from '../platform/sqlite/node';
import type { SqlDriver, SqlOpener } from '../platform/sqlite/types';

/**
 * The web channel's hold, over better-sqlite3: writes held back run, in order, just before the
 * next call, which does not run when one of them fails (HeldCallError); a batch sent without
 * waiting runs at once (as the worker runs it before anything posted after it) and settles later.
 * `calls` counts what would be round trips to the worker.
 */
export const heldOver = (inner: SqlDriver) => {
  let holding = false;
  let held: (() => void)[] = [];
  const counts = { calls: 0 };
  const runHeld = () => {
    const calls = held;
    held = [];
    for (const call of calls) {
      try {
        call();
      } catch (error) {
        throw new HeldCallError((error as Error).message);
      }
    }
  };
  const through = <R>(call: () => R): R => {
    counts.calls++;
    runHeld();
    return call();
  };
  const driver: SqlDriver = {
    exec: (sql) => through(() => inner.exec(sql)),
    prepare: (sql) => {
      const statement = through(() => inner.prepare(sql));
      return {
        run: (params) => {
          if (!holding) return through(() => statement.run(params));
          held.push(() => statement.run(params));
          return { changes: 0, lastInsertRowid: 0 };
        },
        all: (params) => through(() => statement.all(params)),
      };
    },
    close: () => inner.close(),
  };
  const hold: CallHold = {
    hold: (call) => {
      holding = true;
      try {
        call();
      } finally {
        holding = false;
      }
    },
    drop: () => {
      held = [];
    },
    sendAsync: async (tail, onFailure) => {
      let failure: Error | null = null;
      counts.calls++;
      try {
        runHeld();
        tail();
      } catch (error) {
        failure = error as Error;
        try {
          onFailure();
        } catch {
          // as the worker: the rollback's own failure is not the news
        }
      }
      await Promise.resolve();
      if (failure) throw new Error(failure.message);
    },
  };
  return { driver, hold, counts };
};


/** better-sqlite3 behind the web's held writes and commits without waiting, for the store's tests in Node. */
export const openHeldNodeDatabase: SqlOpener = (file) => {
  const { driver, hold } = heldOver(openNodeDatabase(file));
  return withHeldWrites(driver, hold);
};
