/*
 * Opens store files in various states and checks what is left on disk as well as what the store
 * returns. Older versions are built by hand with better-sqlite3, then opened through
 * `openStoreFile`, which has to bring them to SCHEMA_VERSION with their rows kept. Other cases
 * damage the bytes, make a chosen statement fail, set a version that is too high, or copy the
 * files of an open connection. Each raw connection is closed before the store opens the same file.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openNodeDatabase } from '../platform/sqlite/node';
import { StoreOpenError } from './errors';
import { openStore, openStoreFile } from './open';
import { fieldsOf, SCHEMA_VERSION, TYPE_NAMES, type TypeName } from './schema';
import { faultyDriver, nodeStoreFiles, task, taskgroup, tempDir } from '../testing/fixtures';

/** A store file as a phone with schema version 0 left it: no `urlTitle` on tasks and groups. */
const writeVersion0Store = (file: string) => {
  // The version is never set, and SQLite gives a new database user_version 0.
  const db = new Database(file);
  const sqlType = (kind: string) => (kind === 'text' ? 'TEXT' : 'INTEGER');
  for (const type of TYPE_NAMES) {
    // The columns come from today's schema minus `urlTitle`, so tables of later versions exist
    // here as well. Tests that need one to be absent have to drop it themselves.
    const cols = fieldsOf(type).filter(([f]) => !(f === 'urlTitle' && (type === 'Task' || type === 'Taskgroup')));
    db.exec(`CREATE TABLE "${type}" (_id INTEGER PRIMARY KEY, ${cols.map(([f, k]) => `"${f}" ${sqlType(k)} NOT NULL`).join(', ')})`);
  }
  const insert = (type: TypeName, record: Record<string, unknown>) => {
    // Records that carry `urlTitle` lose it, as the old tables have no column for it.
    const entries = Object.entries(record).filter(([f]) => f !== 'urlTitle');
    // better-sqlite3 refuses to bind booleans, so true and false are stored as 1 and 0.
    db.prepare(`INSERT INTO "${type}" (${entries.map(([f]) => `"${f}"`).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`).run(
      ...entries.map(([, v]) => (typeof v === 'boolean' ? Number(v) : v)),
    );
  };
  insert('Taskgroup', taskgroup({ id: 1, name: 'Ontbijt', completedAt: '2026-12-21 08:10:00' }));
  insert('Taskgroup', taskgroup({ id: 2, name: 'Lunch https://voorbeeld.nl', deleted: true }));
  insert('Task', task({ id: 70, description: 'Tanden poetsen' }));
  insert('loginparameter', { name: 'domain', value: 'klant.example.nl' });
  db.close();
};

const versionOf = (file: string) => {
  const db = new Database(file, { readonly: true });
  const v = db.pragma('user_version', { simple: true });
  db.close();
  return v;
};

describe('store migration', () => {
  test('a version-0 store gets an empty urlTitle on every task and group, all else unchanged', () => {
    const file = path.join(tempDir(), 'ruxo.db');
    writeVersion0Store(file);
    const store = openStoreFile(nodeStoreFiles, file);
    expect(store.objects('Taskgroup').map((g) => g.toJSON())).toEqual([
      taskgroup({ id: 1, name: 'Ontbijt', completedAt: '2026-12-21 08:10:00' }),
      taskgroup({ id: 2, name: 'Lunch https://voorbeeld.nl', deleted: true }),
    ]);
    // The description is left to the fixture's default, so this comparison holds only while that
    // default is 'Tanden poetsen', the text inserted above.
    expect(store.objects('Task').map((t) => t.toJSON())).toEqual([task({ id: 70 })]);
    expect(store.objects('loginparameter').at(0)?.value).toBe('klant.example.nl');
    store.close();
    expect(versionOf(file)).toBe(SCHEMA_VERSION);
  });

  test('a migration that fails at any statement leaves the version-0 file as it was', () => {
    // Each round takes a fresh version-0 file and lets the next statement fail: first n = 1, then
    // n = 2, and so on. The loop ends at the first n beyond the last statement, where no fault
    // occurs and the migration completes. New migration statements are thus covered without
    // changing a number here.
    for (let n = 1; ; n++) {
      const file = path.join(tempDir(), 'ruxo.db');
      writeVersion0Store(file);
      const before = fs.readFileSync(file);
      const fault = faultyDriver(openNodeDatabase(file));
      fault.failAt(n);
      let error: unknown;
      try {
        openStore(fault.driver).close();
      } catch (e) {
        error = e;
        // When `openStore` throws there is no store to close, so the connection is closed directly
        // before the file is inspected.
        fault.driver.close();
      }
      if (!fault.failed) {
        expect(error).toBeUndefined();
        expect(versionOf(file)).toBe(SCHEMA_VERSION);
        break;
      }
      expect(error).toBeDefined();
      // the failed migration left nothing: same version, same tables and rows
      expect(versionOf(file)).toBe(0);
      const db = new Database(file, { readonly: true });
      expect(db.prepare('SELECT * FROM "Taskgroup"').all()).toHaveLength(2);
      // Counts the columns of that name; 0 means that an added column was rolled back together
      // with the version.
      expect(db.prepare(`SELECT count(*) n FROM pragma_table_info('Task') WHERE name = 'urlTitle'`).get()).toEqual({ n: 0 });
      db.close();
      expect(before.length).toBeGreaterThan(0);
      // Stops the loop if the fault never ceases to occur.
      expect(n).toBeLessThan(200);
    }
  });
});

