/*
 * Fills a store with groups, tasks and queue rows and compares the marks that a reading of the day
 * gives back. The first suite writes rows straight into a temporary store and reads them with
 * readDay, or with a DayReader when the reuse between readings matters. The second suite takes a
 * logged-in phone through sendChecked against the demo cloud, so the marks there follow from what
 * the queue did with each reply. In both, a mark comes from a day's groups and tasks combined with
 * the queued and set-aside rows, so the day's rows must be in the store before a mark can show.
 */
import { demoCloudForFile, loggedInPhone } from '../testing/cloudHarness';
import { openTempStore, task, taskgroup } from '../testing/fixtures';
import { DayReader, readDay } from './dayReads';
import type { PendingMarks } from './pendingMarks';

// The cloud seeds the days around its today: both clocks start at the same moment of a morning,
// so a week read after a test's minutes have passed is still the same week, at any hour of the run.
const CLOUD_NOW = new Date(2027, 2, 10, 9, 30).getTime();
const env = demoCloudForFile({ now: () => new Date(CLOUD_NOW) });
// The cloud is shared by the tests of this file, so a fault left in place would also answer the
// next test's requests.
afterEach(() => env.cloud.faults.clear());

const DAY = '2026-02-14';
type Store = ReturnType<typeof openTempStore>['store'];

/** Groups 7 (tasks 70, 71), 8 (no tasks), and 9 made or changed here as each case says. */
const day = (store: Store, extra: (store: Store) => void) =>
  store.write(() => {
    // Group 8 has no tasks, so a mark on it can only come from the group itself, while group 7 can
    // also take one from task 70 or 71.
    store.create('Taskgroup', taskgroup({ id: 7, date: DAY, startTime: '08:00' }));
    store.create('Task', task({ id: 70, taskgroupId: 7, date: DAY, position: 1 }));
    store.create('Task', task({ id: 71, taskgroupId: 7, date: DAY, position: 2 }));
    store.create('Taskgroup', taskgroup({ id: 8, date: DAY, startTime: '09:00' }));
    extra(store);
  });

/**
 * Only a refused change is matched on its mark as well as its id; the other kinds are looked up by
 * id alone, so 0 will do for them.
 */
const aside = (store: Store, kind: string, id: number, mark = 0) =>
  store.create('SetAside', { kind, id, mark, code: 400, message: 'nee', name: 'x', date: DAY, at: `${DAY} 10:00:00` });
const checked = { id: 0, localTempId: 0, completedAt: `${DAY} 10:00:00` };

