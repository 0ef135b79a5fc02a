/*
 * Drives push handling with payloads in the Android and iOS forms and checks what the phone shows,
 * stores and downloads. A rig joins a simulated phone, the push dependencies and recorders for
 * vibration, toasts, log lines and schedule calls. Tests that only touch the phone's own database
 * seed it, take a dump, send a notification and compare dumps; those that need the cloud log in
 * first. Time comes from the phone's fake clock, so a delayed refresh runs only when a test
 * advances it. The demo cloud is shared by the whole file, which is why requests are told apart by
 * the phone's identifier.
 */
import * as fc from 'fast-check';

import { demoCloudForFile, phone, TEST_PASSWORD, type Phone } from '../testing/cloudHarness';
import type { OsName } from '../platform/device/types';
import { FakePushService } from '../platform/push/node';
import type { PushService } from '../platform/push/types';
import { RecordingToasts } from '../platform/toast/recording';
import { RecordingVibration } from '../platform/vibration/node';
import { refreshDays } from '../schedule/refresh';
import { dayText, minuteStampText, stampText } from '../shared/timeTexts';
import { TYPE_NAMES } from '../store/schema';
import { task, taskgroup } from '../testing/fixtures';
import { handleBackgroundPush } from './backgroundPush';
import { ANDROID_VIBRATION, VISUAL_PREFIX, configurePush, onNotification, onRegister, type PushDeps } from './push';
import { downloadDay } from '../schedule/merge';

const env = demoCloudForFile();
// A fault added without a count stays active, so it is removed here; otherwise the failing
// schedule download would also hit the tests after it.
afterEach(() => env.cloud.faults.clear());

/**
 * The recorders here are the same objects that deps holds, so a test reads them after the call
 * without asking the push code anything.
 */
interface Rig {
  p: Phone;
  deps: PushDeps;
  vibration: RecordingVibration;
  toasts: RecordingToasts;
  push: FakePushService;
  lines: string[];
  /** What push handling asked of the schedule engine, with the fake time since the rig was made. */
  calls: string[];
}

/**
 * Builds an independent phone with push dependencies around it. Nobody is logged in yet; that is
 * enough for visual messages and completions, which work on the phone's own database.
 */
const rig = (os: OsName = 'android'): Rig => {
  const p = phone(env.ca, { os });
  // Taken once, so the times in calls are relative. Logging in moves the fake clock by nothing,
  // which is why a refresh straight after a login still reads "+0 ms".
  const start = p.clock.now();
  const calls: string[] = [];
  const lines: string[] = [];
  const vibration = new RecordingVibration();
  const toasts = new RecordingToasts();
  const push = new FakePushService();
  const deps: PushDeps = {
    core: p.core,
    day: {
      // The engine's real refreshDays runs with its steps replaced, so the order download,
      // pictures, queue seen in calls is the engine's and not the test's.
      refreshDays: (days) =>
        refreshDays(
          {
            download: async (day) => {
              calls.push(`download ${day} at +${p.clock.now() - start} ms`);
              // The real download against the demo cloud. The second entry is written only after
              // it ends, so the list also proves that the pictures step did not start before the
              // download was finished.
              const ok = await downloadDay(p.core, day);
              calls.push(`downloaded ${day}: ${ok.current}`);
              return ok;
            },
            // The void drops the new length that push returns, so the step gives no value.
            pictures: async () => void calls.push('updatePictoCache'),
            queue: async () => void calls.push('sendChecked'),
            // Dropped so that lines holds only what push handling itself logs; the channel tests
            // compare that list exactly.
            log: () => {},
          },
          days,
        ),
    },
    checks: { completeFromElsewhere: (type, id) => p.schedule.checks.completeFromElsewhere(type, id) },
    settings: { updateSetting: (name, value) => p.schedule.updateSetting(name, value) },
    clock: p.clock,
    os,
    vibration,
    toasts,
    push,
    log: (line) => lines.push(line),
    senderId: '418274950361',
  };
  return { p, deps, vibration, toasts, push, lines, calls };
};

/**
 * For tests that talk to the cloud as a known device. Waiting until the requests have ended keeps
 * late traffic of the login out of what the test looks at next.
 */
const loggedIn = async (os: OsName = 'android'): Promise<Rig> => {
  const r = rig(os);
  await r.p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain);
  await r.p.requestsEnded();
  return r;
};

