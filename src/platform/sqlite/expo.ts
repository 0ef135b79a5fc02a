import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './types';

/** Runs a prepared statement and reads all its rows, where that is cheaper than expo-sqlite's own steps. */
export type StatementReader = (stmt: SQLiteStatement, params: readonly SqlValue[]) => SqlRow[];
/** The same without holding the caller's thread. */
export type AsyncStatementReader = (stmt: SQLiteStatement, params: readonly SqlValue[]) => Promise<SqlRow[]>;

/**
 * expo-sqlite's synchronous API behind the store's driver contract; the phone and the web share it.
 * With `asyncReads` (the web) reads may also go through its asynchronous API, which posts to the
 * SQLite worker and leaves the page free to draw while it works. `readAll` (the web) takes over
 * the synchronous reads of a statement with result columns, and `readAllAsync` the asynchronous
 * ones, on a statement prepared once per query text (as the synchronous reads are) instead of
 * prepared and finalized around each read.
 */
export function expoDriver(
  db: SQLiteDatabase,
  { asyncReads = false, readAll, readAllAsync }: { asyncReads?: boolean; readAll?: StatementReader; readAllAsync?: AsyncStatementReader } = {},
): SqlDriver {
  const statements = new Set<SQLiteStatement>();
  let closed = false;
  const preparedForAsync = new Map<string, Promise<SQLiteStatement>>();
  const preparedAsync = (sql: string): Promise<SQLiteStatement> => {
    let prepared = preparedForAsync.get(sql);
    if (!prepared) {
      prepared = db.prepareAsync(sql).then((stmt) => {
        statements.add(stmt);
        return stmt;
      });
      preparedForAsync.set(sql, prepared);
      // A text SQLite refused is tried again next time, and fails with its own message again.
      prepared.catch(() => preparedForAsync.delete(sql));
    }
    return prepared;
  };
  const allAsync = readAllAsync
    ? async (sql: string, params: readonly SqlValue[]) => {
        const stmt = await preparedAsync(sql);
        if (closed) throw new Error('The database was closed.');
        return readAllAsync(stmt, params);
      }
    : (sql: string, params: readonly SqlValue[]) => db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  return {
    ...(asyncReads ? { allAsync } : {}),
    exec: (sql) => {
      db.execSync(sql);
    },
    prepare: (sql) => {
      const stmt = db.prepareSync(sql);
      statements.add(stmt);
      // Like better-sqlite3's `reader`: a statement with result columns is read to the end, so it
      // never stays open on a row and holds a read lock; writes run to completion in one step.
      // Every run rebinds, because expo-sqlite resets and clears the bindings before binding.
      let reader: boolean | undefined;
      const isReader = () => (reader ??= stmt.getColumnNamesSync().length > 0);
      const execute = (params: readonly SqlValue[]) => stmt.executeSync<SqlRow>(params as SQLiteBindValue[]);
      const read = readAll ? (params: readonly SqlValue[]) => readAll(stmt, params) : (params: readonly SqlValue[]) => execute(params).getAllSync();
      return {
        run: (params) => {
          if (isReader()) {
            read(params);
            return { changes: 0, lastInsertRowid: 0 };
          }
          const result = execute(params);
          return { changes: result.changes, lastInsertRowid: result.lastInsertRowId };
        },
        all: (params) => {
          // `readAll` gives a statement without result columns no rows, having run it: it need not ask.
          if (readAll || isReader()) return read(params);
          execute(params);
          return [];
        },
      };
    },
    close: () => {
      if (closed) return;
      closed = true;
      for (const stmt of statements) {
        try {
          stmt.finalizeSync();
        } catch {
          // finalize repeats the error of the statement's last failed run; it is freed all the same
        }
      }
      statements.clear();
      preparedForAsync.clear();
      db.closeSync();
    },
  };
}
