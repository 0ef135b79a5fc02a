import { DAY_OUT_OF_RANGE_TEXT } from '../../shared/values';
import { RecordingSpeech } from '../../platform/speech/node';
import fs from 'node:fs';

import { startDemoCloud, type DemoCloud } from '../../../democloud/demoCloud';
import { phone, tempDir, TEST_PASSWORD, type Phone } from '../../testing/cloudHarness';
import { taskgroup, task } from '../../testing/fixtures';
import { DayScreenController, dayRefusedText, type DaySchedule } from './dayScreenController';
import { onAppStateChange } from '../../shell/lifecycle';
import { whileWriteLocked } from '../../testing/storeFile';
import { dayNotStoredText } from '../common/writeFailureTexts';
import { AppWideState } from '../../account/appState';
import { TaskgroupEditor } from './editor/taskgroupEditor';

// The Dutch texts, character for character.
const NO_CONNECTION_TEXT = 'Er kon geen verbinding gemaakt worden met de vorra cloud, je ziet mogelijk data die niet up to date is...';
const HISTORY_REFUSED_TEXT = 'In de webapp is ingesteld dat je niet kan terugkijken naar dagen in het verleden...';

// Local parts, so "today" holds in whatever zone the tests run; the cloud's days follow the same clock.
const NOW = new Date(2026, 11, 22, 10, 0, 0);
const TODAY = '2026-12-22';
const TOMORROW = '2026-12-23';
const YESTERDAY = '2026-12-21';

let cloud: DemoCloud;
let ca: Buffer;
let demoUserId: number;
beforeAll(async () => {
  cloud = await startDemoCloud({ port: 0, dataDir: tempDir('ruxo-day-cloud-'), testMode: true, demoPassword: TEST_PASSWORD, log: () => {}, now: () => NOW });
  ca = fs.readFileSync(cloud.caFile);
  demoUserId = cloud.store.accountByName('demo')!.userId;
});
afterAll(() => cloud?.close());
afterEach(() => {
  cloud.faults.clear();
});

interface Screen {
  p: Phone;
  screen: DayScreenController;
  toasts: string[];
  /** The list's scrolls: to an offset, or to the block at a position of the list. */
  scrolls: (({ offset: number } | { index: number }) & { animated: boolean })[];
  /** The platform reports a new app state to the shell. */
  appState(state: string): void;
  app: AppWideState;
  settingsOpened: number;
  speech: RecordingSpeech;
  /** Moves the phone's clock, letting promise callbacks run between its timers. */
  advance(ms: number): Promise<void>;
  /** Resolves once the busy overlay is gone and every request the screen set off has ended. */
  idle(): Promise<void>;
}

const IDLE_TIMEOUT_MS = 3000;

/** Resolves at the first state of the controller in which `done` holds; fails naming `what` when none comes in time. */
const stateWhere = (screen: DayScreenController, done: (state: DayScreenController['state']) => boolean, what: string) =>
  new Promise<void>((resolve, reject) => {
    const finish = (error?: Error) => {
      clearTimeout(timer);
      unsubscribe();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(new Error(`Still waiting after ${IDLE_TIMEOUT_MS} ms for ${what}`)), IDLE_TIMEOUT_MS);
    const unsubscribe = screen.subscribe(() => {
      if (done(screen.state)) finish();
    });
    if (done(screen.state)) finish();
  });

const open = async (
  setup: (p: Phone) => void = () => {},
  { login = true, schedule = (base: Phone['schedule']): DaySchedule => base } = {},
): Promise<Screen> => {
  const p = phone(ca);
  p.clock.setTime(NOW);
  if (login) await p.core.loginRequest('demo', TEST_PASSWORD, cloud.domain);
  setup(p);
  const toasts: string[] = [];
  const scrolls: Screen['scrolls'] = [];
  const app = new AppWideState();
  const s = { settingsOpened: 0, speech: new RecordingSpeech() } as Screen;
  const screen = new DayScreenController({
    clock: p.clock,
    toasts: { show: (text) => toasts.push(text) },
    log: (line) => p.consoleLines.push(line),
    schedule: schedule(p.schedule),
    core: p.core,
    http: { setDomain: () => {}, setAuthToken: () => {} },
    app,
    openSettings: () => s.settingsOpened++,
    speech: s.speech,
  });
  screen.attachList({ scrollToOffset: (scroll) => scrolls.push(scroll), scrollToIndex: (scroll) => scrolls.push(scroll) });
  const idle = async () => {
    // Downloads are real HTTPS; after one the queue runs and the push token goes, without being waited for.
    await stateWhere(screen, (state) => !state.showBlockingSpinner && !state.refreshing, 'the day screen without its busy overlay');
    await p.requestsEnded();
  };
  Object.assign(s, {
    p,
    screen,
    toasts,
    scrolls,
    appState: (state: string) => onAppStateChange({ core: p.core, day: p.schedule.day, reminders: p.schedule.reminders, queue: p.schedule.queue.runner, clock: p.clock, app, requestLog: [] }, state),
    app,
    idle,
    advance: (ms: number) => p.clock.advanceAsync(ms),
  });
  return s;
};

