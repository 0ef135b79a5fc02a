/*
 * Measures the object store against hand-written better-sqlite3 doing the same work: a bulk
 * insert, many one-row transactions and reads of single days. Write samples each get a new
 * directory and database, and their row count is checked after closing, while the read samples
 * share one seeded file. Both sides have their synchronous level verified before any measuring,
 * since a difference there would skew the comparison. runStoreBench runs the cases in turn and
 * returns the pairs, the FULL and NORMAL results side by side, and the names of the cases held to
 * a goal.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { openNodeDatabase } from '../src/platform/sqlite/node';
import type { SqlDriver } from '../src/platform/sqlite/types';
import { openStore, type ObjectStore, type Task, type Taskgroup } from '../src/store';
import { task, taskgroup } from '../src/testing/fixtures';
import { freshDir, measurePair, removeDir, type PairResult, type Sample } from './harness';

type Sync = 'FULL' | 'NORMAL';
const SYNC_LEVEL: Record<Sync, number> = { FULL: 2, NORMAL: 1 };

const TASKS = 20_000;
const TAPS = 200;
const DAYS = 365;
const GROUPS_PER_DAY = 12;
const READS = 2_000;

const checkSync = (driver: SqlDriver, sync: Sync): void => {
  const level = Number(driver.prepare('PRAGMA synchronous').all([])[0].synchronous);
  if (level !== SYNC_LEVEL[sync]) throw new Error(`synchronous is ${level}, wanted ${sync}`);
};

/**
 * The store on its own file. It always commits with synchronous=FULL; for the NORMAL run the
 * pragma is lowered on the same connection afterwards, leaving the store's code as it is.
 */
const openBenchStore = (file: string, sync: Sync): ObjectStore => {
  const driver = openNodeDatabase(file);
  const store = openStore(driver);
  // Must follow openStore, which sets its own level; before it, the change would be overwritten
  // and checkSync would throw.
  if (sync !== 'FULL') driver.exec(`PRAGMA synchronous = ${sync}`);
  checkSync(driver, sync);
  return store;
};

/** Raw better-sqlite3 on a file whose tables the store's own migration laid out. */
const openRaw = (file: string, sync: Sync): Database.Database => {
  // Opening and closing the store once creates the tables, so both sides write to the same schema.
  // It is closed before the raw connection opens.
  openStore(openNodeDatabase(file)).close();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Unlike WAL mode, which is recorded in the file, synchronous belongs to the connection, so this
  // new one has to set it itself.
  db.pragma(`synchronous = ${sync}`);
  if (db.pragma('synchronous', { simple: true }) !== SYNC_LEVEL[sync]) throw new Error(`raw: synchronous is not ${sync}`);
  return db;
};

/**
 * Counts days from the first of January. Date.UTC rolls an overflowing day into the next month, so
 * index 31 is the first of February, and working in UTC keeps time zones and clock changes from
 * shifting the date.
 */
const dayOf = (index: number): string => new Date(Date.UTC(2026, 0, 1 + index)).toISOString().slice(0, 10);

/**
 * Built once at load, so both sides insert the same records and building them isn't part of a
 * sample's run. Five tasks make a group and twelve groups a day: i = 137 falls in group 27 at
 * position 2, on day 2. The 4,000 groups reach day 333, so the modulo doesn't wrap at this size.
 */
const taskRecords: Task[] = Array.from({ length: TASKS }, (_, i) => {
  const group = Math.floor(i / 5);
  return task({
    combinedId: `501-${group}-${i}`,
    taskgroupCombinedId: `501-${group}`,
    taskgroupId: group,
    id: 100_000 + i,
    position: i % 5,
    description: `Taak ${i}`,
    date: dayOf(Math.floor(group / GROUPS_PER_DAY) % DAYS),
  });
});

/**
 * The column order must match the arguments of insert.run in createTasksRaw. Values are bound by
 * position, so two swapped ones could land in the wrong columns and the row count would still
 * agree.
 */
