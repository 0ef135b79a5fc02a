/*
 * Checks what a reading of a day holds and how long the reader hands the same one out again. The
 * assertions with `toBe` compare identity, since equal contents alone would not show that a record
 * or list was kept. The reader keeps one reading at a time, so the order of reads within a test
 * matters: a read of another store or day pushes out the one before. The tests of reading ahead
 * use a driver whose queries answer later, which leaves a gap for a write to overtake them.
 */
import path from 'node:path';

import { openNodeDatabase } from '../platform/sqlite/node';
import type { SqlDriver } from '../platform/sqlite/types';
import { openStore } from '../store';
import { tempDir } from '../testing/cloudHarness';
import { openTempStore, task, taskgroup } from '../testing/fixtures';
import { DayReader, readDay } from './dayReads';

const DAY = '2026-12-22';

const fill = (store: ReturnType<typeof openTempStore>['store']) =>
  store.write(() => {
    store.create('Taskgroup', taskgroup({ id: 7, date: DAY, startTime: '08:00' }));
    store.create('Taskgroup', taskgroup({ id: 8, date: DAY, startTime: '09:00' }));
    // Group 9 gets no tasks, so a reading must list the group but hold no entry for it under
    // `tasks`.
    store.create('Taskgroup', taskgroup({ id: 9, date: DAY, startTime: '10:00' }));
    // Out of order, a tie on position, and a task of group 8 on another day, as a group's own read finds it.
    store.create('Task', task({ id: 82, taskgroupId: 8, date: DAY, position: 2 }));
    store.create('Task', task({ id: 71, taskgroupId: 7, date: DAY, position: 1 }));
    store.create('Task', task({ id: 81, taskgroupId: 8, date: DAY, position: 1 }));
    store.create('Task', task({ id: 83, taskgroupId: 8, date: '2026-12-23', position: 1 }));
  });

test("a day's tasks are read at once, each group's by position as its own read sorts them", () => {
  const { store } = openTempStore();
  fill(store);
  const day = readDay(store, DAY);
  expect(day.groups.map((g) => g.id)).toEqual([7, 8, 9]);
  const byGroup = Object.fromEntries(Object.entries(day.tasks).map(([id, tasks]) => [id, tasks.map((t) => t.id)]));
  // Tasks 81 and 83 tie on position 1 and stay in creation order; 82 follows with position 2
  // although it was created first. Task 83 belongs to the next day but is found through its
  // group's id.
  expect(byGroup).toEqual({ 7: [71], 8: [81, 83, 82] });
});

test('the reader hands out the same reading until the store changes, and never one of another store or day', () => {
  const first = openTempStore();
  const second = openTempStore();
  fill(first.store);
  fill(second.store);
  const reader = new DayReader();
  const reading = reader.read(first.store, DAY);
  expect(reader.read(first.store, DAY)).toBe(reading);
  // This read takes the reader's single slot, so the following read of the first store must query
  // again and gives new objects.
  expect(reader.read(second.store, DAY)).not.toBe(reading);
  const again = reader.read(first.store, DAY);
  expect(again).not.toBe(reading);
  // Task 83 has this date, but tasks are read through the day's groups and there are none. The
  // slot now holds this day, which is why `before` is read anew below.
  expect(reader.read(first.store, '2026-12-23').groups).toEqual([]);
  const before = reader.read(first.store, DAY);
  first.store.write(() => {
    for (const t of first.store.objects('Task').filtered({ id: 71 })) t.completedAt = '2026-12-22 08:10:00';
  });
  const after = reader.read(first.store, DAY);
  expect(after).not.toBe(before);
  expect(after.tasks[7][0].completedAt).toBe('2026-12-22 08:10:00');
});

