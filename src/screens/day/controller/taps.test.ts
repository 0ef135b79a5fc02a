/*
 * Taps go in through `ListItemClicked` and are followed in the screen's state, the phone's store
 * and the demo cloud. All tests but the one of a missing record start the screen and let its first
 * download settle before tapping. Where timing matters, the engine is wrapped with
 * `Object.create(base)` and a promise held by the test stands for a commit or a reading that has
 * not ended; letting it go shows what the screen had put off. Expected times count from 10:00:00,
 * where the manual clock stands when a screen opens.
 */
import { TaskgroupEditor } from '../editor/taskgroupEditor';
import type { DemoCloud } from '../../../../democloud/demoCloud';
import { TODAY, dayScreenCloud, dayScreenOpener, shownNames, stateWhere } from '../../../testing/dayScreenHarness';
import { editorScheduleOf } from '../engineParts';

const env = dayScreenCloud();
let cloud: DemoCloud;
let demoUserId: number;
beforeAll(() => {
  cloud = env.cloud;
  demoUserId = env.demoUserId;
});
const open = dayScreenOpener(env);

describe('taps', () => {
  test('a check is drawn at once and reaches the demo cloud; a group that has not started is refused', async () => {
    const s = await open();
    s.screen.start();
    await s.advance(0);
    await s.idle();
    const db = s.p.core.database;
    const groups = db.objects('Taskgroup').filtered({ date: TODAY, deleted: false }).toArray();
    // A group without tasks has nothing to open, so a tap on it is a check. Start times are
    // zero-padded text, so comparing them as text gives the order of the day.
    const later = groups.find((g) => g.startTime > '10:00' && db.objects('Task').filtered({ taskgroupId: g.id }).length === 0)!;
    s.screen.ListItemClicked('taskgroup', later.id);
    expect(s.toasts.at(-1)).toBe('Dit item kan nog niet afgevinkt worden, je kan pas afvinken na de starttijd...');

    // The group is added in the cloud only, so the phone knows nothing of it until the refresh
    // below. Its hours, 09:00 to 11:00, contain the clock's 10:00, which makes its task checkable.
    cloud.store.addTaskgroup(demoUserId, TODAY, { name: 'Nu bezig', start_time: '09:00', end_time: '11:00', tasks: [{ description: 'Koffie' }] });
    await s.screen.onListPullRefresh();
    const started = db.objects('Taskgroup').filtered({ date: TODAY, name: 'Nu bezig' }).first()!.id;
    const item = db.objects('Task').filtered({ taskgroupId: started }).first()!;
    // It is the group going on now, so the download opened it.
    expect(s.screen.state.openTaskGroupId).toContain(started);
    s.screen.ListItemClicked('task', item.id);
    // Nothing is awaited between the tap and this line: the check is in the phone's store before
    // any request could be answered.
    expect(db.objects('Task').filtered({ id: item.id }).first()!.completedAt).not.toBe('');
    // The check may have come during a queue run (which refuses a second one): once the runs under
    // way have ended, one more sends it.
    await s.p.requestsEnded();
    await expect(s.p.schedule.sendChecked()).resolves.toBeUndefined();
    expect(db.objects('CheckedTask').length).toBe(0);
    // Read from the cloud's own store and not from the phone, so it proves that the check arrived
    // there. Only the minute is compared below.
    const reply = cloud.store.schedule(demoUserId, TODAY) as { task_groups: { id: number; tasks: { description: string; completed_at: string | null }[] }[] };
    const stored = reply.task_groups.find((g) => g.id === started)!;
    expect(stored.tasks[0].completed_at).toMatch(/^2026-12-22 10:00/);
    s.screen.stop();
  });

  describe('taps while a merge is on its way into SQLite', () => {
    /** A screen whose store has a commit on its way until `land`; `reads` lists the day's rows read meanwhile. */
    const whileLanding = async () => {
      // null means that no commit is on its way. The wrappers look at this variable on each call,
      // so `hold` and `release` take effect on a screen that is already open.
      let landing: Promise<void> | null = null;
      const reads: string[] = [];
      // Notes a reading by name only while a commit is held, so what the screen reads as it starts
      // does not count. The reading itself goes through in either case.
      const counted = <A extends unknown[], R>(name: string, read: (...args: A) => R) => (...args: A): R => {
        if (landing) reads.push(name);
        return read(...args);
      };
      const s = await open(() => {}, {
        // The new object inherits the real engine and shadows just the methods listed. Those call
        // `base` directly, so the rest of the engine keeps working as it is.
        schedule: (base) =>
          Object.assign(Object.create(base) as typeof base, {
            whenStored: () => landing,
            readDay: counted('readDay', (day: string) => base.readDay(day)),
            prepareDay: counted('prepareDay', (day: string) => base.prepareDay(day)),
            dayStamp: counted('dayStamp', (day: string) => base.dayStamp(day)),
            taskgroup: counted('taskgroup', (id: number) => base.taskgroup(id)),
            task: counted('task', (id: number) => base.task(id)),
            tasksOfTaskgroup: counted('tasksOfTaskgroup', (id: number) => base.tasksOfTaskgroup(id)),
          }),
      });
      s.screen.start();
      await s.advance(0);
      await s.idle();
      let land = () => {};
      const hold = () => {
        // A promise runs its executor at once, so `land` is the real resolver by the time `hold`
        // returns.
        landing = new Promise<void>((resolve) => (land = resolve));
      };
      const release = async () => {
        const landed = landing;
        // Cleared before the promise is resolved: work that resumes on it must find no commit on
        // its way, or it would wait again and its readings would be counted.
        landing = null;
        land();
        await landed;
      };
      return { s, reads, hold, release };
    };

    test('opening and closing a group answers at once from the day as drawn; the merged day follows once it has landed, the choice kept', async () => {
      cloud.store.addTaskgroup(demoUserId, TODAY, { name: 'Ochtend', start_time: '08:00', end_time: '09:00', tasks: [{ description: 'Tanden poetsen' }] });
      const { s, reads, hold, release } = await whileLanding();
      const db = s.p.core.database;
      const group = s.screen.state.dataSource.find((g) => g.name === 'Ochtend')!;
      const shownTasks = s.screen.state.tasks[group.id];
      // Taken from the state and not assumed, because the screen opens and closes groups by itself
      // too. The expectations below are written relative to it.
      const wasOpen = s.screen.state.openTaskGroupId.includes(group.id);
      hold();
      // What the merge changes while its commit is on its way.
      db.write(() => {
        for (const g of db.objects('Taskgroup').filtered({ id: group.id })) g.name = 'Ochtend, nieuw';
      });
      // The id is handed over as a function, to count when it is read: a group tap reads it at
      // once, so three taps make three calls.
      const read = jest.fn(() => group.id);
      const openAfterEach = [0, 1, 2].map(() => {
        s.screen.ListItemClicked('taskgroup', read);
        return s.screen.state.openTaskGroupId.includes(group.id);
      });
      // Each tap turns the group over. For one that was closed this gives true, false, true, so it
      // ends the other way round from how it began.
      expect(openAfterEach).toEqual([!wasOpen, wasOpen, !wasOpen]);
      expect(read).toHaveBeenCalledTimes(3);
      expect(reads).toEqual([]);
      // Drawn from what the screen read before: the old name, the same tasks.
      expect(shownNames(s)).toContain('Ochtend');
      // `toBe` asks for the very same array: a second reading with equal tasks would fail here.
      expect(s.screen.state.tasks[group.id]).toBe(shownTasks);
      await release();
      await stateWhere(s.screen, () => shownNames(s).includes('Ochtend, nieuw'), 'the merged day drawn');
      expect(s.screen.state.openTaskGroupId.includes(group.id)).toBe(!wasOpen);
      expect(s.screen.state.tasks[group.id].map((t) => t.description)).toEqual(['Tanden poetsen']);
      s.screen.stop();
    });

    test('checks wait for it and are stored in the order they were made, their ids read then; a group tap between them is answered at once', async () => {
      cloud.store.addTaskgroup(demoUserId, TODAY, {
        name: 'Pauze',
        start_time: '09:30',
        end_time: '11:00',
        tasks: [{ description: 'Koffie' }, { description: 'Krant' }],
      });
      const { s, hold, release } = await whileLanding();
      const db = s.p.core.database;
      const group = s.screen.state.dataSource.find((g) => g.name === 'Pauze')!;
      const [coffee, paper] = s.screen.state.tasks[group.id];
      const wasOpen = s.screen.state.openTaskGroupId.includes(group.id);
      hold();
      const readIds: number[] = [];
      const idOf = (id: number) => () => {
        readIds.push(id);
        return id;
      };
      // The second task is tapped first, so the order of the taps differs from the order in the
      // list and the two cannot be mistaken for each other below.
      s.screen.ListItemClicked('task', idOf(paper.id));
      s.screen.ListItemClicked('taskgroup', group.id);
      s.screen.ListItemClicked('task', idOf(coffee.id));
      expect(s.screen.state.openTaskGroupId.includes(group.id)).toBe(!wasOpen);
      // A check that waits has not even asked for its id. It does so after the commit has landed,
      // so it gets the id as it is then.
      expect(readIds).toEqual([]);
      expect(db.objects('CheckedTask').length).toBe(0);
      await release();
      await stateWhere(s.screen, () => (s.screen.state.tasks[group.id] ?? []).every((t) => t.completedAt !== ''), 'both checks drawn');
      expect(readIds).toEqual([paper.id, coffee.id]);
      expect(db.objects('CheckedTask').map((c) => c.id)).toEqual([paper.id, coffee.id]);
      expect(s.screen.state.openTaskGroupId.includes(group.id)).toBe(!wasOpen);
      await s.p.requestsEnded();
      s.screen.stop();
    });
  });

  test('on the web a group tap opens at once, and the list follows once a day changed since it was drawn is read off the page', async () => {
    cloud.store.addTaskgroup(demoUserId, TODAY, { name: 'Avond', start_time: '19:00', end_time: '20:00', tasks: [{ description: 'Afwassen' }] });
    // While this is set, `prepareDay` gives it as a reading still under way and `readDay` calls
    // are counted; at null both go straight to the real engine.
    let gate: Promise<void> | null = null;
    let readsOnThePage = 0;
    const s = await open(() => {}, {
      schedule: (base) =>
        Object.assign(Object.create(base) as typeof base, {
          prepareDay: (day: string) => gate ?? base.prepareDay(day),
          readDay: (day: string) => {
            if (gate) readsOnThePage++;
            return base.readDay(day);
          },
        }),
    });
    s.screen.start();
    await s.advance(0);
    await s.idle();
    const db = s.p.core.database;
    const group = s.screen.state.dataSource.find((g) => g.name === 'Avond')!;
    const wasOpen = s.screen.state.openTaskGroupId.includes(group.id);
    // The stored day now differs from the drawn one, so the new name can only appear through a
    // later reading.
    db.write(() => {
      for (const g of db.objects('Taskgroup').filtered({ id: group.id })) g.name = 'Avond, later';
    });
    let read = () => {};
    gate = new Promise<void>((resolve) => (read = resolve));
    // `gate` is set to null before it is resolved, so the promise is kept here to be awaited
    // afterwards.
    const prepared = gate;
    s.screen.ListItemClicked('taskgroup', group.id);
    expect(s.screen.state.openTaskGroupId.includes(group.id)).toBe(!wasOpen);
    expect(shownNames(s)).toContain('Avond');
    expect(readsOnThePage).toBe(0);
    gate = null;
    read();
    await prepared;
    await stateWhere(s.screen, () => shownNames(s).includes('Avond, later'), 'the changed day drawn');
    expect(s.screen.state.openTaskGroupId.includes(group.id)).toBe(!wasOpen);
    s.screen.stop();
  });

  test('the 5000 ms refresh that falls while a merge is on its way into SQLite reads the store once it has landed', async () => {
    let landing: Promise<void> | null = null;
    const stamps = jest.fn();
    const s = await open(() => {}, {
      schedule: (base) =>
        Object.assign(Object.create(base) as typeof base, {
          whenStored: () => landing,
          dayStamp: (day: string) => {
            stamps(day);
            return base.dayStamp(day);
          },
        }),
    });
    s.screen.start();
    await s.advance(0);
    await s.idle();
    let land = () => {};
    landing = new Promise<void>((resolve) => (land = resolve));
    // Drops the calls made while the screen started, so only those of the refresh count.
    stamps.mockClear();
    await s.advance(5000);
    expect(stamps).not.toHaveBeenCalled();
    const landed = landing;
    landing = null;
    land();
    await landed;
    // One more turn of the microtask queue, so that a refresh waiting on the same promise has gone
    // on to read the stamp.
    await Promise.resolve();
    expect(stamps).toHaveBeenCalledWith(TODAY);
    s.screen.stop();
  });

  test('a tap on a record that left the store changes nothing', async () => {
    const s = await open(() => {}, { login: false });
    const before = s.screen.state;
    s.screen.ListItemClicked('task', 424242);
    // `setState` makes a new object on each call, even with equal fields, so the same object here
    // means it was not called.
    expect(s.screen.state).toBe(before);
    expect(s.toasts).toEqual([]);
  });

});

