/*
 * Checks the object store against SQLite databases: what a write stores, what a failed one undoes,
 * and how objects and collections read earlier follow a change. Data goes in through `write` and
 * comes back through `objects`, while a few tests look beneath the store, at the driver's calls, a
 * second connection or the size of the log file. Much rests on two mechanisms: the generation
 * counter that makes objects and collections read again, and the undo steps that put objects back
 * after a rollback. The tests share no state, since each opens a store of its own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openNodeDatabase } from '../platform/sqlite/node';
import { LOG_SIZE_LIMIT, openStore } from './open';
import { faultyDriver, openTempStore, task, taskgroup, tempDir } from '../testing/fixtures';

describe('object store', () => {
  // A keyed insert carries ON CONFLICT on its key column, so the second `domain` updates the first
  // row in place. Taskgroup has no key, so two equal records become two rows.
  test('keyed types replace by key, unkeyed types always add', () => {
    const { store } = openTempStore();
    store.write(() => {
      store.create('loginparameter', { name: 'domain', value: 'een.example.nl' });
      store.create('loginparameter', { name: 'domain', value: 'twee.example.nl' });
      store.create('Taskgroup', taskgroup());
      store.create('Taskgroup', taskgroup());
    });
    const domains = store.objects('loginparameter').filtered({ name: 'domain' });
    expect(domains.length).toBe(1);
    expect(domains.at(0)?.value).toBe('twee.example.nl');
    expect(store.objects('Taskgroup').length).toBe(2);
  });

  // Each record breaks one field and is paired with the message `encode` throws for it. Note that
  // `id: '7'` and `deleted: 0` are refused here although filters accept numeric text and SQLite
  // holds flags as 0 and 1: records are checked strictly, before any conversion.
  const badRecords = [
    ['a missing field', (({ urlTitle: _u, ...rest }) => rest)(taskgroup()), 'Taskgroup.urlTitle is required'],
    ['a null field', { ...taskgroup(), name: null }, 'Taskgroup.name is required'],
    ['text where a number belongs', { ...taskgroup(), id: '7' }, 'Taskgroup.id must be an integer'],
    ['a fraction', { ...taskgroup(), id: 7.5 }, 'Taskgroup.id must be an integer'],
    ['a number where a flag belongs', { ...taskgroup(), deleted: 0 }, 'Taskgroup.deleted must be true or false'],
  ] as const;
  // Crosses the five records with the two ways of creating, giving ten cases. Name and way come
  // first because the test title fills its two `%s` from them.
  const badWrites = badRecords.flatMap(([name, bad, message]) =>
    (['create', 'createAll'] as const).map((how) => [name, how, bad, message] as const),
  );
  test.each(badWrites)(
    '%s given to %s fails the write and leaves nothing of its transaction',
    (_case, how, bad, message) => {
      const { store } = openTempStore();
      expect(() =>
        store.write(() => {
          // These two valid rows reach SQLite before the bad record is met, so the zero counts at
          // the end can come from the rollback alone.
          store.create('Taskgroup', taskgroup({ name: 'eerst' }));
          store.create('loginparameter', { name: 'userid', value: '12' });
          // `as never` gets the bad record past the compiler, leaving the check to run time. In
          // the bulk case the valid `tweede` comes first, but encoding stops at the second record,
          // before the statement holding both is sent.
          if (how === 'create') store.create('Taskgroup', bad as never);
          else store.createAll('Taskgroup', [taskgroup({ name: 'tweede' }), bad as never]);
        }),
      ).toThrow(message);
      expect(store.objects('Taskgroup').length).toBe(0);
      expect(store.objects('loginparameter').length).toBe(0);
    },
  );

  test('a bulk write stores every record, replaces by key, and collections see it', () => {
    const { store } = openTempStore();
    const groups = store.objects('Taskgroup').sorted('id');
    // With no snapshot yet, `length` asks SQLite for a count and keeps no rows. The first real
    // read of `groups` is the `map` after the write.
    expect(groups.length).toBe(0);
    store.write(() => {
      store.createAll('Taskgroup', [taskgroup({ id: 2 }), taskgroup({ id: 1 })]);
      // Two records with one key in the same list: keyed types go one row per statement, so the
      // second upsert meets the first one's row and the last value wins.
      store.createAll('loginparameter', [
        { name: 'domain', value: 'een.example.nl' },
        { name: 'domain', value: 'twee.example.nl' },
      ]);
      // An empty list must send no statement, as an INSERT with no rows is not valid SQL.
      store.createAll('Task', []);
      // More than one statement holds: 16 fields, at most 999 bound values each.
      store.createAll('Task', Array.from({ length: 130 }, (_, i) => task({ id: 1000 + i, position: i })));
    });
    expect(groups.map((g) => g.id)).toEqual([1, 2]);
    // At 62 rows per statement (999 / 16, rounded down) the 130 records go as 62, 62 and 6. The
    // expected ids therefore cover full statements as well as the shorter last one, and show that
    // the order of the list is kept.
    expect(store.objects('Task').map((t) => t.id)).toEqual(Array.from({ length: 130 }, (_, i) => 1000 + i));
    expect(store.objects('loginparameter').map((p) => p.value)).toEqual(['twee.example.nl']);
    expect(() => store.createAll('Task', [task()])).toThrow('outside a write transaction');
  });

  test('a light write commits without waiting for the disk, and the connection gets its own level back', () => {
    const file = path.join(tempDir(), 'ruxo.db');
    const inner = openNodeDatabase(file);
    const execs: string[] = [];
    // Records what passes through `exec` only. The store reads the connection's level through
    // `prepare`, so that read does not show up in the list.
    const store = openStore({ ...inner, exec: (sql) => (execs.push(sql), inner.exec(sql)) });
    const level = () => inner.prepare('PRAGMA synchronous').all([])[0].synchronous;
    expect(level()).toBe(2);
    // Drops what opening the store executed, so the list starts at the first light write.
    execs.length = 0;
    store.write(() => store.create('CheckedTask', { id: 7, localTempId: 0, completedAt: '' }), { lightSync: true });
    expect(() =>
      store.write(
        () => {
          store.create('CheckedTask', { id: 8, localTempId: 0, completedAt: '' });
          throw new Error('kapot');
        },
        { lightSync: true },
      ),
    ).toThrow('kapot');
    // The level is set before BEGIN and put back after COMMIT or ROLLBACK because SQLite does not
    // change it inside a transaction. The second group shows that a throwing block still gets the
    // level restored.
    expect(execs).toEqual([
      'PRAGMA synchronous = NORMAL', 'BEGIN IMMEDIATE', 'COMMIT', 'PRAGMA synchronous = 2',
      'PRAGMA synchronous = NORMAL', 'BEGIN IMMEDIATE', 'ROLLBACK', 'PRAGMA synchronous = 2',
    ]);
    expect(level()).toBe(2);
    expect(store.objects('CheckedTask').map((c) => c.id)).toEqual([7]);
    // Nesting is refused before the level is touched, so the refused light write leaves the outer,
    // ordinary transaction as it was.
    store.write(() => {
      expect(() => store.write(() => 0, { lightSync: true })).toThrow('cannot be nested');
    });
    expect(level()).toBe(2);
  });

  test('filters compare, combine, and treat numeric text as numbers', () => {
    const { store } = openTempStore();
    store.write(() => {
      // The ids 9, 10 and 100 sort differently as text, where '10' and '100' come before '9'. A
      // comparison that slipped into text would give other results below.
      for (const [id, date, deleted] of [
        [9, '2026-12-22', false],
        [10, '2026-12-22', true],
        [100, '2026-12-23', false],
      ] as const) {
        store.create('Taskgroup', taskgroup({ id, date, deleted }));
      }
    });
    const ids = (p: Parameters<ReturnType<typeof store.objects<'Taskgroup'>>['filtered']>[0]) =>
      store
        .objects('Taskgroup')
        .filtered(p)
        .map((g) => g.id);
    expect(ids(['id', '>', '9'])).toEqual([10, 100]);
    expect(ids(['id', '==', '010'])).toEqual([10]);
    expect(ids(['id', '<=', 10])).toEqual([9, 10]);
    expect(ids({ date: '2026-12-22', deleted: false })).toEqual([9]);
    expect(ids({ and: [['date', '==', '2026-12-22'], ['deleted', '==', 'true']] })).toEqual([10]);
    expect(ids({ or: [['id', '==', 9], ['date', '>', '2026-12-22']] })).toEqual([9, 100]);
    // Text that is no number equals no id, so `==` finds nothing and `!=` finds everything;
    // neither throws.
    expect(ids(['id', '==', 'negen'])).toEqual([]);
    expect(ids(['id', '!=', 'negen'])).toEqual([9, 10, 100]);
    // Inside a list such text merely matches nothing, while the '9' beside it still counts as 9.
    expect(ids(['id', 'in', [100, '9', 'negen']])).toEqual([9, 100]);
    expect(ids(['id', 'in', []])).toEqual([]);
    expect(ids({ and: [['id', 'in', [9, 100]], ['id', 'not in', ['100', 'negen']]] })).toEqual([9]);
    // An empty `not in` excludes nothing, the mirror of the empty `in` above, which matches
    // nothing.
    expect(ids({ and: [['id', 'in', [9, 100]], ['id', 'not in', []]] })).toEqual([9, 100]);
    // A list without a single usable number must still match nothing. If the condition were
    // dropped instead, the date alone would let 9 and 10 through.
    expect(ids({ and: [{ date: '2026-12-22' }, ['id', 'in', ['negen']]] })).toEqual([]);
    // values are bound, so quoting tricks are just text
    expect(ids(['date', '==', "2026-12-22' OR '1'='1"])).toEqual([]);
    // A field name becomes part of the SQL text and cannot be bound like a value, so an unknown
    // one has to be refused.
    expect(() => ids(['naam' as never, '==', 'x'])).toThrow('Taskgroup has no field "naam"');
  });

  test('sorts by one field either way, ties in creation order', () => {
    const { store } = openTempStore();
    store.write(() => {
      for (const [id, startTime] of [
        [1, '10:00'],
        [2, '08:00'],
        [3, '10:00'],
        [4, '00:00'],
      ] as const) {
        store.create('Taskgroup', taskgroup({ id, startTime }));
      }
    });
    const groups = store.objects('Taskgroup');
    expect(groups.sorted('startTime').map((g) => g.id)).toEqual([4, 2, 1, 3]);
    // DESC applies to the sorted field only; the tie-break on `_id` stays ascending. So 1 still
    // comes before 3, and the result is not the ascending list reversed.
    expect(groups.sorted('startTime', true).map((g) => g.id)).toEqual([1, 3, 2, 4]);
    expect(groups.filtered(['id', '>', 1]).sorted('startTime').map((g) => g.id)).toEqual([4, 2, 3]);
  });

  test('a read of some fields gives what the objects give, in their order, up to a count, and sees a write in progress', () => {
    const { store } = openTempStore();
    store.write(() => {
      for (const [id, startTime, deleted] of [
        [1, '10:00', false],
        [2, '08:00', true],
        [3, '10:00', false],
        [4, '00:00', false],
      ] as const) {
        store.create('Taskgroup', taskgroup({ id, startTime, deleted }));
      }
    });
    const groups = store.objects('Taskgroup').sorted('startTime');
    const fields = ['id', 'deleted', 'startTime'] as const;
    const asObjects = groups.map((g) => ({ id: g.id, deleted: g.deleted, startTime: g.startTime }));
    expect(groups.fieldsOf(fields)).toEqual(asObjects);
    // Pins the flags as real booleans. The comparison above would also pass if both ways of
    // reading gave the same wrong values.
    expect(asObjects.map((g) => g.deleted)).toEqual([false, true, false, false]);
    expect(groups.fieldsOf(fields, 2)).toEqual(asObjects.slice(0, 2));
    // A count of 0 becomes LIMIT 0 and gives no rows, unlike a missing count, which gives them
    // all.
    expect(groups.fieldsOf(fields, 0)).toEqual([]);
    // Filtering keeps the order of the sorted collection, and both the filter and the order work
    // on fields that are not among those asked for.
    expect(groups.filtered({ deleted: false }).fieldsOf(['id'])).toEqual([{ id: 4 }, { id: 1 }, { id: 3 }]);
    expect(() => groups.fieldsOf(['id', 'nope' as 'id'])).toThrow('Taskgroup has no field "nope"');
    store.write(() => {
      store.create('Taskgroup', taskgroup({ id: 5, startTime: '07:00' }));
      // The read uses the writing connection, so it sees the uncommitted row: 07:00 falls between
      // 00:00 and 08:00, and group 5 takes the second place from group 2.
      expect(groups.fieldsOf(['id'], 2)).toEqual([{ id: 4 }, { id: 5 }]);
    });
  });

  test('changes happen only inside one write, never nested', () => {
    const { store } = openTempStore();
    expect(() => store.create('AppParameter', { name: 'boolColor', value: 'true' })).toThrow(
      'Cannot create a AppParameter outside a write transaction',
    );
    expect(() => store.write(() => store.write(() => 1))).toThrow(
      'A write transaction is already open: write transactions cannot be nested',
    );
    // The async block returns a promise, which `write` recognises by its `then` and refuses before
    // COMMIT. Committing there would leave out whatever a block did after an await.
    expect(() => store.write((async () => 1) as never)).toThrow('must be synchronous');
    expect(store.objects('AppParameter').length).toBe(0);
    // the store still works after refused writes
    store.write(() => store.create('AppParameter', { name: 'boolColor', value: 'true' }));
    expect(store.objects('AppParameter').length).toBe(1);
  });

  test('assigning a field of a read object stores it, and a failed write puts it back', () => {
    const { store, file } = openTempStore();
    store.write(() => store.create('Taskgroup', taskgroup()));
    const group = store.objects('Taskgroup').at(0)!;
    expect(() => (group.completedAt = 'x')).toThrow('outside a write transaction');

    store.write(() => (group.completedAt = '2026-12-22 08:15:00'));
    expect(() =>
      store.write(() => {
        // This assignment succeeds, in SQLite and in the object, before the fraction on the next
        // line fails. Both have to be taken back.
        group.name = 'Lunch';
        group.id = 1.5;
      }),
    ).toThrow('Taskgroup.id must be an integer');
    // The undo step restores the old row in the object, and the rollback also moves the
    // generation, so this getter reads the row from SQLite again.
    expect(group.name).toBe('Ontbijt');
    store.close();

    const reopened = openStore(openNodeDatabase(file));
    expect(reopened.objects('Taskgroup').at(0)?.toJSON()).toEqual(
      taskgroup({ completedAt: '2026-12-22 08:15:00' }),
    );
  });

  test('objects and collections follow later changes', () => {
    const { store } = openTempStore();
    store.write(() => store.create('Taskgroup', taskgroup()));
    const open = store.objects('Taskgroup').filtered({ completedAt: '' });
    const first = store.objects('Taskgroup').at(0)!;
    // A second collection builds its own objects, so `first` and `sameRow` are two objects over
    // one row and share nothing in memory.
    const sameRow = store.objects('Taskgroup').at(0)!;
    expect(open.length).toBe(1);
    store.write(() => (first.completedAt = '2026-12-22 08:15:00'));
    expect(sameRow.completedAt).toBe('2026-12-22 08:15:00');
    expect(open.length).toBe(0);
    store.write(() => store.delete(first));
    // `sameRow` learns of the delete here: its generation is behind, it reads its row again and
    // finds none. It keeps the last row it had, which is why `name` still answers.
    expect(sameRow.isValid()).toBe(false);
    expect(sameRow.name).toBe('Ontbijt');
    expect(() => store.write(() => (sameRow.name = 'x'))).toThrow('the object was deleted');
  });

  test("a type's generation moves with each change of that type and with every rollback, never with other types", () => {
    const { store } = openTempStore();
    store.write(() => store.create('Taskgroup', taskgroup()));
    const group = store.objects('Taskgroup').at(0)!;
    const settings = () => store.generationOf('AppParameter');
    const groups = () => store.generationOf('Taskgroup');
    // Each entry holds a label, a change, and whether the generations of AppParameter and
    // Taskgroup should move. The entries run in order on one store, so the group has to be renamed
    // before the entry that deletes it.
    const changes: [string, () => void, boolean, boolean][] = [
      ['a create of another type', () => store.write(() => store.create('Task', task())), false, false],
      ['a bulk write of another type', () => store.write(() => store.createAll('Task', [task({ id: 71 })])), false, false],
      ['a field of a group', () => store.write(() => (group.name = 'Lunch')), false, true],
      ['a setting', () => store.write(() => store.create('AppParameter', { name: 'boolColor', value: 'true' })), true, false],
      ['a delete of a collection of another type', () => store.write(() => store.delete(store.objects('Task'))), false, false],
      ['a delete of a group', () => store.write(() => store.delete(group)), false, true],
      [
        'a write of tasks only that fails',
        () => expect(() => store.write(() => store.createAll('Task', [task(), { ...task(), id: 'x' } as never]))).toThrow(),
        true,
        true,
      ],
      ['deleting everything', () => store.write(() => store.deleteAll()), true, true],
    ];
    for (const [what, change, settingsMove, groupsMove] of changes) {
      const before = [settings(), groups()];
      change();
      // The label is part of the compared value, so a failure names its case. Only a difference is
      // checked, because the numbers come from one counter shared by all types and may jump by
      // more than one.
      expect([what, settings() !== before[0], groups() !== before[1]]).toEqual([what, settingsMove, groupsMove]);
    }
  });

  test('an object of a collection deleted in a write that fails is there again', () => {
    const { store } = openTempStore();
    store.write(() => store.create('Taskgroup', taskgroup()));
    const group = store.objects('Taskgroup').at(0)!;
    expect(() =>
      store.write(() => {
        store.delete(store.objects('Taskgroup'));
        // This call matters: it makes the object notice the missing row and mark itself deleted
        // inside the write, which records an undo step. Without that step it would stay invalid
        // after the rollback, as an invalid object is not read again.
        expect(group.isValid()).toBe(false);
        throw new Error('afgebroken');
      }),
    ).toThrow('afgebroken');
    expect(group.isValid()).toBe(true);
    expect(store.objects('Taskgroup').length).toBe(1);
  });

  test('deletes objects, collections and everything', () => {
    const { store } = openTempStore();
    store.write(() => {
      store.create('Taskgroup', taskgroup({ date: '2026-12-21' }));
      store.create('Taskgroup', taskgroup({ date: '2026-12-22' }));
      store.create('Task', task({ date: '2026-12-22' }));
      store.create('Task', task({ date: '2026-12-22', id: 71 }));
      store.create('loginparameter', { name: 'pushtoken', value: 'tok' });
    });
    store.write(() => store.delete(store.objects('Task').filtered({ date: '2026-12-22' })));
    expect(store.objects('Task').length).toBe(0);
    // A list is deleted object by object through its row ids, where the collection above goes as
    // one DELETE with its filter.
    store.write(() => store.delete(store.objects('Taskgroup').filtered({ date: '2026-12-21' }).toArray()));
    expect(store.objects('Taskgroup').map((g) => g.date)).toEqual(['2026-12-22']);
    store.write(() => store.deleteAll());
    expect(store.objects('Taskgroup').length + store.objects('loginparameter').length).toBe(0);
  });

  test('keeps data across closing and reopening', () => {
    const dir = tempDir();
    const first = openTempStore(dir);
    first.store.write(() => {
      first.store.create('Schedule', { id: 501, date: '2026-12-22', user: 12, updated: 'u1', lastDownload: '' });
      first.store.create('Task', task());
    });
    first.store.close();
    const again = openTempStore(dir);
    expect(again.store.objects('Schedule').at(0)?.updated).toBe('u1');
    expect(again.store.objects('Task').at(0)?.toJSON()).toEqual(task());
  });

  test("the log gives back the room of a large write once a later write starts it over", () => {
    const { file, store } = openTempStore();
    const wal = () => fs.statSync(`${file}-wal`).size;
    // A first sync of many days: far more than the log's usual size in one write.
    const long = 'x'.repeat(400);
    store.write(() =>
      store.createAll('Task', Array.from({ length: 30_000 }, (_, i) => task({ id: i, combinedId: `501-7-${i}`, description: long }))),
    );
    // Makes sure the write really outgrew the limit, with 30,000 descriptions of 400 characters
    // being some 12 MB of text. Otherwise the check after the next write would prove nothing.
    expect(wal()).toBeGreaterThan(2 * LOG_SIZE_LIMIT);
    // SQLite checkpointed after that commit; the next write starts the log over.
    store.write(() => store.create('Task', task({ id: 99_999 })));
    expect(wal()).toBeLessThanOrEqual(LOG_SIZE_LIMIT);
    expect(store.objects('Task').length).toBe(30_001);
    store.close();
  });

  describe('a write that fails at any statement leaves the store exactly as it was', () => {
    // Reads through a connection of its own, so it sees only what was committed. `SELECT *`
    // includes `_id`, so a row deleted and inserted anew under another id would show as a
    // difference.
    const dump = (file: string) => {
      const db = openNodeDatabase(file);
      const out = ['Taskgroup', 'Task', 'loginparameter'].map((t) => db.prepare(`SELECT * FROM "${t}" ORDER BY _id`).all([]));
      db.close();
      return out;
    };

    const seeded = () => {
      const file = path.join(tempDir(), 'ruxo.db');
      // The fault sits between store and database. It is armed only after opening and seeding, so
      // those steps run undisturbed.
      const fault = faultyDriver(openNodeDatabase(file));
      const store = openStore(fault.driver);
      store.write(() => {
        store.create('Taskgroup', taskgroup({ id: 1 }));
        store.create('Taskgroup', taskgroup({ id: 2 }));
        store.create('Task', task());
        store.create('loginparameter', { name: 'domain', value: 'oud.example.nl' });
      });
      return { file, fault, store };
    };

    test.each([
      [
        'a create',
        (s: ReturnType<typeof seeded>['store']) => {
          s.create('Taskgroup', taskgroup({ id: 3 }));
          // Replaces the seeded `domain`, so the failing write covers an upsert that updates a row
          // as well as plain inserts.
          s.create('loginparameter', { name: 'domain', value: 'nieuw.example.nl' });
          s.create('Task', task({ id: 71 }));
        },
      ],
      [
        'a delete',
        (s: ReturnType<typeof seeded>['store']) => {
          s.delete(s.objects('Taskgroup'));
          s.delete(s.objects('Task'));
        },
      ],
      [
        'an assignment',
        (s: ReturnType<typeof seeded>['store']) => {
          // The iterator runs over a copy of the rows, so the assignments, each of which moves the
          // generation, do not disturb the loop.
          for (const g of s.objects('Taskgroup')) g.completedAt = '2026-12-22 09:00:00';
        },
      ],
    ])('%s', (_case, change) => {
      // Moves the failure point one further each round, on a newly seeded store. The loop has no
      // end condition of its own: it stops at the first round in which the fault is not reached.
      for (let n = 1; ; n++) {
        const { file, fault, store } = seeded();
        const before = dump(file);
        fault.failAt(n);
        let threw = false;
        try {
          store.write(() => change(store));
        } catch {
          threw = true;
        }
        fault.disarm();
        if (!fault.failed) {
          // The change got through without meeting the fault, so it must have been stored. The
          // differing dump also shows that the earlier rounds tested a change that does something.
          expect(threw).toBe(false);
          expect(dump(file)).not.toEqual(before);
          break;
        }
        // A failure at any point, the commit included, has to reach the caller; a write that
        // returned normally while storing nothing would go unnoticed.
        expect(threw).toBe(true);
        expect(dump(file)).toEqual(before);
        store.close();
        // Bounds the loop, so a fault that is met in every round ends in a failed test and not in
        // an endless run.
        expect(n).toBeLessThan(50);
      }
    });
  });
});