describe('a day read ahead off the caller\'s thread (the web)', () => {
  /** better-sqlite3 with reads that answer later, as the web's worker does. */
  const laterReads = (file: string) => {
    const driver = openNodeDatabase(file);
    let reads = 0;
    const withAsync: SqlDriver = {
      ...driver,
      // The query runs when the immediate fires, not when it is asked for, so a write made in the
      // same turn lands before it.
      allAsync: (sql, params) =>
        new Promise((resolve, reject) =>
          setImmediate(() => {
            reads++;
            try {
              resolve(driver.prepare(sql).all(params));
            } catch (error) {
              reject(error);
            }
          }),
        ),
    };
    return { store: openStore(withAsync), reads: () => reads };
  };

  test('gives the reading a read would, and the next read answers with it without reading', async () => {
    const file = path.join(tempDir('ruxo-ahead-'), 'ruxo.db');
    const { store, reads } = laterReads(file);
    fill(store);
    const reader = new DayReader();
    await reader.prepare(store, DAY);
    // Shows that the delayed path was really taken; synchronous reads would pass the remaining
    // checks just as well.
    expect(reads()).toBeGreaterThan(0);
    const prepared = reader.read(store, DAY);
    expect(prepared).toEqual(readDay(store, DAY));
    expect(reader.read(store, DAY)).toBe(prepared);
    expect([reader.isRead(store, DAY), reader.isRead(store, '2026-12-23')]).toEqual([true, false]);
    store.write(() => store.create('Task', task({ id: 72, taskgroupId: 7, date: DAY, position: 2 })));
    expect(reader.isRead(store, DAY)).toBe(false);
  });

  test('a write while it reads: the reading is not kept, and the next read sees the write', async () => {
    const file = path.join(tempDir('ruxo-ahead-'), 'ruxo.db');
    const { store } = laterReads(file);
    fill(store);
    const reader = new DayReader();
    const ahead = reader.prepare(store, DAY);
    // Comes before any delayed query has answered, so the store's generation no longer equals the
    // one noted at the start: `readDayAsync` gives null and `prepare` keeps nothing.
    store.write(() => store.create('Taskgroup', taskgroup({ id: 10, date: DAY, startTime: '11:00' })));
    await ahead;
    expect(reader.read(store, DAY).groups.map((g) => g.id)).toEqual([7, 8, 9, 10]);
  });
});

describe('a new reading of the day keeps what stayed the same', () => {
  test('another write keeps the reading; a change keeps the records, and the task lists, that did not change', () => {
    const { store } = openTempStore();
    fill(store);
    const reader = new DayReader();
    const first = reader.read(store, DAY);
    // A setting moves neither the groups' nor the tasks' generation, and the reading's stamp is
    // built from those two.
    store.write(() => store.create('AppParameter', { name: 'boolColor', value: 'true' }));
    expect(reader.read(store, DAY)).toBe(first);

    store.write(() => {
      for (const g of store.objects('Taskgroup').filtered({ id: 8 })) g.name = 'Lunch';
      for (const t of store.objects('Task').filtered({ id: 82 })) t.completedAt = '2026-12-22 09:10:00';
    });
    const second = reader.read(store, DAY);
    expect(second.groups.map((g) => g.name)).toEqual([first.groups[0].name, 'Lunch', first.groups[2].name]);
    expect(second.groups.map((g, i) => g === first.groups[i])).toEqual([true, false, true]);
    // No task of group 7 changed, so the list itself is the earlier one; group 8 gets a new list
    // that reuses the records of 81 and 83.
    expect(second.tasks[7]).toBe(first.tasks[7]);
    expect(second.tasks[8].map((t, i) => [t.id, t === first.tasks[8][i]])).toEqual([
      [81, true],
      [83, true],
      [82, false],
    ]);
    expect(second.tasks[8][2].completedAt).toBe('2026-12-22 09:10:00');
    // Plain records: what was read stays as read, whatever the store does next.
    store.write(() => store.delete(store.objects('Taskgroup').filtered({ id: 8 })));
    expect(second.groups[1].name).toBe('Lunch');
    expect(reader.read(store, DAY).groups.map((g) => g.id)).toEqual([7, 9]);
  });
});