const shownNames = (s: Screen) => s.screen.state.dataSource.map((g) => g.name);
const downloadsOf = (day: string) => cloud.requests().filter((r) => r.method === 'GET' && r.path.includes(`/schedules/${day}`)).length;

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
    const current = groups.find((g) => Number(g.endTime.replace(':', '')) > 1000)!;
    const hasTasks = db.objects('Task').filtered({ taskgroupId: current.id }).length > 0;
    expect(s.screen.state.openTaskGroupId).toEqual(hasTasks ? [current.id] : []);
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
      expect(s.screen.state.openTaskGroupId).toEqual([900004]);
      s.screen.start();
      await s.advance(0);
      await s.idle();
      if (offline) {
        expect(s.screen.state.openTaskGroupId).toEqual([900004]);
      } else {
        const db = s.p.core.database;
        const current = db.objects('Taskgroup').filtered({ date: TODAY }).sorted('startTime').toArray().find((g) => Number(g.endTime.replace(':', '')) > 1000)!;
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
    await s.advance(100);
    // The next day is asked for before the scroll to the current group comes due; today's rows are still drawn.
    s.screen.loadNextDay();
    expect(s.scrolls).toEqual([{ offset: 0, animated: false }]);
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

test.each([
  ['the cloud refusing the day with its JSON: its own message', 400, '{"status_code":400,"message":"\\"date\\" must be a date"}', 'application/json', dayRefusedText(400)],
  ['a proxy page with 400: the connection message', 400, '<html>Bad Request</html>', 'text/html', NO_CONNECTION_TEXT],
])('a download answered so: %s', async (_case, status, body, contentType, text) => {
  cloud.faults.add({ prefix: `/mapi/ruxo/schedules/${TODAY}`, status, body, contentType });
  const s = await open();
  s.screen.start();
  await s.advance(0);
  await s.idle();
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
    s.screen.start();
    await s.advance(0);
    await s.idle();
  });
  expect(s.toasts).toContain(dayNotStoredText('busy'));
  expect(s.toasts).not.toContain(NO_CONNECTION_TEXT);
  expect(shownNames(s)).toEqual(['Opgeslagen']);
  s.screen.stop();
});

describe('refreshList', () => {
  test('a day without a Schedule record rebuilds on the first unforced refresh only', async () => {
    const s = await open(() => {}, { login: false });
    const db = s.p.core.database;
    let builds = 0;
    s.screen.subscribe(() => builds++);
    db.write(() => db.create('Taskgroup', taskgroup({ id: 5, date: TODAY, name: 'Eerste' })));
    s.screen.refreshList();
    expect(shownNames(s)).toEqual(['Eerste']);
    db.write(() => db.create('Taskgroup', taskgroup({ id: 6, date: TODAY, name: 'Tweede', startTime: '23:00' })));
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
    s.screen.dateChangePending = true;
    await s.advance(5000);
    expect(shownNames(s)).toEqual([]);
    s.screen.dateChangePending = false;
    await s.advance(5000);
    expect(shownNames(s)).toEqual(['Via push']);
    s.screen.stop();
    expect(s.p.clock.pendingTimers).toBe(0);
  });
});

