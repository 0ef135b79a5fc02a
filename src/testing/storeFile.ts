// A read-only look at a store file as a crash or a test left it, before the store's own open
// (which would keep a damaged file aside and start empty) gets to touch it.
import Database from 'better-sqlite3';

export interface StoreFileHealth {
  /** 'ok', or SQLite's findings joined. */
  quickCheck: string;
  userVersion: number;
}

export const inspectStoreFile = (file: string): StoreFileHealth => {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    return {
      quickCheck: rows.map((row) => row.quick_check).join('; '),
      userVersion: Number(db.pragma('user_version', { simple: true })),
    };
  } finally {
    db.close();
  }
};

/** Runs `run` while a second connection holds the store's write lock, as another writer would. */
export const whileWriteLocked = async <T>(file: string, run: () => T | Promise<T>): Promise<T> => {
  const holder = new Database(file);
  holder.exec('BEGIN IMMEDIATE');
  try {
    return await run();
  } finally {
    holder.exec('ROLLBACK');
    holder.close();
  }
};