describe('a group made in the editor', () => {
  test('once the cloud gave it its id, its box checks it off from the minute after its start, and the check is sent', async () => {
    const s = await open();
    // The editor gets the screen's clock and writes its messages into the same `toasts` list, so
    // both are checked in one place.
    const editor = new TaskgroupEditor(s.screen, { clock: s.p.clock, toasts: { show: (text) => s.toasts.push(text) }, schedule: editorScheduleOf(s.p.schedule), log: () => {} });
    s.screen.editor = editor;
    s.screen.start();
    await s.advance(0);
    await s.idle();
    // A minute before its start, as a person makes one for "straks".
    await s.advance(4 * 60_000 + 20_000);
    editor.onCreateNewTaskgroup();
    editor.updatePopupText('Even testen');
    editor.setTime('start', '10', '05');
    editor.setTime('end', 10, 15);
    editor.saveTapped();
    // Found by name on each call, because the id changes once the cloud has answered.
    const made = () => s.p.core.database.objects('Taskgroup').filtered({ name: 'Even testen' }).first()!;
    const tempId = made().id;
    // Until the cloud answers, the group carries its temporary id in both fields; afterwards
    // `localTempId` is 0.
    expect(made().localTempId).toBe(tempId);
    await s.p.requestsEnded();
    const cloudId = made().id;
    expect(cloudId).not.toBe(tempId);
    expect(made().localTempId).toBe(0);

    // The row on screen is the one the person taps: it names the group by the cloud's id at once.
    const shown = () => s.screen.state.dataSource.find((g) => g.name === 'Even testen')!;
    await s.advance(0);
    expect(shown().id).toBe(cloudId);
    // 4 min 20 s and these 80 s bring the clock to 10:05:40. That is past the start of 10:05 but
    // still in the same minute, so the check is refused.
    await s.advance(80_000);
    s.screen.ListItemClicked('taskgroup', () => shown().id);
    expect(s.toasts.at(-1)).toBe('Dit item kan nog niet afgevinkt worden, je kan pas afvinken na de starttijd...');
    // Now it is 10:06:00, the first moment at which the check is accepted, and the time stored
    // with it below.
    await s.advance(20_000);
    const before = s.toasts.length;
    // The number of the last request so far, or 0 when there was none, to tell the requests made
    // after the tap from earlier ones.
    const sent = cloud.requests().at(-1)?.seq ?? 0;
    // A row drawn before the answer came carries the temporary id: its tap checks the same group.
    s.screen.ListItemClicked('taskgroup', tempId);
    expect(s.toasts.slice(before)).toEqual([]);
    expect(made().completedAt).toMatch(/^2026-12-22 10:06:00$/);
    expect(shown()).toMatchObject({ id: cloudId, completedAt: made().completedAt });
    await s.p.requestsEnded();
    await expect(s.p.schedule.sendChecked()).resolves.toBeUndefined();
    // The tap carried the temporary id, yet the request must name the cloud's id, the only one the
    // cloud knows.
    expect(cloud.requests().filter((r) => r.seq > sent && r.method === 'POST').map((r) => r.path)).toContain(`/mapi/ruxo/taskgroups/${cloudId}`);
    expect(s.p.core.database.objects('CheckedTaskgroup').length).toBe(0);
    s.screen.stop();
  });
});