describe('date navigation', () => {
  test('without history the previous day is refused and the day stays; the next day loads', async () => {
    const s = await open((p) => p.schedule.updateSettingBool('boolServerViewableHistory', false));
    s.screen.loadPreviousDay();
    expect(s.toasts).toEqual([HISTORY_REFUSED_TEXT]);
    expect(s.screen.state.showDate).toBe(TODAY);
    s.screen.loadNextDay();
    expect(s.screen.state).toMatchObject({ showDate: TOMORROW, showBlockingSpinner: true });
    expect(s.screen.dateChangePending).toBe(true);
    expect(s.scrolls[0]).toEqual({ offset: 0, animated: false });
    await s.idle();
    expect(s.screen.dateChangePending).toBe(false);
    expect(s.screen.state.dataSource.every((g) => g.date === TOMORROW)).toBe(true);
    expect(s.screen.state.dataSource.length).toBeGreaterThan(0);
  });

  test('with history a past day loads; the day already shown only closes the calendar', async () => {
    const s = await open();
    s.screen.onDateClicked();
    s.screen.onNewDateSelected(YESTERDAY);
    expect(s.screen.state).toMatchObject({ showDate: YESTERDAY, showCalendar: false });
    await s.idle();
    const downloads = downloadsOf(YESTERDAY);
    s.screen.onDateClicked();
    s.screen.onNewDateSelected(YESTERDAY);
    expect(s.screen.state.showCalendar).toBe(false);
    await s.p.requestsEnded();
    expect(downloadsOf(YESTERDAY)).toBe(downloads);
  });

  test('a day outside the usable years is refused with its reason, from the calendar, the arrows and a link', async () => {
    const s = await open();
    s.screen.onNewDateSelected('9999-12-31');
    s.screen.mainscreenUpdateFunction('1999-12-31', 7);
    s.p.clock.advance(5000);
    expect([s.toasts, s.screen.state.showDate]).toEqual([[DAY_OUT_OF_RANGE_TEXT], TODAY]);
    s.screen.onNewDateSelected('2099-12-31');
    await s.idle();
    s.screen.loadNextDay();
    expect([s.toasts, s.screen.state.showDate]).toEqual([[DAY_OUT_OF_RANGE_TEXT, DAY_OUT_OF_RANGE_TEXT], '2099-12-31']);
  });

  test('the history message leaves an open calendar open', async () => {
    const s = await open((p) => p.schedule.updateSettingBool('boolServerViewableHistory', false));
    s.screen.onDateClicked();
    s.screen.onNewDateSelected('2026-12-01');
    expect(s.screen.state).toMatchObject({ showCalendar: true, showDate: TODAY });
  });

  test('back in the foreground on another day shows today', async () => {
    const s = await open();
    s.screen.start();
    s.screen.onNewDateSelected(TOMORROW);
    await s.idle();
    s.appState('background');
    expect(s.screen.state.showDate).toBe(TOMORROW);
    s.appState('active');
    expect(s.screen.state).toMatchObject({ showDate: TODAY, showBlockingSpinner: true });
    await s.idle();
    expect(s.screen.state.dataSource.every((g) => g.date === TODAY)).toBe(true);
    s.screen.stop();
    s.appState('active');
    expect(s.screen.state.showBlockingSpinner).toBe(false);
  });
});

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
    s.screen.setState({ openTaskGroupId: [4, 5] });
    s.screen.mainscreenUpdateFunction(TOMORROW, '32');
    await s.advance(749);
    expect(s.screen.state.showDate).toBe(TODAY);
    await s.advance(1);
    expect(s.screen.state).toMatchObject({ showDate: TOMORROW, openTaskGroupId: [32] });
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