const RAW_TASK_INSERT = `INSERT INTO "Task" ("scheduleId", "combinedId", "taskgroupCombinedId", "taskgroupId",
  "localTempTaskgroupId", "id", "localTempId", "icon", "iconUser", "position", "color", "mandatory",
  "completedAt", "description", "date", "urlTitle") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

interface StoreFile {
  dir: string;
  store: ObjectStore;
}
interface RawFile {
  dir: string;
  db: Database.Database;
}

/** What a write sample must have left in its file once closed, so both sides provably did the work. */
interface Expect {
  table: 'Task' | 'CheckedTask';
  rows: number;
}

/**
 * Throws on any other count, which stops the benchmark instead of reporting a time for work that
 * wasn't done. The table name is put into the text because SQLite can't bind identifiers.
 */
const checkRows = (file: string, { table, rows }: Expect): void => {
  const db = new Database(file, { readonly: true });
  try {
    const found = db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get();
    if (found !== rows) throw new Error(`${file}: ${String(found)} ${table} rows, wanted ${rows}`);
  } finally {
    db.close();
  }
};

/**
 * Opening and migrating the database belong to prepare, and closing and checking to cleanup, so
 * run holds nothing but the writes. The store is closed before the count, which then sees what
 * reached the file through a separate connection.
 */
const storeSample = (root: string, sync: Sync, expect: Expect, run: (store: ObjectStore) => void): Sample<StoreFile> => ({
  prepare: () => {
    const dir = freshDir(root);
    return { dir, store: openBenchStore(path.join(dir, 'store.db'), sync) };
  },
  run: ({ store }) => run(store),
  cleanup: ({ dir, store }) => {
    store.close();
    checkRows(path.join(dir, 'store.db'), expect);
    removeDir(dir);
  },
});

const rawSample = (root: string, sync: Sync, expect: Expect, run: (db: Database.Database) => void): Sample<RawFile> => ({
  prepare: () => {
    const dir = freshDir(root);
    return { dir, db: openRaw(path.join(dir, 'raw.db'), sync) };
  },
  run: ({ db }) => run(db),
  cleanup: ({ dir, db }) => {
    db.close();
    checkRows(path.join(dir, 'raw.db'), expect);
    removeDir(dir);
  },
});

const createTasksStore = (store: ObjectStore): void => {
  store.write(() => {
    for (const record of taskRecords) store.create('Task', record);
  });
};

const createTasksRaw = (db: Database.Database): void => {
  // Prepared inside the run, so compiling the statement counts towards the raw side's time, once
  // per sample.
  const insert = db.prepare(RAW_TASK_INSERT);
  // The wrapper makes all the inserts one transaction; immediate() starts it with BEGIN IMMEDIATE,
  // taking the write lock up front instead of at the first insert.
  db.transaction(() => {
    for (const t of taskRecords) {
      insert.run(
        t.scheduleId,
        t.combinedId,
        t.taskgroupCombinedId,
        t.taskgroupId,
        t.localTempTaskgroupId,
        t.id,
        t.localTempId,
        t.icon,
        t.iconUser,
        t.position,
        t.color,
        t.mandatory,
        t.completedAt,
        t.description,
        t.date,
        t.urlTitle,
      );
    }
  }).immediate();
};

const COMPLETED_AT = '2026-12-22T08:15:00';

/** One check per transaction, as a tap on a task commits it. */
const tapsStore = (store: ObjectStore): void => {
  for (let i = 0; i < TAPS; i++) {
    // The ids run from 70 to 269 without repeats, so the table ends with exactly TAPS rows, as
    // checkRows expects.
    store.write(() => store.create('CheckedTask', { id: 70 + i, localTempId: 0, completedAt: COMPLETED_AT }));
  }
};

const tapsRaw = (db: Database.Database): void => {
  const insert = db.prepare('INSERT INTO "CheckedTask" ("id", "localTempId", "completedAt") VALUES (?, ?, ?)');
  // Each call of the wrapped function is a transaction of its own with its own commit, while the
  // insert is compiled only once.
  const tap = db.transaction((id: number) => insert.run(id, 0, COMPLETED_AT));
  for (let i = 0; i < TAPS; i++) tap.immediate(70 + i);
};

// --- reading one day ---------------------------------------------------------------------

const START_HOURS = Array.from({ length: GROUPS_PER_DAY }, (_, i) => `${String(6 + i).padStart(2, '0')}:00`);

/** Each day's groups stored out of time order, two of them deleted, so filter and sort both work. */
const seedDays = (store: ObjectStore): void => {
  store.write(() => {
    for (let d = 0; d < DAYS; d++) {
      for (let g = 0; g < GROUPS_PER_DAY; g++) {
        // Since 5 and 12 share no factor, the slots come out as 0, 5, 10, 3, 8, 1, 6, 11, 4, 9, 2,
        // 7: each hour once, out of order. The deleted groups, g = 5 and g = 11, are those of
        // 07:00 and 13:00, which leaves ten to read per day.
        const slot = (g * 5) % GROUPS_PER_DAY;
        const id = d * GROUPS_PER_DAY + g;
        store.create(
          'Taskgroup',
          taskgroup({
            scheduleId: 1000 + d,
            combinedId: `${1000 + d}-${id}`,
            id,
            startTime: START_HOURS[slot],
            endTime: `${START_HOURS[slot].slice(0, 2)}:45`,
            name: `Blok ${slot}`,
            usePal: slot % 3 === 0,
            date: dayOf(d),
            deleted: g % 6 === 5,
          }),
        );
      }
    }
  });
};

/**
 * Steps of 37 days (0, 37, 74, ...) share no factor with 365, so every day is visited before one
 * repeats, and neighbouring reads hit different days. Over 2,000 reads each day comes up five or
 * six times.
 */
const readDays = Array.from({ length: READS }, (_, i) => dayOf((i * 37) % DAYS));
const RAW_DAY_SELECT = 'SELECT * FROM "Taskgroup" WHERE "date" = ? AND "deleted" = 0 ORDER BY "startTime"';

/** The fields a day screen shows for a group, as the row it renders. */
interface GroupView {
  key: string;
  title: string;
  from: string;
  to: string;
  color: string;
  label: string;
  done: boolean;
  pal: boolean;
}

const viewOf = (g: Taskgroup): GroupView => ({
  key: g.combinedId,
  title: g.name,
  from: g.startTime,
  to: g.endTime,
  color: g.color,
  label: g.tagName,
  done: g.completedAt !== '',
  pal: g.usePal,
});

/**
 * SQLite has no boolean type, so raw rows carry these two as 0 or 1; rawViewOf turns usePal back
 * into a boolean.
 */
interface RawGroupRow extends Omit<Taskgroup, 'usePal' | 'deleted'> {
  usePal: number;
  deleted: number;
}

const rawViewOf = (r: RawGroupRow): GroupView => ({
  key: r.combinedId,
  title: r.name,
  from: r.startTime,
  to: r.endTime,
  color: r.color,
  label: r.tagName,
  done: r.completedAt !== '',
  pal: r.usePal === 1,
});

/**
 * Adds up the result lengths of the timed reads and is looked at once in runStoreBench, so the
 * engine can't treat the reads as unused and drop them.
 */
let sink = 0;

const dayReads = (root: string, reps: number): PairResult[] => {
  const dir = freshDir(root);
  const file = path.join(dir, 'days.db');
  const store = openBenchStore(file, 'FULL');
  seedDays(store);
  // The raw side reads the very same file through its own connection.
  const db = new Database(file);
  const select = db.prepare(RAW_DAY_SELECT);
  const day = (s: ObjectStore, date: string) =>
    // A new collection on every read, as a screen builds one; a kept one would answer from its cache.
    s.objects('Taskgroup').filtered({ date, deleted: false }).sorted('startTime');
  // Hands every sample the same open store or statement and has no cleanup: reading changes
  // nothing, so the year is seeded once and closed in the finally block below.
  const once = <S>(run: (state: S) => void, state: S): Sample<S> => ({ prepare: () => state, run });
  try {
    // Both sides must return the same groups in the same order.
    const fromStore = day(store, readDays[0]).map((g) => g.combinedId).join();
    const fromRaw = (select.all(readDays[0]) as RawGroupRow[]).map((r) => r.combinedId).join();
    // Twelve groups less the two deleted make ten. The length test also catches both sides coming
    // back empty: the strings would be equal, but splitting an empty one gives a single element.
    if (fromStore !== fromRaw || fromStore.split(',').length !== GROUPS_PER_DAY - 2) {
      throw new Error(`day read mismatch: store [${fromStore}], raw [${fromRaw}]`);
    }
    // Two ways of using the rows: the first takes whole records, where raw rows are plain objects
    // already and the store calls toJSON; the second builds the same eight-field view on both
    // sides.
    return [
      measurePair(
        `read 1 of ${DAYS} days x${READS}, toJSON`,
        reps,
        once((s: ObjectStore) => {
          for (const date of readDays) sink += day(s, date).map((g) => g.toJSON()).length;
        }, store),
        once((q: typeof select) => {
          for (const date of readDays) sink += (q.all(date) as RawGroupRow[]).length;
        }, select),
      ),
      measurePair(
        `read 1 of ${DAYS} days x${READS}, 8 fields`,
        reps,
        once((s: ObjectStore) => {
          for (const date of readDays) sink += day(s, date).map(viewOf).length;
        }, store),
        once((q: typeof select) => {
          for (const date of readDays) {
            sink += (q.all(date) as RawGroupRow[]).map(rawViewOf).length;
          }
        }, select),
      ),
    ];
  } finally {
    db.close();
    store.close();
    removeDir(dir);
  }
};

export interface StoreBenchResult {
  pairs: PairResult[];
  /** Keyed by case name: the FULL and NORMAL medians of both sides. */
  durability: { case: string; full: PairResult; normal: PairResult }[];
  /**
   * Holds the exact `case` strings of the pairs, which the printer looks up. The FULL create and
   * both day reads are in it; the NORMAL create and the one-row writes are reported without a
   * goal.
   */
  goalCases: Set<string>;
}

export const runStoreBench = (root: string, progress: (line: string) => void): StoreBenchResult => {
  // The level is part of the name, so the FULL and NORMAL runs stay distinct rows in the pairs
  // table; the durability table leaves it out, having a column for each.
  const createName = (sync: Sync) => `create ${TASKS.toLocaleString('en')} Task, 1 tx, ${sync}`;
  const tapName = (sync: Sync) => `${TAPS} one-row write tx, ${sync}`;
  const tasks: Expect = { table: 'Task', rows: TASKS };
  const checks: Expect = { table: 'CheckedTask', rows: TAPS };
  const create = (sync: Sync) =>
    measurePair(
      createName(sync),
      7,
      storeSample(root, sync, tasks, createTasksStore),
      rawSample(root, sync, tasks, createTasksRaw),
    );
  const taps = (sync: Sync) =>
    measurePair(tapName(sync), 5, storeSample(root, sync, checks, tapsStore), rawSample(root, sync, checks, tapsRaw));

  progress('creates (FULL)');
  // Measured once and used twice, as a pair of its own and as the FULL half of the durability row;
  // the same goes for the other write results.
  const createFull = create('FULL');
  progress('day reads');
  const reads = dayReads(root, 9);
  progress('creates (NORMAL)');
  const createNormal = create('NORMAL');
  progress('one-row writes (FULL, NORMAL)');
  const tapsFull = taps('FULL');
  const tapsNormal = taps('NORMAL');
  if (Number.isNaN(sink)) throw new Error('unreachable');

  return {
    pairs: [createFull, ...reads, createNormal, tapsFull, tapsNormal],
    durability: [
      { case: `create ${TASKS.toLocaleString('en')} Task, 1 tx`, full: createFull, normal: createNormal },
      { case: `${TAPS} one-row write tx`, full: tapsFull, normal: tapsNormal },
    ],
    goalCases: new Set([createFull.case, ...reads.map((r) => r.case)]),
  };
};
