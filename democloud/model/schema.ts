import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

/** The demo cloud's tables, all in one SQLite file in the data folder. */

// Index i takes the schema from version i to i + 1; user_version holds the version reached.
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE account (
     user_id       INTEGER PRIMARY KEY,
     username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
     password_hash TEXT NOT NULL,
     first_name    TEXT NOT NULL,
     last_name     TEXT NOT NULL
   )`,
  // A device is known from its login until its logout; a new login of the same identifier
  // takes it over (another account, new versions) but keeps its push token.
  `CREATE TABLE device (
     identifier          TEXT PRIMARY KEY,
     user_id             INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
     platform            TEXT NOT NULL,
     app_id              TEXT,
     os_version          TEXT,
     app_version         TEXT,
     device_manufacturer TEXT,
     device_model        TEXT,
     device_name         TEXT,
     push_token          TEXT,
     logged_in_at        TEXT NOT NULL,
     updated_at          TEXT NOT NULL
   );
   -- Pictures: shared ones (owner NULL, with a name) for everyone, personal ones for their owner.
   CREATE TABLE picture (
     picture_id    INTEGER PRIMARY KEY,
     owner_user_id INTEGER REFERENCES account (user_id) ON DELETE CASCADE,
     name          TEXT UNIQUE,
     content_type  TEXT NOT NULL,
     data          BLOB NOT NULL,
     created_at    TEXT NOT NULL
   );
   -- A task's current icon, as set by the last upload for it; the schedules read it.
   CREATE TABLE task_icons (
     task_id     INTEGER PRIMARY KEY,
     picture_id  INTEGER NOT NULL REFERENCES picture (picture_id),
     schedule_id INTEGER NOT NULL,
     date        TEXT NOT NULL,
     user_id     INTEGER NOT NULL,
     updated_at  TEXT NOT NULL
   )`,
  // Account settings and day schedules (store.ts).
  `
  CREATE TABLE account_settings (
    user_id          INTEGER PRIMARY KEY REFERENCES account (user_id) ON DELETE CASCADE,
    viewable_history INTEGER NOT NULL,
    show_icons       INTEGER NOT NULL,
    edit_allowed     INTEGER NOT NULL,
    demo_schedules   INTEGER NOT NULL
  );
  -- A stored day. has_schedule 0: the user has no schedule that day (user null in the reply).
  CREATE TABLE schedule_day (
    user_id      INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
    date         TEXT NOT NULL,
    has_schedule INTEGER NOT NULL,
    updated      TEXT NOT NULL,
    PRIMARY KEY (user_id, date)
  );
  CREATE TABLE taskgroup (
    id                INTEGER PRIMARY KEY,
    user_id           INTEGER NOT NULL,
    date              TEXT NOT NULL,
    position          INTEGER NOT NULL,
    name              TEXT NOT NULL,
    start_time        TEXT,
    end_time          TEXT,
    completed_at      TEXT,
    mandatory         INTEGER NOT NULL,
    color             TEXT NOT NULL,
    follow_previous   INTEGER NOT NULL,
    use_pal           INTEGER NOT NULL,
    continue_next_day INTEGER NOT NULL,
    notification      INTEGER NOT NULL,
    tag_name          TEXT,
    url_title         TEXT,
    FOREIGN KEY (user_id, date) REFERENCES schedule_day (user_id, date) ON DELETE CASCADE
  );
  CREATE INDEX taskgroup_day ON taskgroup (user_id, date);
  CREATE TABLE task (
    id              INTEGER PRIMARY KEY,
    taskgroup_id    INTEGER NOT NULL REFERENCES taskgroup (id) ON DELETE CASCADE,
    position        INTEGER NOT NULL,
    description     TEXT NOT NULL,
    color           TEXT NOT NULL,
    mandatory       INTEGER NOT NULL,
    completed_at    TEXT,
    icon_picture_id INTEGER REFERENCES picture (picture_id),
    url_title       TEXT
  );
  CREATE INDEX task_group ON task (taskgroup_id);
  -- Ids of created groups and tasks: one count for both, never reused.
  CREATE TABLE schedule_counter (
    name TEXT PRIMARY KEY,
    next INTEGER NOT NULL
  )`,
  // A task's icon per account as well: one account's upload never takes another's place.
  // Rows of the older table, keyed by task alone, come along as they are.
  `
  CREATE TABLE task_icons_by_user (
    user_id     INTEGER NOT NULL,
    task_id     INTEGER NOT NULL,
    picture_id  INTEGER NOT NULL REFERENCES picture (picture_id),
    schedule_id INTEGER NOT NULL,
    date        TEXT NOT NULL,
    updated_at  TEXT NOT NULL,
    PRIMARY KEY (user_id, task_id)
  );
  INSERT INTO task_icons_by_user (user_id, task_id, picture_id, schedule_id, date, updated_at)
    SELECT user_id, task_id, picture_id, schedule_id, date, updated_at FROM task_icons;
  DROP TABLE task_icons;
  ALTER TABLE task_icons_by_user RENAME TO task_icons`,
];

/** Opens the file (making its folder) and brings its tables up to the latest version. */
export function openDatabase(file: string): Database.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`${db.name} has schema version ${current}, newer than this democloud (${MIGRATIONS.length})`);
  }
  db.transaction(() => {
    for (let version = current; version < MIGRATIONS.length; version++) db.exec(MIGRATIONS[version]);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
  return db;
}