/** The phone's date, where completions by push look for today's schedule. */
const today = (r: Rig) => dayText(r.p.clock.now());
/**
 * 86,400,000 ms is 24 hours of 60 × 60 × 1000 ms.
 */
const yesterday = (r: Rig) => dayText(r.p.clock.now() - 86_400_000);

/** Today's schedule with group 7 (tasks 70 open, 71 done), and rows of the same ids on another day. */
const seed = (r: Rig) => {
  const db = r.p.core.database;
  const day = today(r);
  // The order of creation matters, as tests address rows by position: Task 0 is today's open 70, 1
  // is the finished 71, 2 is yesterday's 70; Taskgroup 0 is today's and 1 yesterday's.
  db.write(() => {
    db.create('Schedule', { id: 501, date: day, user: 1, updated: '2026-02-13 18:00:00', lastDownload: '2026-02-14 06:00' });
    db.create('Taskgroup', taskgroup({ date: day }));
    db.create('Task', task({ date: day }));
    db.create('Task', task({ id: 71, combinedId: '501-7-71', date: day, completedAt: '2026-02-14 08:00:00' }));
    // Shares id 70 with today's task but belongs to schedule 500. A completion that wrote to every
    // row with that id would show up here.
    db.create('Task', task({ scheduleId: 500, combinedId: '500-7-70', taskgroupCombinedId: '500-7', date: yesterday(r) }));
    db.create('Taskgroup', taskgroup({ scheduleId: 500, combinedId: '500-7', date: yesterday(r) }));
  });
};

/**
 * Takes the rows of each listed type as plain objects, so a dump made before an action can be
 * compared with one made after it, and a stray write to an unrelated type is noticed too.
 */
const dump = (r: Rig) =>
  Object.fromEntries(TYPE_NAMES.map((type) => [type, r.p.core.database.objects(type).map((o) => o.toJSON())]));

/**
 * The fallback text makes a setting that was never stored distinguishable from one that was.
 */
const setting = (r: Rig, name: string) => r.p.schedule.getSetting(name, '(none)');

/**
 * Turns the name and value rows into one object; if a name occurred twice, the last row would win.
 */
const params = (r: Rig) =>
  Object.fromEntries(r.p.core.database.objects('loginparameter').map((o) => [o.name, o.value]));

/**
 * Gives the requests of all phones in this file, because they share one cloud. Callers narrow the
 * list by auth_token before they count.
 */
const scheduleRequests = (day: string) => env.cloud.requests().filter((q) => q.path === `/mapi/ruxo/schedules/${day}`);

/** A day the demo cloud has a schedule for (it seeds days around its own, real, date). */
const CLOUD_DAY = dayText(Date.now());

/**
 * A copy, because the constant is readonly and the expected value is typed as a plain number
 * array.
 */
const PATTERN = [...ANDROID_VIBRATION];