describe('the marks of a day, one per row whose change waits', () => {
  // The whole marks object is compared, so a mark too many fails a case just as a missing one
  // does.
  test.each<[string, (store: Store) => void, PendingMarks]>([
    ['nothing queued: no marks', () => {}, { groups: {}, tasks: {} }],
    ['a checked task: its row, and its group for when the group is closed', (s) => s.create('CheckedTask', { ...checked, id: 71 }), { groups: { 7: 'waiting' }, tasks: { 71: 'waiting' } }],
    ['a checked group', (s) => s.create('CheckedTaskgroup', { ...checked, id: 8 }), { groups: { 8: 'waiting' }, tasks: {} }],
    ['a group made here', (s) => s.create('Taskgroup', taskgroup({ id: 4510, localTempId: 4510, date: DAY, startTime: '10:00' })), { groups: { 4510: 'waiting' }, tasks: {} }],
    ['a group changed here', (s) => s.create('Taskgroup', taskgroup({ id: 9, localTempId: 4511, date: DAY, startTime: '10:00' })), { groups: { 9: 'waiting' }, tasks: {} }],
    [
      'a refused task check: refused on the task and its group, over a waiting one beside it',
      (s) => {
        // Task 70 is both queued and set aside, and the refusal wins. Group 7 then combines
        // refused (70) with waiting (71) and shows the stronger, refused.
        s.create('CheckedTask', { ...checked, id: 70 });
        s.create('CheckedTask', { ...checked, id: 71 });
        aside(s, 'checkedTask', 70);
      },
      { groups: { 7: 'refused' }, tasks: { 70: 'refused', 71: 'waiting' } },
    ],
    ['a refused group check', (s) => (s.create('CheckedTaskgroup', { ...checked, id: 8 }), aside(s, 'checkedTaskgroup', 8)), { groups: { 8: 'refused' }, tasks: {} }],
    [
      'a refused creation',
      (s) => (s.create('Taskgroup', taskgroup({ id: 4510, localTempId: 4510, date: DAY, startTime: '10:00' })), aside(s, 'created', 4510)),
      { groups: { 4510: 'refused' }, tasks: {} },
    ],
    [
      'a refused change; an edit made after it is a change of its own and only waits',
      (s) => {
        // A refused change counts only while the row still has the mark that was refused: 9/4511
        // matches its set-aside entry, but group 10 now has 4513 where 4512 was refused, so it
        // waits again.
        s.create('Taskgroup', taskgroup({ id: 9, localTempId: 4511, date: DAY, startTime: '10:00' }));
        s.create('Taskgroup', taskgroup({ id: 10, localTempId: 4513, date: DAY, startTime: '11:00' }));
        aside(s, 'changed', 9, 4511);
        aside(s, 'changed', 10, 4512);
      },
      { groups: { 9: 'refused', 10: 'waiting' }, tasks: {} },
    ],
    [
      'a deleted group is not shown, so it has no mark; a check of another day is not this day\'s',
      (s) => {
        s.create('Taskgroup', taskgroup({ id: 11, deleted: true, date: DAY, startTime: '12:00' }));
        // Marks are gathered by walking the day's own groups, so the queued check of task 90,
        // under group 12 on another date, is not reached.
        s.create('Task', task({ id: 90, taskgroupId: 12, date: '2026-02-15' }));
        s.create('CheckedTask', { ...checked, id: 90 });
      },
      { groups: {}, tasks: {} },
    ],
  ])('%s', (_, extra, expected) => {
    const { store } = openTempStore();
    day(store, extra);
    expect(readDay(store, DAY).marks).toEqual(expected);
  });

  test('the marks follow the queue while the day stays read: the same rows, their marks read anew', () => {
    const { store } = openTempStore();
    day(store, (s) => s.create('CheckedTask', { ...checked, id: 70 }));
    const reader = new DayReader();
    const first = reader.read(store, DAY);
    expect(first.marks.tasks).toEqual({ 70: 'waiting' });
    store.write(() => store.delete(store.objects('CheckedTask').filtered({ id: 70 })));
    const second = reader.read(store, DAY);
    // Identity, not equality: removing a check touches only a queue table, so the groups and tasks
    // must be the very same objects, with just the marks made anew.
    expect(second.groups).toBe(first.groups);
    expect(second.tasks).toBe(first.tasks);
    expect(second.marks).toEqual({ groups: {}, tasks: {} });
    // With nothing written in between, the reader hands back the same result object.
    expect(reader.read(store, DAY)).toBe(second);
  });
});

describe('the marks against the demo cloud', () => {
  test('a check waits while the cloud is away, goes once it is accepted; a refusal for good stays until discarded', async () => {
    const p = await loggedInPhone(env);
    p.clock.setTime(CLOUD_NOW);
    const db = p.core.database;
    const today = p.schedule.week.weekDays()[0];
    expect((await p.schedule.day.downloadDay(today)).current).toBe(true);
    const { groups, tasks } = p.schedule.day.readDay(today);
    // Two different groups with tasks are needed, so that the refusal of b shows on its own group
    // and not on that of a.
    const withTasks = groups.filter((g) => (tasks[g.id] ?? []).length > 0);
    const [a, b] = [tasks[withTasks[0].id][0], tasks[withTasks[1].id][0]];
    // Checked straight into the store, as a check made earlier would lie there.
    const checkOf = (id: number) => db.write(() => db.create('CheckedTask', { id, localTempId: 0, completedAt: `${today} 00:01:00` }));

    // With each request dropped the check gets no reply, so its row stays queued and reads as
    // waiting; the run still resolves.
    env.cloud.faults.add({ prefix: '/mapi', drop: true });
    checkOf(a.id);
    await p.schedule.sendChecked();
    expect(p.schedule.day.readDay(today).marks.tasks).toEqual({ [a.id]: 'waiting' });

    env.cloud.faults.clear();
    await p.schedule.sendChecked();
    expect(p.schedule.day.readDay(today).marks).toEqual({ groups: {}, tasks: {} });

    // This refusal is one for good: the check is set aside, and the mark turns to refused instead
    // of staying at waiting.
    env.cloud.faults.add({ path: `/mapi/ruxo/tasks/${b.id}`, status: 400, body: '{"status_code":400,"message":"nee"}' });
    checkOf(b.id);
    await p.schedule.sendChecked();
    expect(p.schedule.day.readDay(today).marks).toEqual({ groups: { [withTasks[1].id]: 'refused' }, tasks: { [b.id]: 'refused' } });
    const [entry] = p.schedule.queue.syncState().setAside;
    await p.schedule.queue.discardSetAside(entry.kind, entry.id);
    // Empty marks need both traces gone: had discarding removed only the set-aside entry and left
    // the check queued, task b would read as waiting.
    expect(p.schedule.day.readDay(today).marks).toEqual({ groups: {}, tasks: {} });
  });
});
