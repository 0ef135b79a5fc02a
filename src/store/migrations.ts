import type { SqlDriver } from '../platform/sqlite/types';
import { StoreOpenError } from './errors';
import { column } from './query';
import { fieldsOf, INDEXES, SCHEMA_VERSION, TYPE_NAMES, type FieldKind, type TypeName } from './schema';

const SQL_TYPE: Record<FieldKind, string> = { text: 'TEXT', int: 'INTEGER', bool: 'INTEGER' };

const columnDefinition = (name: string, kind: FieldKind, unique: boolean): string => {
  const check = kind === 'bool' ? ` CHECK (${column(name)} IN (0, 1))` : '';
  const fill = ` DEFAULT ${kind === 'text' ? "''" : '0'}`;
  return `${column(name)} ${SQL_TYPE[kind]} NOT NULL${fill}${unique ? ' UNIQUE' : ''}${check}`;
};

const createTable = (type: TypeName, key: string | null): string =>
  `CREATE TABLE ${column(type)} (_id INTEGER PRIMARY KEY, ${fieldsOf(type)
    .map(([f, kind]) => columnDefinition(f, kind, f === key))
    .join(', ')})`;

export const readVersion = (db: SqlDriver): number => Number(db.prepare('PRAGMA user_version').all([])[0].user_version);

const existingColumns = (db: SqlDriver, type: TypeName): Set<string> | null => {
  const rows = db.prepare(`PRAGMA table_info(${column(type)})`).all([]);
  return rows.length === 0 ? null : new Set(rows.map((r) => String(r.name)));
};

/**
 * Indexes are no part of the version: each open adds the ones a store lacks, in one call (on the
 * web each call is a round trip to the SQLite worker while the page waits).
 */
const ensureIndexes = (db: SqlDriver): void => {
  db.exec(
    INDEXES.map(
      ({ type, fields }) =>
        `CREATE INDEX IF NOT EXISTS ${column(`${type}_${fields.join('_')}`)} ON ${column(type)} (${fields.map(column).join(', ')})`,
    ).join('; '),
  );
};

/** Returns the store's version; a version newer than this app knows is an error. */
export const refuseNewerVersion = (db: SqlDriver): number => {
  const version = readVersion(db);
  if (version > SCHEMA_VERSION) {
    throw new StoreOpenError(
      'newer-version',
      `The store has version ${version}, newer than this app's ${SCHEMA_VERSION}; update the app to open it`,
    );
  }
  return version;
};

/**
 * The steps from each older version. Version 0 stores lack `urlTitle` on tasks and groups;
 * versions 1, 2 and 3 need no step of their own (version 2 lacks the table of sent creations,
 * version 3 the table of changes set aside; both start empty). Columns an older store lacks start empty either way.
 */
const STEPS: Record<number, (db: SqlDriver) => void> = {
  0: (db) => {
    for (const type of ['Task', 'Taskgroup'] as const) db.prepare(`UPDATE ${column(type)} SET "urlTitle" = ''`).run([]);
  },
};

/**
 * Brings the store to the current version in one transaction: on any failure nothing of the
 * migration remains and the file keeps its old version. `version` is the store's, when read.
 */
export const migrate = (db: SqlDriver, keyOf: (type: TypeName) => string | null, version?: number): void => {
  // The caller may have read the version already (and refused a newer one).
  const from = version ?? refuseNewerVersion(db);
  if (from === SCHEMA_VERSION) return ensureIndexes(db);

  db.exec('BEGIN IMMEDIATE');
  try {
    for (const type of TYPE_NAMES) {
      const columns = existingColumns(db, type);
      if (!columns) {
        db.exec(createTable(type, keyOf(type)));
        continue;
      }
      for (const [field, kind] of fieldsOf(type)) {
        if (columns.has(field)) continue;
        // SQLite fills the new column of every existing row with the default.
        db.exec(`ALTER TABLE ${column(type)} ADD COLUMN ${columnDefinition(field, kind, false)}`);
      }
    }
    for (let version = from; version < SCHEMA_VERSION; version++) STEPS[version]?.(db);
    ensureIndexes(db);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec('COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // already rolled back by SQLite
    }
    throw error;
  }
};