describe('onNotification: what is shown, and what is left alone', () => {
  // Name, platform, raw payload and expected effects. An effect left out means that it must not
  // happen, so an empty object stands for a notification without any visible result.
  type Case = [string, OsName, unknown, { vibrations?: (number[] | 'single')[]; toasts?: string[] }];
  const none = {};
  const cases: Case[] = [
    ['a visual message in the foreground shows the greeting alone', 'android', { message: 'visualMessage:Goedemorgen Sanne!', foreground: true }, { vibrations: [PATTERN], toasts: ['Goedemorgen Sanne!'] }],
    ['a visual message in the background does nothing', 'android', { message: 'visualMessage:Goedemorgen Sanne!', foreground: false }, none],
    ['a visual message without a foreground flag does nothing', 'android', { message: 'visualMessage:Hoi' }, none],
    ['a visual message never runs the command it holds', 'android', { message: 'visualMessage:command:taskchecked:70', foreground: true }, { vibrations: [PATTERN], toasts: ['command:taskchecked:70'] }],
    ['the iOS form is read as its message alone', 'android', { message: 'Hallo', data: { vorradata: 'command:taskchecked:70' }, foreground: true }, none],
    ['a message in the foreground shows it whole', 'ios', { message: 'visualMessage:Goedemorgen', foreground: true }, { vibrations: ['single'], toasts: ['visualMessage:Goedemorgen'] }],
    ['a message in the background does nothing', 'ios', { message: 'Goedemorgen', foreground: false }, none],
    ['a message with vorradata is visual only', 'ios', { message: 'Nieuw rooster', data: { vorradata: 'command:taskchecked:70' }, foreground: true }, { vibrations: ['single'], toasts: ['Nieuw rooster'] }],
    ['a message with vorradata in the background does nothing at all', 'ios', { message: 'Nieuw rooster', data: { vorradata: 'command:taskchecked:70' }, foreground: false }, none],
    ['a command in the message is a visual message', 'ios', { message: 'command:taskchecked:70', foreground: true }, { vibrations: ['single'], toasts: ['command:taskchecked:70'] }],
    ['a reminder is shown like a message', 'ios', { message: 'Ontbijt', foreground: true }, { vibrations: ['single'], toasts: ['Ontbijt'] }],
    ['a reminder matches no command', 'android', { message: 'Ontbijt', foreground: true }, none],
    ['the Android form carries no command on iOS', 'ios', { data: { message: 'command:taskchecked:70' }, foreground: true }, none],
  ];
  // Commands that must be ignored, on both platforms in both forms.
  const badCommands = [
    'command:updateschedule:2026-02-30',
    'command:updateschedule:2026-13-01',
    'command:updateschedule:2026-2-14',
    'command:updateschedule:2026-02-14 ',
    'command:updateschedule:',
    'command:updateschedule:morgen',
    'command:taskchecked:',
    'command:taskchecked:7a',
    'command:taskchecked:-70',
    'command:taskchecked: 70',
    'command:taskchecked:70.0',
    'command:taskchecked:1e3',
    'command:taskchecked:7e1',
    'command:taskchecked:0x46',
    'command:taskchecked:+70',
    'command:taskgroupchecked:+7',
    'command:taskchecked:99999999999999999999',
    'command:taskgroupchecked:7/8',
    'Command:taskchecked:70',
    ' command:taskchecked:70',
    'command:taskChecked:70',
    'command:deleteall:7',
    'command:',
    '',
  ];
  // Each text is tried as an Android message in the foreground and as iOS vorradata in the
  // background. Several would pass a loose number conversion: Number gives 70 for "7e1", "0x46",
  // "+70" and "70.0", which is the open task in the seed, so a lenient parser would complete it
  // and fail the comparison.
  for (const text of badCommands) {
    cases.push([`"${text}" is ignored`, 'android', { message: text, foreground: true }, none]);
    cases.push([`"${text}" is ignored`, 'ios', { data: { vorradata: text }, foreground: false }, none]);
  }
  // The limit of 500 characters includes the ellipsis. Without blanks, 499 characters and the
  // ellipsis remain. With "woord " repeated, 83 words take 498 characters, the last blank is
  // trimmed to leave 497, and the ellipsis makes 498; a further word would not fit.
  cases.push(
    ['an empty notification is ignored', 'android', {}, none],
    ['an empty notification is ignored', 'ios', {}, none],
    ['a message that is no text is ignored', 'android', { message: 70, foreground: true }, none],
    ['vorradata that is no text is ignored', 'ios', { data: { vorradata: ['command:taskchecked:70'] } }, none],
    ['no notification at all is ignored', 'android', null, none],
    ['text instead of a notification is ignored', 'ios', 'command:taskchecked:70', none],
    // A megabyte of message is shown as its first 500 characters, cut at a word, with an ellipsis.
    ['a message of 1 MB is cut to a few lines', 'android', { message: VISUAL_PREFIX + 'woord '.repeat(175_000), foreground: true }, { vibrations: [PATTERN], toasts: [`${'woord '.repeat(83).trimEnd()}…`] }],
    ['a long message without blanks is cut where the limit falls', 'ios', { message: 'x'.repeat(600), foreground: true }, { vibrations: ['single'], toasts: [`${'x'.repeat(499)}…`] }],
    ['a message of exactly 500 characters is shown whole', 'ios', { message: 'y'.repeat(500), foreground: true }, { vibrations: ['single'], toasts: ['y'.repeat(500)] }],
  );

  test.each(cases)('%s (%s)', async (_name, os, notification, expected) => {
    const r = rig(os);
    seed(r);
    const before = dump(r);
    // Ends without the clock being moved, since these payloads start no delayed work. If one were
    // taken for a foreground refresh, this await would wait for a timer that never fires.
    await onNotification(r.deps, notification);
    // Well past the foreground delay of 2000 ms, so a refresh that was started by mistake and not
    // waited for would have reached calls by now.
    await r.p.clock.advanceAsync(5000);
    expect(r.vibration.calls).toEqual(expected.vibrations ?? []);
    expect(r.toasts.shown).toEqual((expected.toasts ?? []).map((text) => ({ text, length: 'long' })));
    expect(r.calls).toEqual([]);
    expect(r.p.clock.pendingTimers).toBe(0);
    expect(dump(r)).toEqual(before);
  });

  test('a notification that throws when read is ignored without a throw', async () => {
    const r = rig('ios');
    // Reading message throws inside the handler before any promise exists, so this covers the
    // synchronous catch in onNotification.
    const hostile = Object.defineProperty({ foreground: true }, 'message', {
      get() {
        throw new Error('kapot');
      },
    });
    await expect(onNotification(r.deps, hostile)).resolves.toBeUndefined();
    // Two ways to fail: storing the token rejects, while the completion throws at once. Both must
    // end in a resolved promise, because the push service gets these handlers directly.
    const broken: PushDeps = {
      ...r.deps,
      core: { storePushToken: () => Promise.reject(new Error('no cloud')) },
      checks: {
        completeFromElsewhere: () => {
          throw new Error('no store');
        },
      },
    };
    await expect(onNotification(broken, { data: { vorradata: 'command:taskchecked:70' } })).resolves.toBeUndefined();
    await expect(onRegister(broken, 'tok')).resolves.toBeUndefined();
  });
});