describe('taps', () => {
  test('a check is drawn at once and reaches the demo cloud; a group that has not started is refused', async () => {
    const s = await open();
    s.screen.start();
    await s.advance(0);
    await s.idle();
    const db = s.p.core.database;
    const groups = db.objects('Taskgroup').filtered({ date: TODAY, deleted: false }).toArray();
    const later = groups.find((g) => g.startTime > '10:00' && db.objects('Task').filtered({ taskgroupId: g.id }).length === 0)!;
    s.screen.ListItemClicked('taskgroup', later.id);
    expect(s.toasts.at(-1)).toBe('Dit item kan nog niet afgevinkt worden, je kan pas afvinken na de starttijd...');

    cloud.store.addTaskgroup(demoUserId, TODAY, { name: 'Nu bezig', start_time: '09:00', end_time: '11:00', tasks: [{ description: 'Koffie' }] });
    await s.screen.onListPullRefresh();
    const started = db.objects('Taskgroup').filtered({ date: TODAY, name: 'Nu bezig' }).first()!.id;
    const item = db.objects('Task').filtered({ taskgroupId: started }).first()!;
    // It is the group going on now, so the download opened it.
    expect(s.screen.state.openTaskGroupId).toContain(started);
    s.screen.ListItemClicked('task', item.id);
    expect(db.objects('Task').filtered({ id: item.id }).first()!.completedAt).not.toBe('');
    // The check may have come during a queue run (which refuses a second one): once the runs under
    // way have ended, one more sends it.
    await s.p.requestsEnded();
    await expect(s.p.schedule.sendChecked()).resolves.toBeUndefined();
    expect(db.objects('CheckedTask').length).toBe(0);
    const reply = cloud.store.schedule(demoUserId, TODAY) as { task_groups: { id: number; tasks: { description: string; completed_at: string | null }[] }[] };
    const stored = reply.task_groups.find((g) => g.id === started)!;
    expect(stored.tasks[0].completed_at).toMatch(/^2026-12-22 10:00/);
    s.screen.stop();
  });

  describe('taps while a merge is on its way into SQLite', () => {
    /** A screen whose store has a commit on its way until `land`; `reads` lists the day's rows read meanwhile. */
    const whileLanding = async () => {
      let landing: Promise<void> | null = null;
      const reads: string[] = [];
      const counted = <A extends unknown[], R>(name: string, read: (...args: A) => R) => (...args: A): R => {
        if (landing) reads.push(name);
        return read(...args);
      };
      const s = await open(() => {}, {
        schedule: (base) =>
          Object.assign(Object.create(base) as typeof base, {
            day: {
              ...base.day,
              whenStored: () => landing,
              readDay: counted('readDay', (day: string) => base.day.readDay(day)),
              prepareDay: counted('prepareDay', (day: string) => base.day.prepareDay(day)),
              dayStamp: counted('dayStamp', (day: string) => base.day.dayStamp(day)),
              taskgroup: counted('taskgroup', (id: number) => base.day.taskgroup(id)),
              task: counted('task', (id: number) => base.day.task(id)),
              tasksOfTaskgroup: counted('tasksOfTaskgroup', (id: number) => base.day.tasksOfTaskgroup(id)),
            },
          }),
      });
      s.screen.start();
      await s.advance(0);
      await s.idle();
      let land = () => {};
      const hold = () => {
        landing = new Promise<void>((resolve) => (land = resolve));
      };
      const release = async () => {
        const landed = landing;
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
      const wasOpen = s.screen.state.openTaskGroupId.includes(group.id);
      hold();
      // What the merge changes while its commit is on its way.
      db.write(() => {
        for (const g of db.objects('Taskgroup').filtered({ id: group.id })) g.name = 'Ochtend, nieuw';
      });
      const read = jest.fn(() => group.id);
      const openAfterEach = [0, 1, 2].map(() => {
        s.screen.ListItemClicked('taskgroup', read);
        return s.screen.state.openTaskGroupId.includes(group.id);
      });
      expect(openAfterEach).toEqual([!wasOpen, wasOpen, !wasOpen]);
      expect(read).toHaveBeenCalledTimes(3);
      expect(reads).toEqual([]);
      // Drawn from what the screen read before: the old name, the same tasks.
      expect(shownNames(s)).toContain('Ochtend');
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
      s.screen.ListItemClicked('task', idOf(paper.id));
      s.screen.ListItemClicked('taskgroup', group.id);
      s.screen.ListItemClicked('task', idOf(coffee.id));
      expect(s.screen.state.openTaskGroupId.includes(group.id)).toBe(!wasOpen);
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
    let gate: Promise<void> | null = null;
    let readsOnThePage = 0;
    const s = await open(() => {}, {
      schedule: (base) =>
        Object.assign(Object.create(base) as typeof base, {
          day: {
            ...base.day,
            prepareDay: (day: string) => gate ?? base.day.prepareDay(day),
            readDay: (day: string) => {
              if (gate) readsOnThePage++;
              return base.day.readDay(day);
            },
          },
        }),
    });
    s.screen.start();
    await s.advance(0);
    await s.idle();
    const db = s.p.core.database;
    const group = s.screen.state.dataSource.find((g) => g.name === 'Avond')!;
    const wasOpen = s.screen.state.openTaskGroupId.includes(group.id);
    db.write(() => {
      for (const g of db.objects('Taskgroup').filtered({ id: group.id })) g.name = 'Avond, later';
    });
    let read = () => {};
    gate = new Promise<void>((resolve) => (read = resolve));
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
          day: {
            ...base.day,
            whenStored: () => landing,
            dayStamp: (day: string) => {
              stamps(day);
              return base.day.dayStamp(day);
            },
          },
        }),
    });
    s.screen.start();
    await s.advance(0);
    await s.idle();
    let land = () => {};
    landing = new Promise<void>((resolve) => (land = resolve));
    stamps.mockClear();
    await s.advance(5000);
    expect(stamps).not.toHaveBeenCalled();
    const landed = landing;
    landing = null;
    land();
    await landed;
    await Promise.resolve();
    expect(stamps).toHaveBeenCalledWith(TODAY);
    s.screen.stop();
  });

  test('a tap on a record that left the store changes nothing', async () => {
    const s = await open(() => {}, { login: false });
    const before = s.screen.state;
    s.screen.ListItemClicked('task', 424242);
    expect(s.screen.state).toBe(before);
    expect(s.toasts).toEqual([]);
  });

  test('the settings button opens the settings screen; the push token goes out 2000 ms after construction when changed', async () => {
    const s = await open((p) => {
      const db = p.core.database;
      db.write(() => {
        db.delete(db.objects('loginparameter').filtered({ name: 'pushtokensent' }));
        db.create('loginparameter', { name: 'pushtoken', value: 'token-abc' });
      });
    });
    s.screen.onNavBarSettings();
    expect(s.settingsOpened).toBe(1);
    s.screen.start();
    await s.advance(1999);
    // Whatever the screen sent by now (the first download and what follows it) has reached the cloud.
    await s.idle();
    expect(cloud.requests().some((r) => r.path.includes('pushtoken') || JSON.stringify(r).includes('token-abc'))).toBe(false);
    await s.advance(1);
    await s.idle();
    expect(cloud.requests().some((r) => JSON.stringify(r).includes('token-abc'))).toBe(true);
    s.screen.stop();
  });
});

