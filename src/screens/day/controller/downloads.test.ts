/*
 * Follows a day's download from the first drawing to its end: the stored rows shown meanwhile, the
 * group that opens, the scroll to it and the message after a failure. A test fills the store
 * through the callback of `open`, then calls `start()`, lets the timers due at once run with
 * `advance(0)` and waits for the download with `idle()`. What is checked before `idle()` is the
 * stored day, what comes after it is the outcome. Failures are set as faults on the shared cloud,
 * or by locking the store.
 */
import { taskgroup, task } from '../../../testing/fixtures';
import type { Phone } from '../../../testing/cloudHarness';
import { whileWriteLocked } from '../../../testing/storeFile';
import { dayNotStoredText } from '../../common/writeFailureTexts';
import { dayRefusedText } from './downloads';
import type { DemoCloud } from '../../../../democloud/demoCloud';
import { NO_CONNECTION_TEXT, TODAY, dayScreenCloud, dayScreenOpener, shownNames } from '../../../testing/dayScreenHarness';

const env = dayScreenCloud();
let cloud: DemoCloud;
beforeAll(() => {
  cloud = env.cloud;
});
const open = dayScreenOpener(env);

describe('first load', () => {
  test('a stored day shows before the download, under the busy overlay; then the download replaces it', async () => {
    const s = await open((p) => {
      const db = p.core.database;
      db.write(() => db.create('Taskgroup', taskgroup({ id: 900001, date: TODAY, name: 'Opgeslagen', startTime: '08:00', endTime: '09:00' })));
    });
    // Drawn from the first frame, before any timer: never the empty day for a stored one.
    expect(shownNames(s)).toEqual(['Opgeslagen']);
    s.screen.start();
    await s.advance(0);
    expect(shownNames(s)).toEqual(['Opgeslagen']);
    expect(s.screen.state.showBlockingSpinner).toBe(true);
    await s.idle();
    expect(s.screen.state.showBlockingSpinner).toBe(false);
    // The answer replaces the day rather than adding to it: a stored group the cloud does not have
    // is gone.
    expect(shownNames(s)).not.toContain('Opgeslagen');
    expect(s.screen.state.dataSource.length).toBeGreaterThan(3);
    expect(s.toasts).toEqual([]);
    s.screen.stop();
  });

  test('today: the group going on now is opened and scrolled to', async () => {
    const s = await open();
    s.screen.start();
    await s.advance(0);
    await s.idle();
    const db = s.p.core.database;
    const groups = db.objects('Taskgroup').filtered({ date: TODAY }).sorted('startTime').toArray();
    // The tests take 10:00 as now. An end of 10:30 becomes 1030 and counts, 10:00 becomes 1000 and
    // does not; sorted by start, the first that counts is the current group.
    const current = groups.find((g) => Number(g.endTime.replace(':', '')) > 1000)!;
    const hasTasks = db.objects('Task').filtered({ taskgroupId: current.id }).length > 0;
    // A current group without tasks is not opened, yet it is still scrolled to below.
    expect(s.screen.state.openTaskGroupId).toEqual(hasTasks ? [current.id] : []);
    // The scroll waits `SCROLL_DELAY_MS`, 750 ms, so nothing has moved until the clock is advanced
    // by that much.
    expect(s.scrolls).toEqual([]);
    await s.advance(750);
    // The list brings the block to its top, measuring the rows it has not drawn yet.
    expect(s.scrolls).toEqual([{ index: s.screen.state.dataSource.findIndex((g) => g.id === current.id), animated: true }]);
    s.screen.stop();
  });

  describe("today's current group as stored is open in the first drawing, so nothing moves when the answer comes", () => {
    const storedNow = (p: Phone) => {
      const db = p.core.database;
      db.write(() => {
        // From 09:00 to 11:00 spans 10:00, which makes this the current group; the task below
        // gives it something to open.
        db.create('Taskgroup', taskgroup({ id: 900004, date: TODAY, name: 'Nu bezig', startTime: '09:00', endTime: '11:00' }));
        db.create('Task', task({ id: 900005, taskgroupId: 900004, date: TODAY }));
      });
    };
    test.each([
      ['the download brings another day: its current group takes over', false],
      ['no connection: it stays open', true],
    ])('%s', async (_case, offline) => {
      if (offline) cloud.faults.add({ prefix: '/mapi', drop: true });
      const s = await open(storedNow);
      // Checked before `start()`, so the group is open from stored data alone.
      expect(s.screen.state.openTaskGroupId).toEqual([900004]);
      s.screen.start();
      await s.advance(0);
      await s.idle();
      if (offline) {
        expect(s.screen.state.openTaskGroupId).toEqual([900004]);
      } else {
        const db = s.p.core.database;
        const current = db.objects('Taskgroup').filtered({ date: TODAY }).sorted('startTime').toArray().find((g) => Number(g.endTime.replace(':', '')) > 1000)!;
        // Guards the case itself: were the stored group still the current one, the next check
        // could not show a takeover.
        expect(current.id).not.toBe(900004);
        const hasTasks = db.objects('Task').filtered({ taskgroupId: current.id }).length > 0;
        expect(s.screen.state.openTaskGroupId).toEqual(hasTasks ? [current.id] : []);
      }
      s.screen.stop();
    });

    test('a group the person closed and opened again before the answer stays as they left it', async () => {
      const s = await open(storedNow);
      s.screen.start();
      await s.advance(0);
      // Closing and opening again ends with the same ids as before, yet it counts as the person's
      // choice. Without these two updates the answer would put the cloud's current group in place
      // of 900004, as in the case above.
      s.screen.setState({ openTaskGroupId: [] });
      s.screen.setState({ openTaskGroupId: [900004] });
      await s.idle();
      expect(s.screen.state.openTaskGroupId[0]).toBe(900004);
      s.screen.stop();
    });
  });

  test("today's scroll that comes due after the person moved to another day is dropped", async () => {
    const s = await open();
    s.screen.start();
    await s.advance(0);
    await s.idle();
    // 100 of the 750 ms have passed, so the scroll to the current group is still waiting, with 650
    // to go.
    await s.advance(100);
    // The next day is asked for before the scroll to the current group comes due; today's rows are still drawn.
    s.screen.loadNextDay();
    expect(s.scrolls).toEqual([{ offset: 0, animated: false }]);
    // This passes the moment the scroll comes due. It finds another day on show than the one it
    // was asked on and returns, which leaves the jump to the top as the only entry.
    await s.advance(750);
    await s.idle();
    expect(s.scrolls).toEqual([{ offset: 0, animated: false }]);
    s.screen.stop();
  });

  test('no connection: the message, the overlay goes, the stored day stays', async () => {
    cloud.faults.add({ prefix: '/mapi', drop: true });
    const s = await open((p) => {
      const db = p.core.database;
      db.write(() => db.create('Taskgroup', taskgroup({ id: 900002, date: TODAY, name: 'Zonder verbinding' })));
    });
    s.screen.start();
    await s.advance(0);
    await s.idle();
    expect(s.toasts).toContain(NO_CONNECTION_TEXT);
    expect(s.screen.state.showBlockingSpinner).toBe(false);
    expect(shownNames(s)).toEqual(['Zonder verbinding']);
    s.screen.stop();
  });
});

