/** The values SQLite stores for us: text, 64-bit integers (booleans as 0/1). */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  /** `lastInsertRowid` is the rowid of the row an INSERT added (not set by an upsert's update). */
  run(params: readonly SqlValue[]): { changes: number; lastInsertRowid: number };
  all(params: readonly SqlValue[]): SqlRow[];
  /**
   * A write whose answer nobody reads: inside a transaction the driver may keep it back and send
   * it, in order, with the transaction's next call that needs an answer (the web, where each call
   * is a round trip to the SQLite worker). Its failure then comes from that later call, and the
   * transaction can only roll back. Absent where `run` costs no round trip.
   */
  runLater?(params: readonly SqlValue[]): void;
}

/**
 * One open SQLite connection, synchronous on every target.
 * The store is the only user; it prepares each query text once and reuses it.
 */
export interface SqlDriver {
  /** Runs statements without parameters (schema changes, BEGIN, COMMIT, PRAGMA). */
  exec(sql: string): void;
  prepare(sql: string): SqlStatement;
  close(): void;
  /**
   * A read whose work leaves the caller's thread free (the web, where SQLite runs in a worker and
   * a synchronous call holds the page until it answers). Absent where synchronous reads are the
   * faster path; the store then reads synchronously.
   */
  allAsync?(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Commits the open transaction, with the writes kept back, without holding the caller's thread.
   * The connection takes other calls at once; SQLite runs them after the commit. On a failure the
   * transaction is rolled back and the promise rejects with SQLite's message. Absent where a
   * commit holds no thread that draws (Node, the phone's native SQLite).
   */
  commitAsync?(): Promise<void>;
  /**
   * The verdict of `PRAGMA quick_check` (its rows joined by "; "), when the connection ran it as
   * it was opened without holding the caller's thread (the web: the check reads the whole file
   * in the worker while the page draws). The store takes it instead of checking again. Absent
   * where the store checks synchronously.
   */
  readonly openingCheck?: string;
}

/** Opens (or creates) the database with the given name or path. */
export type SqlOpener = (name: string) => SqlDriver;

/** How a target opens the store's database, and keeps a damaged one aside. */
export interface StoreFiles {
  open: SqlOpener;
  /** Moves a damaged database file (and its journal) aside, keeping it; returns where it went. */
  moveAside?: (name: string) => string;
}
