/*
 * Gives store tests a database file in a temp folder, complete rows to put in it, and a driver
 * that fails at a chosen statement. The default task points at the default task group through
 * `501-7`, so the two can be stored together as they are.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { moveNodeDatabaseAside, openNodeDatabase } from '../platform/sqlite/node';
import type { SqlDriver, SqlStatement } from '../platform/sqlite/types';
import { openStoreFile } from '../store/open';
import type { Task, Taskgroup } from '../store/schema';

/** A fresh folder for one test's store files. */
export const tempDir = (prefix = 'ruxo-store-'): string => fs.mkdtempSync(path.join(os.tmpdir(), prefix));

export const nodeStoreFiles = { open: openNodeDatabase, moveAside: moveNodeDatabaseAside };

/**
 * Without `dir` each call gets a new folder; passing the same `dir` and `name` again opens the
 * same file, as a restart would.
 */
export const openTempStore = (dir = tempDir(), name = 'ruxo.db') => {
  const file = path.join(dir, name);
  return { file, store: openStoreFile(nodeStoreFiles, file) };
};

/**
 * `combinedId` isn't worked out from the overrides: a test that changes `id` or `scheduleId` must
 * pass a matching one itself.
 */
export const taskgroup = (overrides: Partial<Taskgroup> = {}): Taskgroup => ({
  scheduleId: 501,
  combinedId: '501-7',
  id: 7,
  localTempId: 0,
  mandatory: 1,
  color: 'ffcc00',
  tagName: 'Geen label...',
  followPrevious: 0,
  usePal: false,
  continueNextDay: 0,
  startTime: '08:00',
  endTime: '09:00',
  notification: 1,
  completedAt: '',
  name: 'Ontbijt',
  date: '2026-12-22',
  deleted: false,
  urlTitle: '',
  ...overrides,
});

export const task = (overrides: Partial<Task> = {}): Task => ({
  scheduleId: 501,
  combinedId: '501-7-70',
  taskgroupCombinedId: '501-7',
  taskgroupId: 7,
  localTempTaskgroupId: 0,
  id: 70,
  localTempId: 0,
  icon: '',
  iconUser: '0',
  position: 1,
  color: '',
  mandatory: 1,
  completedAt: '',
  description: 'Tanden poetsen',
  date: '2026-12-22',
  urlTitle: '',
  ...overrides,
});

/**
 * A driver whose Nth statement (counted from when it is armed) throws, to prove that a write
 * failing at any point leaves the store as it was. ROLLBACK is never failed.
 */
export const faultyDriver = (inner: SqlDriver) => {
  let countdown = Infinity;
  let failed = false;
  const tick = (sql: string) => {
    if (/^\s*ROLLBACK/i.test(sql)) return;
    // After `failAt(3)` the count goes 2, 1, 0 and the third statement throws; later ones take it
    // below zero and pass, so each arming fails once.
    countdown -= 1;
    if (countdown === 0) {
      failed = true;
      throw new Error(`injected failure at: ${sql.slice(0, 60)}`);
    }
  };
  const driver: SqlDriver = {
    exec: (sql) => {
      tick(sql);
      inner.exec(sql);
    },
    prepare: (sql): SqlStatement => {
      const stmt = inner.prepare(sql);
      return {
        // Counts when the statement runs, not when it is prepared, and before the inner call, so
        // the failing statement never reaches the database.
        run: (params) => (tick(sql), stmt.run(params)),
        all: (params) => (tick(sql), stmt.all(params)),
      };
    },
    close: () => inner.close(),
  };
  return {
    driver,
    /** The next n-th statement throws. */
    failAt(n: number) {
      countdown = n;
      failed = false;
    },
    disarm() {
      countdown = Infinity;
    },
    get failed() {
      return failed;
    },
  };
};