describe('opening a store file that is not sound', () => {
  const fileWith = (bytes: Buffer | string) => {
    const file = path.join(tempDir(), 'ruxo.db');
    fs.writeFileSync(file, bytes);
    return file;
  };

  test('a zero-length file becomes an empty store', () => {
    // SQLite takes a file of zero bytes for a new, empty database, so this is no damage.
    const store = openStoreFile(nodeStoreFiles, fileWith(''));
    expect(store.objects('Taskgroup').length).toBe(0);
  });

  test.each([
    ['random bytes', () => Buffer.from('dit is geen database, maar wel een bestand van een paar honderd bytes'.repeat(20))],
    [
      'a damaged page',
      () => {
        const file = path.join(tempDir(), 'good.db');
        const store = openStoreFile(nodeStoreFiles, file);
        store.write(() => {
          // 300 descriptions of 200 characters come to at least 60,000 bytes, enough for the file
          // to reach past the range overwritten below.
          for (let i = 0; i < 300; i++) store.create('Task', task({ id: i, description: 'x'.repeat(200) }));
        });
        store.close();
        const bytes = fs.readFileSync(file);
        // Overwrites bytes 12288 up to 20480, the fourth and fifth page at a page size of 4096.
        // The header on the first page stays whole, so the file still looks like a database and
        // the damage lies deeper in.
        bytes.fill(0xa5, 4096 * 3, 4096 * 5);
        return bytes;
      },
    ],
  ])('%s: kept aside, never deleted, and an empty store opens', (_case, make) => {
    const bytes = make();
    const file = fileWith(bytes);
    const lines: string[] = [];
    const store = openStoreFile(nodeStoreFiles, file, (l) => lines.push(l));
    expect(store.objects('Task').length).toBe(0);
    // The -wal and -shm companions are left out of the count, so one match means one copy of the
    // store file itself.
    const kept = fs.readdirSync(path.dirname(file)).filter((f) => f.startsWith('ruxo.db.damaged-') && !/-(wal|shm)$/.test(f));
    expect(kept).toHaveLength(1);
    // The copy must equal the damaged input byte for byte: nothing may have written to it before
    // it was put aside.
    expect(fs.readFileSync(path.join(path.dirname(file), kept[0]))).toEqual(bytes);
    expect(lines[0]).toMatch(/^>>>> store: The store file is damaged/);
  });

  test("the connection's own check as it opened stands for the store's: its damage is kept aside, its ok not checked again", () => {
    const file = path.join(tempDir(), 'ruxo.db');
    openStoreFile(nodeStoreFiles, file).close();
    const asked: string[] = [];
    // Wraps a real connection so that it reports the given check result and notes every statement
    // passed to `prepare`.
    const openedWith = (openingCheck: string) => (name: string) => {
      const inner = openNodeDatabase(name);
      return { ...inner, openingCheck, prepare: (sql: string) => (asked.push(sql), inner.prepare(sql)) };
    };
    // What the web's connection found in the worker: the store goes by it, without a second check.
    openStoreFile({ ...nodeStoreFiles, open: openedWith('ok') }, file).close();
    // An 'ok' from the connection has to be enough, so no quick_check may be among the statements
    // prepared.
    expect(asked.filter((sql) => /quick_check/.test(sql))).toEqual([]);
    const lines: string[] = [];
    let opens = 0;
    // Only the first opening reports damage. The next one gets an ordinary connection, as the
    // empty store that takes the file's place must not be reported damaged as well.
    const damagedOnce = (name: string) => (opens++ === 0 ? openedWith('*** in database main ***\nPage 4: never used')(name) : openNodeDatabase(name));
    openStoreFile({ ...nodeStoreFiles, open: damagedOnce }, file, (l) => lines.push(l)).close();
    expect(lines[0]).toMatch(/^>>>> store: The store file is damaged: \*\*\* in database main \*\*\*/);
    expect(fs.readdirSync(path.dirname(file)).filter((f) => f.startsWith('ruxo.db.damaged-') && !/-(wal|shm)$/.test(f))).toHaveLength(1);
  });

  test('without a way to keep the file aside, a damaged file is a clear error and stays as it is', () => {
    const bytes = Buffer.alloc(8192, 0x42);
    const file = fileWith(bytes);
    // Only `open` is passed, without the rest of `nodeStoreFiles`, so there is no means of moving
    // the file and the error has to reach the caller.
    expect(() => openStoreFile({ open: openNodeDatabase }, file)).toThrow(StoreOpenError);
    expect(fs.readFileSync(file)).toEqual(bytes);
  });

  test('a version-2 store gains the empty table of sent creations and keeps its rows', () => {
    const file = path.join(tempDir(), 'ruxo.db');
    writeVersion0Store(file);
    const db = new Database(file);
    db.exec('ALTER TABLE "Task" ADD COLUMN "urlTitle" TEXT NOT NULL DEFAULT \'\'; ALTER TABLE "Taskgroup" ADD COLUMN "urlTitle" TEXT NOT NULL DEFAULT \'\';');
    // With the `urlTitle` columns added above, dropping this table and setting the number makes
    // the file a version-2 store. The drop is needed because `writeVersion0Store` creates a table
    // for every current type.
    db.exec('DROP TABLE "SentCreation"; PRAGMA user_version = 2;');
    db.close();
    const store = openStoreFile(nodeStoreFiles, file);
    expect(store.objects('SentCreation').length).toBe(0);
    expect(store.objects('Taskgroup').map((g) => g.name)).toEqual(['Ontbijt', 'Lunch https://voorbeeld.nl']);
    store.close();
    expect(versionOf(file)).toBe(SCHEMA_VERSION);
  });

  test('a version-3 store gains the empty table of changes set aside; its queue rows stay and go out as before', () => {
    const file = path.join(tempDir(), 'ruxo.db');
    const first = openStoreFile(nodeStoreFiles, file);
    first.write(() => {
      first.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' });
      first.create('Taskgroup', taskgroup({ id: 20, localTempId: 4510, name: 'Zwemmen' }));
    });
    first.close();
    const db = new Database(file);
    // Goes the other way from the version-2 case: a current store, rows included, is taken back to
    // version 3 by removing the one table that version lacked.
    db.exec('DROP TABLE "SetAside"; PRAGMA user_version = 3;');
    db.close();
    const store = openStoreFile(nodeStoreFiles, file);
    expect(store.objects('SetAside').length).toBe(0);
    expect(store.objects('CheckedTask').map((c) => c.id)).toEqual([70]);
    expect(store.objects('Taskgroup').map((g) => [g.id, g.localTempId, g.name])).toEqual([[20, 4510, 'Zwemmen']]);
    store.close();
    expect(versionOf(file)).toBe(SCHEMA_VERSION);
  });

  test('a store of a newer version is refused and left untouched', () => {
    const file = path.join(tempDir(), 'ruxo.db');
    const db = new Database(file);
    // The table has none of the usual columns, and the version is one above the current one. The
    // refusal has to come from the version, before anything is changed to fit the schema.
    db.exec(`CREATE TABLE "Taskgroup" (x TEXT); PRAGMA user_version = ${SCHEMA_VERSION + 1};`);
    db.close();
    const before = fs.readFileSync(file);
    expect(() => openStoreFile(nodeStoreFiles, file)).toThrow(
      expect.objectContaining({ kind: 'newer-version', message: expect.stringContaining(`version ${SCHEMA_VERSION + 1}`) }),
    );
    expect(fs.readFileSync(file)).toEqual(before);
    // A newer store is not treated as a damaged one: no copy is put aside, and no -wal or -shm
    // file stays behind.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['ruxo.db']);
  });

  test('commits left in the WAL by a crash are recovered on the next open', () => {
    const dir = tempDir();
    const file = path.join(dir, 'ruxo.db');
    const store = openStoreFile(nodeStoreFiles, file);
    store.write(() => store.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-12-22 08:15:00' }));
    // copy the files while the connection is still open, as a power cut would leave them
    const crashed = path.join(tempDir(), 'ruxo.db');
    // The -shm file is not copied, since SQLite rebuilds that index from the WAL when it opens the
    // database.
    for (const suffix of ['', '-wal']) fs.copyFileSync(file + suffix, crashed + suffix);
    // Makes sure the case is a real one: with an empty WAL there would be no commits to recover.
    expect(fs.statSync(crashed + '-wal').size).toBeGreaterThan(0);
    // Closed only after the copy, because closing the last connection normally moves the WAL into
    // the main file and removes it.
    store.close();
    const recovered = openStoreFile(nodeStoreFiles, crashed);
    expect(recovered.objects('CheckedTask').map((c) => c.toJSON())).toEqual([
      { id: 70, localTempId: 0, completedAt: '2026-12-22 08:15:00' },
    ]);
  });
});
