import { isHeldCallFailure, type CallHold } from './heldCalls';
import type { SqlDriver, SqlStatement, SqlValue } from './types';

const verbOf = (sql: string): string => /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? '';

/**
 * A driver whose writes without an answer (`runLater`) are kept back inside a transaction and
 * sent with its next call that needs one: a read sees them, COMMIT takes them along, ROLLBACK
 * forgets them. A write kept back that fails leaves the transaction unable to commit, so it is
 * all or nothing as before, with SQLite's own message. `commitAsync` sends them with the COMMIT
 * without holding the caller's thread. Outside a transaction, `runLater` runs at once.
 */
export function withHeldWrites(inner: SqlDriver, hold: CallHold): SqlDriver {
  let inTransaction = false;
  // The first failure of a write kept back: the open transaction may only roll back.
  let failure: Error | null = null;

  const watched = <R>(call: () => R): R => {
    try {
      return call();
    } catch (error) {
      if (isHeldCallFailure(error) && inTransaction) failure ??= error;
      throw error;
    }
  };

  const rollback = (sql: string) => {
    hold.drop();
    inTransaction = false;
    failure = null;
    inner.exec(sql);
  };

  const statementOf = (statement: SqlStatement): SqlStatement => ({
    run: (params) => watched(() => statement.run(params)),
    all: (params) => watched(() => statement.all(params)),
    runLater: (params) => {
      if (!inTransaction) {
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
          inTransaction = true;
          failure = null;
          return;
        case 'ROLLBACK':
          rollback(sql);
          return;
        case 'COMMIT':
        case 'END':
          if (failure) throw failure;
          watched(() => inner.exec(sql));
          inTransaction = false;
          return;
        default:
          watched(() => inner.exec(sql));
      }
    },
    prepare: (sql) => statementOf(watched(() => inner.prepare(sql))),
    commitAsync: async () => {
      if (!inTransaction) throw new Error('There is no open transaction to commit.');
      if (failure) {
        const failed = failure;
        try {
          rollback('ROLLBACK');
        } catch {
          // a failed write may have ended the transaction already
        }
        throw failed;
      }
      // From here on the transaction is SQLite's to finish: the next write of this page goes after it.
      inTransaction = false;
      await hold.sendAsync(
        () => inner.exec('COMMIT'),
        () => inner.exec('ROLLBACK'),
      );
    },
    close: () => {
      hold.drop();
      inTransaction = false;
      inner.close();
    },
  };
}