describe('command:updateschedule:', () => {
  test.each<[OsName, unknown]>([
    ['android', { message: `command:updateschedule:${CLOUD_DAY}`, foreground: true }],
    ['ios', { data: { vorradata: `command:updateschedule:${CLOUD_DAY}` }, foreground: true }],
  ])('in the foreground (%s) it records the trigger, downloads the day after 2000 ms, then the pictures and the queue', async (os, notification) => {
    const r = await loggedIn(os);
    const asked = r.p.clock.now();
    // Not awaited here: the promise settles only after the delayed refresh, and the clock has to
    // be advanced for that.
    const done = onNotification(r.deps, notification);
    // Checked before any await, so the trigger time must be stored in the call itself and not
    // after the delay.
    expect(setting(r, 'lastScheduleRefreshPushTrigger')).toBe(minuteStampText(asked));

    // One millisecond short of the delay; the single millisecond further down completes it.
    // Together they pin the wait to exactly 2000 ms.
    await r.p.clock.advanceAsync(1999);
    // Whatever the phone sent by now has reached the cloud.
    await r.p.requestsEnded();
    expect(r.calls).toEqual([]);
    // The filter on this phone's identifier is needed because other tests in the file ask the same
    // cloud for the same day.
    expect(scheduleRequests(CLOUD_DAY).filter((q) => q.query.auth_token === r.p.core.getIdentifier())).toEqual([]);

    await r.p.clock.advanceAsync(1);
    await done;
    expect(r.calls).toEqual([`download ${CLOUD_DAY} at +2000 ms`, `downloaded ${CLOUD_DAY}: true`, 'updatePictoCache', 'sendChecked']);
    expect(scheduleRequests(CLOUD_DAY).filter((q) => q.query.auth_token === r.p.core.getIdentifier())).toHaveLength(1);
    expect(r.p.core.database.objects('Schedule').filtered({ date: CLOUD_DAY }).length).toBe(1);
    expect([r.vibration.calls, r.toasts.shown]).toEqual([[], []]);
  });

  test.each<[OsName, unknown]>([
    ['android', { message: `command:updateschedule:${CLOUD_DAY}`, foreground: false }],
    ['ios', { data: { vorradata: `command:updateschedule:${CLOUD_DAY}` }, foreground: false }],
  ])('in the background (%s) it refreshes the day at once', async (os, notification) => {
    const r = await loggedIn(os);
    const done = onNotification(r.deps, notification);
    expect(setting(r, 'lastScheduleRefreshPushTrigger')).toBe(minuteStampText(r.p.clock.now()));
    await done;
    // The clock was never advanced, so "+0 ms" shows that the background path starts the download
    // without a timer.
    expect(r.calls).toEqual([`download ${CLOUD_DAY} at +0 ms`, `downloaded ${CLOUD_DAY}: true`, 'updatePictoCache', 'sendChecked']);
    expect(r.p.core.database.objects('Schedule').filtered({ date: CLOUD_DAY }).length).toBe(1);
    expect(r.p.clock.pendingTimers).toBe(0);
  });

  test('a failed download is ignored and still records the trigger', async () => {
    const r = await loggedIn();
    // Added after the login, so the login itself runs undisturbed. It has no count and keeps
    // answering 500 until the faults are cleared after the test.
    env.cloud.faults.add({ prefix: '/mapi/ruxo/schedules/', status: 500, body: '{"status_code":500,"message":"kapot"}' });
    await onNotification(r.deps, { message: `command:updateschedule:${CLOUD_DAY}`, foreground: false });
    // The pictures and the queue still get their turn after a failed download; only the false
    // tells the two outcomes apart.
    expect(r.calls).toEqual([`download ${CLOUD_DAY} at +0 ms`, `downloaded ${CLOUD_DAY}: false`, 'updatePictoCache', 'sendChecked']);
    expect(setting(r, 'lastScheduleRefreshPushTrigger')).not.toBe('(none)');
    expect([r.vibration.calls, r.toasts.shown]).toEqual([[], []]);
  });
});

