/*
 * Checks when the list is read anew from the store: by a direct refresh, by the periodic one, and
 * for the rows' marks alone. The first two tests open without a login and write to the store
 * themselves, so the stamps and rows are theirs. The last one goes through the cloud, with its
 * requests dropped and then let through again.
 */
import { taskgroup } from '../../../testing/fixtures';
import { TODAY, dayScreenCloud, dayScreenOpener, shownNames } from '../../../testing/dayScreenHarness';

const env = dayScreenCloud();
const open = dayScreenOpener(env);

describe('refreshList', () => {
  test('a day without a Schedule record rebuilds on the first unforced refresh only', async () => {
    const s = await open(() => {}, { login: false });
    const db = s.p.core.database;
    let builds = 0;
    s.screen.subscribe(() => builds++);
    db.write(() => db.create('Taskgroup', taskgroup({ id: 5, date: TODAY, name: 'Eerste' })));
    // The state does not hold this day's stamp yet, so the call rebuilds and keeps it; the next
    // unforced call finds it equal and reads nothing.
    s.screen.refreshList();
    expect(shownNames(s)).toEqual(['Eerste']);
    db.write(() => db.create('Taskgroup', taskgroup({ id: 6, date: TODAY, name: 'Tweede', startTime: '23:00' })));
    // Counted after the write, so that a difference can only come from the refresh itself.
    const before = builds;
    s.screen.refreshList();
    expect(builds).toBe(before);
    expect(shownNames(s)).toEqual(['Eerste']);
    s.screen.refreshList(true);
    expect(shownNames(s)).toEqual(['Eerste', 'Tweede']);
  });

  test('the periodic refresh picks up a new stamp, waits while a date change is pending, and not in the background', async () => {
    const s = await open(() => {}, { login: false });
    const db = s.p.core.database;
    s.screen.start();
    await s.advance(0);
    await s.idle();
    db.write(() => {
      db.create('Schedule', { id: 1, date: TODAY, user: 1, updated: '2026-12-22 09:00:00', lastDownload: '' });
      db.create('Taskgroup', taskgroup({ id: 7, date: TODAY, name: 'Via push' }));
    });
    s.app.reportAppState('background');
    await s.advance(5000);
    expect(shownNames(s)).toEqual([]);
    s.app.reportAppState('active');
    // While this is set the tick skips `refreshList` altogether. That call would clear the flag in
    // its `finally`, so the flag stays up until the test lowers it.
    s.screen.dateChangePending = true;
    await s.advance(5000);
    expect(shownNames(s)).toEqual([]);
    s.screen.dateChangePending = false;
    await s.advance(5000);
    expect(shownNames(s)).toEqual(['Via push']);
    s.screen.stop();
    // Stopping must also clear the 5000 ms interval; one left behind would keep refreshing a
    // closed screen.
    expect(s.p.clock.pendingTimers).toBe(0);
  });
});

describe('the rows\' marks', () => {
  test('a check made without a connection marks its row at once; the mark goes by itself once the queue has sent it', async () => {
    const s = await open();
    s.screen.start();
    await s.advance(0);
    await s.idle();
    const { dataSource, tasks } = s.screen.state;
    // A group going on now, so its task may be checked.
    const group = dataSource.find((g) => (tasks[g.id] ?? []).length > 0 && g.startTime <= '10:00' && g.endTime > '10:00')!;
    const first = tasks[group.id][0];
    // Added only after the day has come down, so the rows are there and just the check is held
    // back.
    env.cloud.faults.add({ prefix: '/mapi', drop: true });
    s.screen.ListItemClicked('task', first.id);
    await s.p.requestsEnded();
    expect(s.screen.state.marks).toEqual({ groups: { [group.id]: 'waiting' }, tasks: { [first.id]: 'waiting' } });
    // Kept to compare by identity: a new marks object may arrive, but the array of groups must be
    // the very same one.
    const rowsBefore = s.screen.state.dataSource;

    env.cloud.faults.clear();
    await s.p.schedule.sendChecked();
    expect(s.screen.state.marks).toEqual({ groups: {}, tasks: {} });
    // The rows themselves were not read again for it.
    expect(s.screen.state.dataSource).toBe(rowsBefore);
    s.screen.stop();
  });
});