describe('a group made in the editor', () => {
  test('once the cloud gave it its id, its box checks it off from the minute after its start, and the check is sent', async () => {
    const s = await open();
    const editor = new TaskgroupEditor(s.screen, { clock: s.p.clock, toasts: { show: (text) => s.toasts.push(text) }, schedule: s.p.schedule, log: () => {} });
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
    const made = () => s.p.core.database.objects('Taskgroup').filtered({ name: 'Even testen' }).first()!;
    const tempId = made().id;
    expect(made().localTempId).toBe(tempId);
    await s.p.requestsEnded();
    const cloudId = made().id;
    expect(cloudId).not.toBe(tempId);
    expect(made().localTempId).toBe(0);

    // The row on screen is the one the person taps: it names the group by the cloud's id at once.
    const shown = () => s.screen.state.dataSource.find((g) => g.name === 'Even testen')!;
    await s.advance(0);
    expect(shown().id).toBe(cloudId);
    await s.advance(80_000);
    s.screen.ListItemClicked('taskgroup', () => shown().id);
    expect(s.toasts.at(-1)).toBe('Dit item kan nog niet afgevinkt worden, je kan pas afvinken na de starttijd...');
    await s.advance(20_000);
    const before = s.toasts.length;
    const sent = cloud.requests().at(-1)?.seq ?? 0;
    // A row drawn before the answer came carries the temporary id: its tap checks the same group.
    s.screen.ListItemClicked('taskgroup', tempId);
    expect(s.toasts.slice(before)).toEqual([]);
    expect(made().completedAt).toMatch(/^2026-12-22 10:06:00$/);
    expect(shown()).toMatchObject({ id: cloudId, completedAt: made().completedAt });
    await s.p.requestsEnded();
    await expect(s.p.schedule.sendChecked()).resolves.toBeUndefined();
    expect(cloud.requests().filter((r) => r.seq > sent && r.method === 'POST').map((r) => r.path)).toContain(`/mapi/ruxo/taskgroups/${cloudId}`);
    expect(s.p.core.database.objects('CheckedTaskgroup').length).toBe(0);
    s.screen.stop();
  });
});