describe('completion commands', () => {
  test.each<[OsName, (text: string) => unknown]>([
    ['android', (text) => ({ message: text, foreground: true })],
    ['ios', (text) => ({ data: { vorradata: text }, foreground: false })],
  ])('command:taskchecked: (%s) marks the task and today, only there; the same again changes nothing', async (os, form) => {
    const r = rig(os);
    seed(r);
    const before = dump(r);
    // The fake clock stands still during the call, so a stamp computed beforehand equals the one
    // the completion writes.
    const time = stampText(r.p.clock.now());
    await onNotification(r.deps, form('command:taskchecked:70'));

    const after = dump(r);
    expect(after.Schedule).toEqual([{ ...before.Schedule[0], updated: time }]);
    // the first row with that id only; the copy on another day stays as it was
    expect(after.Task).toEqual([{ ...before.Task[0], completedAt: time }, before.Task[1], before.Task[2]]);
    // Blanks the two types that were checked above and compares everything else, so a write to
    // another type would fail the test.
    expect({ ...after, Task: null, Schedule: null }).toEqual({ ...before, Task: null, Schedule: null });
    // A check that came from elsewhere must not be recorded as one made on this phone, and the
    // next line makes sure no reminder was scheduled or cancelled for it.
    expect(after.CheckedTask).toEqual([]);
    expect([r.p.notifications.scheduled.size, r.p.notifications.cancelled]).toEqual([0, []]);

    // A minute further on, a repeated write would carry another stamp. Without this step a second
    // write within the same second would go unnoticed.
    r.p.clock.advance(60_000);
    await onNotification(r.deps, form('command:taskchecked:70'));
    expect(dump(r)).toEqual(after);
    expect([r.vibration.calls, r.toasts.shown]).toEqual([[], []]);
  });

  test('the open day screen draws the check at once, also within the second of the day\'s last change', async () => {
    const r = rig();
    seed(r);
    const db = r.p.core.database;
    // The cloud changed the day this very second: the stamp the screen's own refresh watches stays the same.
    db.write(() => (db.objects('Schedule').at(0)!.updated = stampText(r.p.clock.now())));
    // Collects the force argument of each rebuild; exactly one entry, true, is expected.
    const rebuilds: (boolean | undefined)[] = [];
    const screen = { mainscreenUpdateFunction: () => {}, onForeground: () => {}, refreshList: (force?: boolean) => void rebuilds.push(force) };
    // The screen is passed through deps.app, which takes precedence over the app-wide state, so
    // nothing global has to be set or restored.
    await onNotification({ ...r.deps, app: { mainscreenUpdateFunction: screen } }, { message: 'command:taskchecked:70' });
    expect(db.objects('Task').at(0)!.completedAt).toBe(stampText(r.p.clock.now()));
    expect(rebuilds).toEqual([true]);
  });

  test('command:taskgroupchecked: marks the group and today, and leaves its tasks and the queue alone', async () => {
    const r = rig();
    seed(r);
    const before = dump(r);
    const time = stampText(r.p.clock.now());
    await onNotification(r.deps, { message: 'command:taskgroupchecked:7', foreground: true });
    const after = dump(r);
    // Only today's group gets the stamp; yesterday's group 7 at position 1 stays as it was.
    expect(after.Taskgroup).toEqual([{ ...before.Taskgroup[0], completedAt: time }, before.Taskgroup[1]]);
    expect(after.Schedule).toEqual([{ ...before.Schedule[0], updated: time }]);
    // Task 70 stays open although its group is now done: completing a group does not complete the
    // tasks in it.
    expect([after.Task, after.CheckedTaskgroup]).toEqual([before.Task, []]);
  });

  test('a stamp shorter than 5 characters does not count as done', async () => {
    const r = rig();
    seed(r);
    const db = r.p.core.database;
    // Four characters, just under the limit. The value is not empty, so a plain check for an empty
    // stamp would wrongly treat the task as done.
    db.write(() => (db.objects('Task').at(0)!.completedAt = '0000'));
    await onNotification(r.deps, { message: 'command:taskchecked:70' });
    expect(db.objects('Task').at(0)!.completedAt).toBe(stampText(r.p.clock.now()));
  });

  test.each<[string, string, (r: Rig) => void]>([
    ['a task group that is not stored', 'command:taskgroupchecked:999', () => {}],
    ['a task that is not stored', 'command:taskchecked:999', () => {}],
    ['a task that is done already', 'command:taskchecked:71', () => {}],
    ['a task group that is done already', 'command:taskgroupchecked:7', (r) => {
      const db = r.p.core.database;
      // The seed leaves this group open, so it has to be finished first; the old stamp must
      // survive the command.
      db.write(() => (db.objects('Taskgroup').at(0)!.completedAt = '2026-02-14 07:00:00'));
    }],
    ['a day without today\'s schedule', 'command:taskchecked:70', (r) => {
      const db = r.p.core.database;
      // Only the schedule row goes; task 70 is still stored. The completion must therefore depend
      // on today's schedule and not just on finding the task.
      db.write(() => db.delete(db.objects('Schedule')));
    }],
  ])('%s: "%s" changes nothing', async (_what, text, prepare) => {
    const r = rig();
    seed(r);
    // Runs before the dump, so that the preparation itself does not count as a change.
    prepare(r);
    const before = dump(r);
    await onNotification(r.deps, { message: text, foreground: true });
    expect(dump(r)).toEqual(before);
  });
});

