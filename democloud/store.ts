/*
 * Keeps login accounts in one SQLite file and brings its schema up to date on opening, so a
 * constructed store is ready for queries. Passwords come in as plain text and are stored hashed;
 * the account methods return objects without the hash. User names match in any ASCII case, a rule
 * set by the column's collation and not by code in the class.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { UNKNOWN_USER_HASH, hashPassword, verifyPassword } from './password';

/**
 * The demo cloud's own data, in one SQLite file in the data folder. Later work adds its
 * tables (schedules, devices, push tokens) as further migrations below.
 */
export interface Account {
  userId: number;
  username: string;
  firstName: string;
  lastName: string;
}

export interface SeedAccount {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
}

export const STORE_FILE = 'democloud.sqlite';

// Index i takes the schema from version i to i + 1; user_version holds the version reached.
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE account (
     user_id       INTEGER PRIMARY KEY,
     username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     first_name    TEXT NOT NULL,
     last_name     TEXT NOT NULL
   )`,
];

interface AccountRow {
  user_id: number;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
}

const toAccount = (row: AccountRow): Account => ({
  userId: row.user_id,
  username: row.username,
  firstName: row.first_name,
  lastName: row.last_name,
});

export class DemoStore {
  readonly db: Database.Database;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Waits up to five seconds for another connection's lock before failing.
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
  }

  /**
   * A new file reports version 0, so entry 0 runs and the version becomes 1; the next open runs
   * nothing. Entries that have run are not run again, so schema changes belong in new entries at
   * the end.
   */
  private migrate(): void {
    const current = this.db.pragma('user_version', { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      throw new Error(`${this.db.name} has schema version ${current}, newer than this democloud (${MIGRATIONS.length})`);
    }
    // One transaction for the steps and the version number: if a step throws, both roll back and
    // the next open starts from the same version.
    this.db.transaction(() => {
      for (let version = current; version < MIGRATIONS.length; version++) this.db.exec(MIGRATIONS[version]);
      this.db.pragma(`user_version = ${MIGRATIONS.length}`);
    })();
  }

  /** Adds the account, or brings its password and names in line with the settings. */
  ensureAccount(seed: SeedAccount): Account {
    // A seed that differs only in case finds the existing row, which keeps its id and stored
    // spelling.
    const row = this.row(seed.username);
    if (!row) {
      this.db
        .prepare('INSERT INTO account (username, password_hash, first_name, last_name) VALUES (?, ?, ?, ?)')
        .run(seed.username, hashPassword(seed.password), seed.firstName, seed.lastName);
    } else {
      // The hash is replaced only when the password no longer matches it.
      if (!verifyPassword(seed.password, row.password_hash)) {
        this.db
          .prepare('UPDATE account SET password_hash = ? WHERE user_id = ?')
          .run(hashPassword(seed.password), row.user_id);
      }
      this.db
        .prepare('UPDATE account SET first_name = ?, last_name = ? WHERE user_id = ?')
        .run(seed.firstName, seed.lastName, row.user_id);
    }
    // Read again to pick up the id SQLite assigned and the updated names; both branches leave a
    // row, hence the `!`.
    return toAccount(this.row(seed.username)!);
  }

  /** The account when the user name (any case) and password match, else null. */
  verifyLogin(username: string, password: string): Account | null {
    const row = this.row(username);
    // An unknown name is still checked against a fixed hash, so it costs a verification too and
    // the reply time tells less about which names exist.
    const ok = verifyPassword(password, row ? row.password_hash : UNKNOWN_USER_HASH);
    return row && ok ? toAccount(row) : null;
  }

  account(userId: number): Account | null {
    const row = this.db.prepare('SELECT * FROM account WHERE user_id = ?').get(userId) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  close(): void {
    // A second close does nothing.
    if (this.db.open) this.db.close();
  }

  private row(username: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM account WHERE username = ?').get(username) as AccountRow | undefined;
  }
}

export function openStore(dataDir: string): DemoStore {
  return new DemoStore(path.join(dataDir, STORE_FILE));
}
