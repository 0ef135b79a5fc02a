import { isHeldCallFailure, type CallHold } from './heldCalls';
import type { SqlDriver, SqlStatement, SqlValue } from './types';

const verbOf = (sql: string): string => /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? '';

/** Whether a transaction is open, and the first failure of a write kept back in it. */
interface HeldState {
  inTransaction: boolean;
  failure: Error | null;
}

/** COMMIT with the writes kept back, off the caller's thread; a transaction already failed rolls back instead. */
const commitKeptBack = async (inner: SqlDriver, hold: CallHold, state: HeldState, rollback: (sql: string) => void): Promise<void> => {
  if (!state.inTransaction) throw new Error('There is no open transaction to commit.');
  if (state.failure) {
    const failed = state.failure;
    try {
      rollback('ROLLBACK');
    } catch {
      // a failed write may have ended the transaction already
    }
    throw failed;
  }
  // From here on the transaction is SQLite's to finish: the next write of this page goes after it.
  state.inTransaction = false;
  await hold.sendAsync(
    () => inner.exec('COMMIT'),
    () => inner.exec('ROLLBACK'),
  );
};

/**
 * A driver whose writes without an answer (`runLater`) are kept back inside a transaction and
 * sent with its next call that needs one: a read sees them, COMMIT takes them along, ROLLBACK
 * forgets them. A write kept back that fails leaves the transaction unable to commit, so it is
 * all or nothing as before, with SQLite's own message. `commitAsync` sends them with the COMMIT
 * without holding the caller's thread. Outside a transaction, `runLater` runs at once.
 */
export function withHeldWrites(inner: SqlDriver, hold: CallHold): SqlDriver {
  // The first failure of a write kept back: the open transaction may only roll back.
  const state: HeldState = { inTransaction: false, failure: null };

  const watched = <R>(call: () => R): R => {
    try {
      return call();
    } catch (error) {
      if (isHeldCallFailure(error) && state.inTransaction) state.failure ??= error;
      throw error;
    }
  };

  const rollback = (sql: string) => {
    hold.drop();
    state.inTransaction = false;
    state.failure = null;
    inner.exec(sql);
  };

  const statementOf = (statement: SqlStatement): SqlStatement => ({
    run: (params) => watched(() => statement.run(params)),
    all: (params) => watched(() => statement.all(params)),
    runLater: (params) => {
      if (!state.inTransaction) {
        watched(() => statement.run(params));
        return;
      }
      watched(() => hold.hold(() => void statement.run(params)));
    },
  });

  return {
    ...(inner.allAsync ? { allAsync: (sql: string, params: readonly SqlValue[]) => inner.allAsync!(sql, params) } : {}),
    exec: (sql) => {
      switch (verbOf(sql)) {
        case 'BEGIN':
          watched(() => inner.exec(sql));
          state.inTransaction = true;
          state.failure = null;
          return;
        case 'ROLLBACK':
          rollback(sql);
          return;
        case 'COMMIT':
        case 'END':
          if (state.failure) throw state.failure;
          watched(() => inner.exec(sql));
          state.inTransaction = false;
          return;
        default:
          watched(() => inner.exec(sql));
      }
    },
    prepare: (sql) => statementOf(watched(() => inner.prepare(sql))),
    commitAsync: () => commitKeptBack(inner, hold, state, rollback),
    close: () => {
      hold.drop();
      state.inTransaction = false;
      inner.close();
    },
  };
}