// What each phone hands its background task for a data message: Android a remote message's
// fields with the data (and its body as `dataString`), iOS the payload beside `aps`.
const androidTask = (message: string) => ({
  collapseKey: 'nl.ruxo.app',
  data: { message, dataString: null },
  from: '418274950361',
  messageId: '0:1767000000000000%abc',
  notification: null,
  priority: 2,
});
/**
 * The command sits under data, beside aps. The second parameter lets a test replace the default
 * aps, for example with one that has an alert text.
 */
const iosTask = (command: string, aps: Record<string, unknown> = { 'content-available': 1 }) => ({
  data: { vorradata: command, dataString: null },
  aps,
  notification: null,
});

describe('a message that comes while the app is away', () => {
  test.each<[OsName, (text: string) => unknown]>([
    ['android', androidTask],
    ['ios', (text) => iosTask(text)],
  ])('(%s) runs the foreground handler: a check marks the task, a new schedule downloads at once', async (os, payload) => {
    // Two phones are used: the check needs only seeded rows, while the download needs a login with
    // the cloud.
    const checked = rig(os);
    seed(checked);
    expect(await handleBackgroundPush(payload('command:taskchecked:70'), async () => checked.deps)).toBe(true);
    expect(dump(checked).Task[0]).toMatchObject({ completedAt: stampText(checked.p.clock.now()) });

    const r = await loggedIn(os);
    expect(await handleBackgroundPush(payload(`command:updateschedule:${CLOUD_DAY}`), async () => r.deps)).toBe(true);
    // These payloads have no foreground flag, so the refresh starts at once and not after 2000 ms.
    expect(r.calls).toEqual([`download ${CLOUD_DAY} at +0 ms`, `downloaded ${CLOUD_DAY}: true`, 'updatePictoCache', 'sendChecked']);
    expect([r.vibration.calls, r.toasts.shown]).toEqual([[], []]);
  });

  // The last entry replaces the function that supplies the dependencies. With null the working
  // ones are used, so a payload that was wrongly acted on would really change the database and be
  // noticed.
  test.each<[string, unknown, (() => Promise<PushDeps | null>) | null]>([
    ['a tap on a notification (the app handles it when it opens)', { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: {} }, null],
    ['an iOS message with a shown text, as in the foreground', iosTask('command:taskchecked:70', { alert: { body: 'Nieuw rooster' } }), null],
    ['no payload at all', undefined, null],
    ['a core that cannot open', androidTask('command:taskchecked:70'), async () => null],
    ['a core whose start throws', androidTask('command:taskchecked:70'), async () => Promise.reject(new Error('kapot'))],
  ])('%s changes nothing and never throws', async (_, payload, start) => {
    const r = rig(payload !== undefined && JSON.stringify(payload).includes('aps') ? 'ios' : 'android');
    seed(r);
    const before = dump(r);
    // The returned value is left unchecked; what counts is that the await does not throw and that
    // the data stays the same.
    await handleBackgroundPush(payload, start ?? (async () => r.deps));
    expect(dump(r)).toEqual(before);
    expect(r.calls).toEqual([]);
  });
});

