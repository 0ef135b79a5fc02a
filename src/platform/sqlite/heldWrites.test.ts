/*
 * Runs the store over `withHeldWrites` on a real database file and checks that keeping writes back
 * changes their cost, not their outcome. Each test writes through one store and then reads the
 * file through a newly opened one, so it sees what was committed rather than what the writing
 * store believes. Failures come from a trigger inside SQLite, because a row the store itself
 * rejects would never become a held write.
 */
import path from 'node:path';

import { openStore } from '../../store/open';
import { task, taskgroup, tempDir } from '../../testing/fixtures';
import { heldOver } from '../../testing/heldDriver';
import { withHeldWrites } from './heldWrites';
import { openNodeDatabase } from './node';

const openHeldStore = () => {
  const file = path.join(tempDir('ruxo-held-'), 'ruxo.db');
  const { driver, hold, counts } = heldOver(openNodeDatabase(file));
  // The store opens first, since the trigger below needs the "Task" table to exist.
  const store = openStore(withHeldWrites(driver, hold));
  // SQLite's own refusal, for a write that passes the store's checks.
  driver.exec(`CREATE TRIGGER no_room BEFORE INSERT ON "Task" WHEN NEW.description = 'vol' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
  return { store, counts, reopen: () => openStore(openNodeDatabase(file)) };
};

const groups = (n: number) => Array.from({ length: n }, (_, i) => taskgroup({ id: i + 1, combinedId: `501-${i + 1}` }));
const tasks = (n: number, description = 'taak') => Array.from({ length: n }, (_, i) => task({ id: i + 1, combinedId: `501-7-${i + 1}`, description }));

describe('writes held back inside a transaction', () => {
  test('go to SQLite together: a read inside the write sees them, and the write costs a few calls', () => {
    const { store, counts, reopen } = openHeldStore();
    // Counted from here, so that the calls made while opening the store and adding the trigger
    // stay out of the sum.
    const before = counts.calls;
    const seen = store.write(() => {
      store.createAll('Taskgroup', groups(120));
      store.createAll('Task', tasks(300));
      store.delete(store.objects('Taskgroup').filtered({ id: 1 }));
      // This count needs an answer, so the held writes must reach SQLite before it: 120 groups
      // less the deleted one gives 119.
      return store.objects('Taskgroup').length;
    });
    expect(seen).toBe(119);
    // BEGIN, the count with the held writes before it, COMMIT; and a few first prepares.
    expect(counts.calls - before).toBeLessThan(15);
    const again = reopen();
    expect(again.objects('Taskgroup').length).toBe(119);
    expect(again.objects('Task').length).toBe(300);
  });

  // A held write can fail at two moments: when COMMIT takes it along, or earlier, when a read
  // sends it. In both cases the error must come out of `store.write`.
  test.each([
    ['at the commit', () => {}],
    ['at a read that swallows the failure', (store: ReturnType<typeof openHeldStore>['store']) => {
      try {
        // The read sends the held rows and gets the failure. Catching it here does not clear it:
        // the driver has recorded it and throws it again at COMMIT.
        store.objects('Task').toArray();
      } catch {
        // the block goes on as if the read alone had failed
      }
    }],
  ])('a failing one fails the whole write with SQLite message, %s, and nothing is stored', (_when, after) => {
    const { store, reopen } = openHeldStore();
    expect(() =>
      store.write(() => {
        store.createAll('Taskgroup', groups(2));
        store.createAll('Task', [...tasks(3), task({ id: 99, combinedId: '501-7-99', description: 'vol' })]);
        after(store);
        // A valid write after the bad one must be lost as well, or the transaction would be stored
        // in part.
        store.createAll('Taskgroup', [taskgroup({ id: 50, combinedId: '501-50' })]);
      }),
    ).toThrow('database or disk is full');
    // RAISE(ABORT) undoes only the failing statement, so the groups inserted before it disappear
    // only through a rollback of the whole transaction.
    expect(reopen().objects('Taskgroup').length).toBe(0);
    // The store goes on: the next write commits.
    store.write(() => store.createAll('Taskgroup', groups(1)));
    expect(reopen().objects('Taskgroup').length).toBe(1);
  });
});

describe('a write committed without waiting', () => {
  test('stores all of it once settled, and a write begun meanwhile goes after it', async () => {
    const { store, reopen } = openHeldStore();
    // Left without an await, so the next write begins before this promise has settled. That works
    // because `commitAsync` marks the transaction as finished before it sends the COMMIT.
    const merged = store.writeAsync(() => {
      store.createAll('Taskgroup', groups(3));
      store.createAll('Task', tasks(5));
      return 'klaar';
    });
    // A check tapped while SQLite stores the merge.
    store.write(() => store.create('CheckedTask', { id: 4, localTempId: 0, completedAt: '2026-04-17 10:00' }));
    await expect(merged).resolves.toBe('klaar');
    const again = reopen();
    expect([again.objects('Taskgroup').length, again.objects('Task').length, again.objects('CheckedTask').length]).toEqual([3, 5, 1]);
  });

  // The first row passes the store's checks and fails only once SQLite runs it; the second is
  // refused while the block is still running, so there is nothing to commit.
  test.each([
    ['SQLite refuses a row', () => task({ id: 98, combinedId: '501-7-98', description: 'vol' }), 'database or disk is full'],
    ['the block throws', () => ({ ...task(), description: null }) as never, 'Task.description is required'],
  ])('when %s: rejects with the reason, nothing is stored, objects made in it are gone', async (_case, bad, message) => {
    const { store, reopen } = openHeldStore();
    let made: { isValid(): boolean } | undefined;
    await expect(
      store.writeAsync(() => {
        made = store.create('Taskgroup', taskgroup({ id: 70, combinedId: '501-70' }));
        store.createAll('Task', [...tasks(2), bad()]);
      }),
    ).rejects.toThrow(message);
    // The group itself was created without trouble, but its row was rolled back, so the object
    // must not pass for a stored one.
    expect(made?.isValid()).toBe(false);
    expect(reopen().objects('Taskgroup').length).toBe(0);
    expect(reopen().objects('Task').length).toBe(0);
    // A transaction left open by the failure would make this write's BEGIN fail.
    store.write(() => store.createAll('Task', tasks(1)));
    expect(reopen().objects('Task').length).toBe(1);
  });
});