// Both answers carry status 400, so the status alone does not pick the message: the cloud's JSON
// gives the refusal text, an HTML page the connection one.
test.each([
  ['the cloud refusing the day with its JSON: its own message', 400, '{"status_code":400,"message":"\\"date\\" must be a date"}', 'application/json', dayRefusedText(400)],
  ['a proxy page with 400: the connection message', 400, '<html>Bad Request</html>', 'text/html', NO_CONNECTION_TEXT],
])('a download answered so: %s', async (_case, status, body, contentType, text) => {
  cloud.faults.add({ prefix: `/mapi/ruxo/schedules/${TODAY}`, status, body, contentType });
  const s = await open();
  s.screen.start();
  await s.advance(0);
  await s.idle();
  // Cleared before the checks, so that a failing one does not leave the fault standing in the
  // shared cloud.
  cloud.faults.clear();
  expect(s.toasts).toEqual([text]);
  expect(s.screen.state.showBlockingSpinner).toBe(false);
  s.screen.stop();
});

test('a day the store here cannot take: its own message, not the connection one; the stored day stays', async () => {
  const s = await open((p) => {
    const db = p.core.database;
    db.write(() => db.create('Taskgroup', taskgroup({ id: 900003, date: TODAY, name: 'Opgeslagen' })));
  });
  // Another writer holds the store while the day comes down.
  await whileWriteLocked(s.p.platform.storeName, async () => {
    // The whole download runs inside the callback, `idle()` included, so the store is still locked
    // when the day is to be written.
    s.screen.start();
    await s.advance(0);
    await s.idle();
  });
  expect(s.toasts).toContain(dayNotStoredText('busy'));
  // The cloud did answer here, so blaming the connection would mislead the person.
  expect(s.toasts).not.toContain(NO_CONNECTION_TEXT);
  expect(shownNames(s)).toEqual(['Opgeslagen']);
  s.screen.stop();
});