describe('the clock', () => {
  const LATE = new Date(2026, 11, 22, 23, 59, 50);
  /** The day downloads that reached the cloud since `from`, as their days. */
  const downloadsSince = (from: number) =>
    cloud
      .requests()
      .filter((r) => r.seq > from && r.path.startsWith('/mapi/ruxo/schedules/'))
      .map((r) => r.path.replace('/mapi/ruxo/schedules/', '').replace(/\/$/, ''));
  const lastSeq = () => cloud.requests().at(-1)?.seq ?? 0;

  const lateEvening = async () => {
    const s = await open();
    s.p.clock.setTime(LATE);
    s.screen.start();
    await s.advance(0);
    await s.idle();
    return s;
  };

  test('at midnight the day on show moves on to the new today, downloaded, with its current group open', async () => {
    const s = await lateEvening();
    s.p.core.database.write(() =>
      s.p.core.database.create('Taskgroup', taskgroup({ id: 900010, date: TOMORROW, name: 'Slapen', startTime: '00:00', endTime: '06:30', continueNextDay: 1 })),
    );
    s.p.core.database.write(() => s.p.core.database.create('Task', task({ id: 900011, taskgroupId: 900010, description: 'Ogen dicht' })));
    // The new day's download fails, so what is drawn is the stored night.
    cloud.faults.add({ prefix: `/mapi/ruxo/schedules/${TOMORROW}`, drop: true });
    const from = lastSeq();
    await s.advance(5000);
    expect(s.screen.state.showDate).toBe(TODAY);
    await s.advance(5000);
    expect(s.screen.state).toMatchObject({ showDate: TOMORROW, showBlockingSpinner: true });
    await s.idle();
    expect(downloadsSince(from)).toEqual([TOMORROW]);
    expect(shownNames(s)).toEqual(['Slapen']);
    expect(s.screen.state.openTaskGroupId).toContain(900010);
    s.screen.stop();
  });

  test('an open calendar holds the turn until it closes; a person on another day, or a screen not in front, stays', async () => {
    const s = await lateEvening();
    s.screen.onDateClicked();
    await s.advance(10_000);
    expect(s.screen.state).toMatchObject({ showDate: TODAY, showCalendar: true });
    s.screen.closeCalendar();
    await s.advance(0);
    expect(s.screen.state.showDate).toBe(TOMORROW);
    await s.idle();
    s.screen.stop();

    const other = await lateEvening();
    other.screen.onNewDateSelected(YESTERDAY);
    await other.idle();
    other.screen.setInFront(false);
    await other.advance(10_000);
    other.screen.setInFront(true);
    expect(other.screen.state.showDate).toBe(YESTERDAY);
    other.screen.stop();

    const behind = await lateEvening();
    behind.screen.setInFront(false);
    await behind.advance(10_000);
    expect(behind.screen.state.showDate).toBe(TODAY);
    // Back in front (the settings closed): the new day at once.
    behind.screen.setInFront(true);
    expect(behind.screen.state.showDate).toBe(TOMORROW);
    await behind.idle();
    behind.screen.stop();
  });

  test('today is downloaded again once its last download is 15 minutes old, only while in front and visible', async () => {
    const s = await open();
    // The days the screen asks for, as it asks (a request still under way when the clock jumps is cut off by its time limit).
    const asked: string[] = [];
    const refreshDays = s.p.schedule.day.refreshDays;
    s.p.schedule.day.refreshDays = (days) => {
      asked.push(...days.map(String));
      return refreshDays(days);
    };
    s.screen.start();
    await s.advance(0);
    await s.idle();
    asked.length = 0;
    const from = lastSeq();
    await s.advance(14 * 60_000 + 55_000);
    expect(asked).toEqual([]);
    await s.advance(5000);
    await s.p.requestsEnded();
    expect([asked, downloadsSince(from)]).toEqual([[TODAY], [TODAY]]);

    // A download made by others (a push) 10 minutes on counts: the next comes 15 minutes after it.
    await s.advance(10 * 60_000);
    await refreshDays([TODAY]).done;
    await s.p.requestsEnded();
    await s.advance(14 * 60_000);
    expect(asked).toEqual([TODAY]);
    await s.advance(60_000);
    expect(asked).toEqual([TODAY, TODAY]);
    await s.p.requestsEnded();

    // Hidden, or under another screen: no download; visible again, the one that is due.
    s.app.reportAppState('background');
    await s.advance(15 * 60_000);
    s.app.reportAppState('active');
    s.screen.setInFront(false);
    await s.advance(15 * 60_000);
    expect(asked).toHaveLength(2);
    s.screen.setInFront(true);
    expect(asked).toHaveLength(3);
    await s.p.requestsEnded();
    // Another day on show is no reason to download today.
    s.screen.onNewDateSelected(TOMORROW);
    await s.idle();
    await s.advance(30 * 60_000);
    expect(asked).toEqual([TODAY, TODAY, TODAY, TOMORROW]);
    s.screen.stop();
  });
});
