import Database from 'better-sqlite3';
import fs from 'node:fs';

import type { SqlDriver, SqlOpener, SqlRow, SqlValue } from './types';

/** better-sqlite3 behind the store's driver contract, for Node tests, benchmarks and tools. */
export const openNodeDatabase: SqlOpener = (path: string): SqlDriver => {
  const db = new Database(path);
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    prepare: (sql) => {
      const stmt = db.prepare(sql);
      const reader = stmt.reader;
      return {
        run: (params: readonly SqlValue[]) => {
          // better-sqlite3 refuses run() on statements that return rows (e.g. some PRAGMAs)
          if (reader) {
            stmt.all(...params);
            return { changes: 0, lastInsertRowid: 0 };
          }
          const info = stmt.run(...params);
          return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
        },
        all: (params: readonly SqlValue[]) => (reader ? (stmt.all(...params) as SqlRow[]) : (stmt.run(...params), [])),
      };
    },
    close: () => db.close(),
  };
};

/** Keeps a damaged database file, with its journal files, under a new name beside it. */
export const moveNodeDatabaseAside = (path: string): string => {
  const keptAs = `${path}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    if (fs.existsSync(path + suffix)) fs.renameSync(path + suffix, keptAs + suffix);
  }
  return keptAs;
};