describe('onRegister', () => {
  const tokenRequests = (r: Rig) =>
    env.cloud.requests().filter((q) => q.path === '/mapi/apps/pushtokens' && q.query.auth_token === r.p.core.getIdentifier());

  test('a new token is stored and sent at once; an unchanged one is not sent again', async () => {
    const r = await loggedIn();
    const identifier = r.p.core.getIdentifier();
    // Not awaited yet, to show that the token is stored on the phone during the call, before the
    // cloud has answered.
    const sending = onRegister(r.deps, 'tok-A');
    expect(params(r).pushtoken).toBe('tok-A');
    await sending;
    expect(params(r).pushtokensent).toBe('tok-A');
    expect(env.cloud.store.device(identifier)?.pushToken).toBe('tok-A');
    expect(tokenRequests(r).map((q) => q.query.push_token)).toEqual(['tok-A']);

    await onRegister(r.deps, 'tok-A');
    // Gives a wrongly repeated request time to arrive, so the count on the next line cannot pass
    // merely by being early.
    await r.p.requestsEnded();
    expect(tokenRequests(r)).toHaveLength(1);

    await onRegister(r.deps, 'tok-B');
    expect(tokenRequests(r).map((q) => q.query.push_token)).toEqual(['tok-A', 'tok-B']);
    expect(env.cloud.store.device(identifier)?.pushToken).toBe('tok-B');
  });

  test('a token the cloud refuses stays unsent and goes again at the next registration', async () => {
    const r = await loggedIn();
    // One use only: the first send is refused and the second goes through without the fault being
    // removed.
    env.cloud.faults.add({ path: '/mapi/apps/pushtokens', status: 500, body: '{"status_code":500,"message":"kapot"}', times: 1 });
    await onRegister(r.deps, 'tok-C');
    expect(params(r)).toMatchObject({ pushtoken: 'tok-C' });
    expect(params(r).pushtokensent).not.toBe('tok-C');
    await onRegister(r.deps, 'tok-C');
    expect(params(r)).toMatchObject({ pushtoken: 'tok-C', pushtokensent: 'tok-C' });
    // The cloud's list includes the refused request, hence the same token twice: it was sent again
    // because it had not been marked as sent.
    expect(tokenRequests(r).map((q) => q.query.push_token)).toEqual(['tok-C', 'tok-C']);
  });
});

describe('configurePush', () => {
  // Written out in full and not taken from reminderChannel, so that a change to the channel's id
  // or texts makes the test fail.
  const CHANNEL = {
    id: 'Ruxo-LocaleNotificationChannelID',
    name: 'RuXo-localChannel',
    description: 'A channel to categorise ruxo local notifications',
    importance: 'high',
    vibrate: true,
  };

  test('configures the service with both handlers, makes the channel and logs both answers', async () => {
    const r = rig();
    await configurePush(r.deps);
    expect(r.lines).toEqual(["createChannel returned 'true'", 'Channel exists: true']);
    expect([...r.push.channels.values()]).toEqual([CHANNEL]);
    expect(r.push.configuration?.senderId).toBe('418274950361');

    await r.push.emitRegister('tok-Z');
    expect(params(r).pushtoken).toBe('tok-Z');
    await r.push.emitNotification({ message: 'visualMessage:Hoi', foreground: true });
    expect(r.toasts.shown).toEqual([{ text: 'Hoi', length: 'long' }]);

    // Empties the array in place, because the log function holds on to this same array; a new one
    // would stay empty.
    r.lines.length = 0;
    await configurePush(r.deps);
    // The channel exists by now, so creating it answers false. That is an ordinary result and not
    // a failure, and a repeated call is therefore harmless.
    expect(r.lines).toEqual(["createChannel returned 'false'", 'Channel exists: true']);
  });

  test('a push service that fails is logged, never thrown', async () => {
    const r = rig();
    const failing: PushService = {
      configure: () => {
        throw new Error('geen push');
      },
      createChannel: () => Promise.reject(new Error('geen kanaal')),
      // Not reached here, since the rejected createChannel skips the question; the interface
      // requires it.
      channelExists: () => Promise.resolve(false),
    };
    await expect(configurePush({ ...r.deps, push: failing })).resolves.toBeUndefined();
    // Two entries show that a failing configuration does not keep the channel from being tried.
    expect(r.lines).toEqual(['>>>> push: configuration failed: geen push', '>>>> push: channel set-up failed: geen kanaal']);
  });
});

