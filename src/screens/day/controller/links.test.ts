/*
 * Deep links go in through `mainscreenUpdateFunction` and are followed on a manual clock up to the
 * scroll. The first two tests need no answer from the cloud and open the screen with `login:
 * false`. The last starts the screen against the demo cloud and slows its answers, to see what is
 * drawn before they come.
 */
import { taskgroup, task } from '../../../testing/fixtures';
import type { DemoCloud } from '../../../../democloud/demoCloud';
import { TODAY, TOMORROW, dayScreenCloud, downloadsOf as downloadsOfDay, dayScreenOpener, shownNames } from '../../../testing/dayScreenHarness';

const env = dayScreenCloud();
let cloud: DemoCloud;
let demoUserId: number;
beforeAll(() => {
  cloud = env.cloud;
  demoUserId = env.demoUserId;
});
const open = dayScreenOpener(env);
const downloadsOf = (day: string) => downloadsOfDay(cloud, day);

describe('deep link', () => {
  test.each([
    ['2026-02-30', 5],
    ['2026-2-3', 5],
    ['vandaag', 5],
    [TOMORROW, '5x'],
    [TOMORROW, 1.5],
  ])('%s with item %s is ignored', async (day, item) => {
    const s = await open(() => {}, { login: false });
    s.screen.mainscreenUpdateFunction(day, item);
    // A link that is turned down returns before `after` is called, so no timer is left that could
    // change the day later.
    expect(s.p.clock.pendingTimers).toBe(0);
  });

  test('opens the day with only that group open and scrolls to it 750 + 1250 + 750 ms later', async () => {
    const s = await open(() => {}, { login: false });
    const db = s.p.core.database;
    db.write(() => {
      db.create('Taskgroup', taskgroup({ id: 31, date: TOMORROW, startTime: '08:00', endTime: '09:00' }));
      db.create('Taskgroup', taskgroup({ id: 32, date: TOMORROW, startTime: '09:00', endTime: '10:00' }));
      db.create('Task', task({ id: 320, taskgroupId: 32, date: TOMORROW }));
    });
    // Two other groups are open beforehand, so `[32]` below shows that the link replaces the open
    // groups and does not add to them.
    s.screen.setState({ openTaskGroupId: [4, 5] });
    s.screen.mainscreenUpdateFunction(TOMORROW, '32');
    await s.advance(749);
    expect(s.screen.state.showDate).toBe(TODAY);
    await s.advance(1);
    expect(s.screen.state).toMatchObject({ showDate: TOMORROW, openTaskGroupId: [32] });
    // The scroll timer is set only when the first one fires: 750 ms, then 1250, then the list's
    // own 750 make 2750, and here 2749 have passed.
    await s.advance(1250 + 749);
    expect(s.scrolls).toEqual([]);
    await s.advance(1);
    expect(s.scrolls).toEqual([{ index: 1, animated: true }]);
  });

  test('a stored linked day draws while its download is slow; a day not stored is covered by the overlay until its answer', async () => {
    const stored = '2026-12-28';
    const unstored = '2026-12-29';
    const s = await open((p) => {
      const db = p.core.database;
      db.write(() => {
        db.create('Schedule', { id: 777001, date: stored, user: demoUserId, updated: '2026-12-20 08:00', lastDownload: '' });
        db.create('Taskgroup', taskgroup({ id: 777002, scheduleId: 777001, date: stored, name: 'Bewaard', startTime: '08:00', endTime: '09:00' }));
      });
    });
    s.screen.start();
    await s.advance(0);
    await s.idle();
    const todayNames = shownNames(s);
    cloud.faults.add({ prefix: '/mapi/ruxo/schedules/', delay: 1500 });

    s.screen.mainscreenUpdateFunction(unstored, 5);
    await s.advance(750);
    expect(s.screen.state).toMatchObject({ showDate: unstored, refreshing: true, showBlockingSpinner: true });
    // Today's rows stay under the overlay, since the store has none of the new day to put in their
    // place.
    expect(shownNames(s)).toEqual(todayNames);
    await s.idle();
    expect(s.screen.state.showBlockingSpinner).toBe(false);

    s.screen.mainscreenUpdateFunction(stored, 777002);
    await s.advance(750);
    expect(s.screen.state).toMatchObject({ showDate: stored, refreshing: true, openTaskGroupId: [777002] });
    expect(shownNames(s)).toEqual(['Bewaard']);
    await s.idle();
    expect(downloadsOf(stored)).toBeGreaterThan(0);
    s.screen.stop();
  });
});