describe('property: random payloads', () => {
  // Looser than the handler on purpose of the check below: it accepts 2026-02-30, which has the
  // right form but is no real day. It works because the test only reasons from an effect back to a
  // valid command.
  const VALID = /^command:(updateschedule:\d{4}-\d{2}-\d{2}|taskgroupchecked:\d+|taskchecked:\d+)$/;
  const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

  /** The command text the notification carries on that platform, if it is not visual. */
  const commandOf = (os: OsName, n: unknown): unknown => {
    if (!isRecord(n)) return null;
    if (os === 'android') return typeof n.message === 'string' && !n.message.startsWith('visualMessage:') ? n.message : null;
    // On iOS a text that is not empty makes the notification visual, whatever data holds.
    if (typeof n.message === 'string' && n.message !== '') return null;
    return isRecord(n.data) ? n.data.vorradata : null;
  };

  test('never throw, and write or download only for exactly a valid command', async () => {
    // One phone serves all runs, so each run has to bring the database and the recorders back to a
    // known state.
    const r = rig();
    const downloads: string[] = [];
    const deps: PushDeps = {
      ...r.deps,
      day: {
        // Keeps the engine's refreshDays but only notes the day, so random commands never reach
        // the cloud.
        refreshDays: (days) =>
          refreshDays(
            { download: async (day) => (downloads.push(day), { current: false, storeFault: null }), pictures: async () => {}, queue: async () => {}, log: () => {} },
            days,
          ),
      },
    };
    const day = today(r);
    // Mixes ids that are in the seed, such as 7, 70 and 71, with near misses, so that runs often
    // hit real rows and not only unknown ids.
    const rest = fc.oneof(
      fc.constantFrom('7', '70', '71', '007', '0', '999', day, '2024-02-29', '2026-02-30', '-7', '7 ', '1e3', '99999999999999999999'),
      fc.string(),
      fc.nat().map(String),
    );
    const text = fc.oneof(
      fc.tuple(
        fc.constantFrom('command:updateschedule:', 'command:taskgroupchecked:', 'command:taskchecked:', 'command:', 'visualMessage:', 'Command:taskchecked:', ''),
        rest,
      ).map(([prefix, tail]) => prefix + tail),
      fc.string(),
    );
    const value = fc.oneof(text, fc.anything(), fc.constant(undefined));
    // With no required keys, message, data and foreground can each be missing, and the second
    // branch offers values that need not be objects at all.
    const notification = fc.oneof(
      fc.record(
        {
          message: value,
          data: fc.oneof(fc.record({ vorradata: value }, { requiredKeys: [] }), fc.anything()),
          foreground: fc.oneof(fc.boolean(), fc.anything()),
        },
        { requiredKeys: [] },
      ),
      fc.anything(),
    );

    await fc.assert(
      fc.asyncProperty(fc.constantFrom<OsName>('android', 'ios'), notification, async (os, n) => {
        const db = r.p.core.database;
        db.write(() => db.deleteAll());
        seed(r);
        downloads.length = 0;
        r.toasts.shown.length = 0;
        const before = dump(r);

        let promise: Promise<void> | undefined;
        // A synchronous throw and a rejected promise are checked apart: the call is wrapped here,
        // and its promise is kept for the check after the clock has moved.
        expect(() => (promise = onNotification({ ...deps, os }, n))).not.toThrow();
        // Exactly the foreground delay. Without it the promise of a valid foreground refresh would
        // never settle.
        await r.p.clock.advanceAsync(2000);
        await expect(promise).resolves.toBeUndefined();

        const command = commandOf(os, n);
        const valid = typeof command === 'string' && VALID.test(command);
        // Holds in one direction only: any write or download needs a valid command, but a valid
        // one may do nothing, as with id 999, which is not stored.
        if (JSON.stringify(dump(r)) !== JSON.stringify(before) || downloads.length > 0) expect(valid).toBe(true);
        // A toast may appear only if the payload carries no command by the rules above and its
        // foreground flag is exactly true.
        if (r.toasts.shown.length > 0) expect([command, isRecord(n) && n.foreground]).toEqual([null, true]);
      }),
      { numRuns: 300 },
    );
  });
});
