/*
 * Runs the foreground handler and its subscriptions against a phone built by the test harness and
 * a demo cloud, so that logins, push tokens and day downloads are real requests the tests can
 * count. The phone's clock moves only when a test sets or advances it, which lets the 5000 ms
 * delay and midnight be hit to the millisecond. A test builds the shell's dependencies around a
 * phone, reports a state, advances the clock and waits for the queue step before it reads the
 * recorded order. The remaining tests cover the browser's lifecycle and the folder for cached
 * pictures.
 */
import fs from 'node:fs';
import path from 'node:path';

import { demoCloudForFile, phone, tempDir, TEST_PASSWORD, type Phone } from '../testing/cloudHarness';
import { requestLogArray } from '../cloud/requestLog';
import { createNodeFiles } from '../platform/files/node';
import { createWebLifecycle, type WebWindow } from '../platform/lifecycle/index.web';
import { NodeLifecycle } from '../platform/lifecycle/node';
import { refreshDays } from '../schedule/refresh';
import { dayText } from '../shared/timeTexts';
import { taskgroup } from '../testing/fixtures';
import { ScriptedNetwork } from '../platform/network/node';
import { AppWideState } from '../account/appState';
import { ensurePictureCacheFolder } from './cacheFolder';
import { onAppStateChange, subscribeShell, type ShellDeps } from './lifecycle';
import { updatePictoCache } from '../schedule/completion';
import { downloadDay } from '../schedule/merge';

/**
 * One cloud serves every test here, so its request list keeps growing: a test that counts requests
 * either clears the list first or counts from a remembered length.
 */
const env = demoCloudForFile();
// Each test its own app-wide state, handed to the shell: "active" and no day screen at first,
// with the app's request log.
let app: AppWideState;
// The state object is new each time, but the log array handed to it is the module's shared one, so
// lines in it outlive a test.
beforeEach(() => {
  app = new AppWideState(requestLogArray);
});
// A fault left in place would make a later test's download of the same day fail too.
afterEach(() => {
  env.cloud.faults.clear();
});

/** A phone logged in to the demo cloud, with these login parameters stored afterwards. */
const loggedIn = async (params: Record<string, string> = {}): Promise<Phone> => {
  // The parameters are written after the login, so the login itself runs without them and they are
  // what the next token check finds.
  const p = phone(env.ca);
  await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain);
  const db = p.core.database;
  db.write(() => {
    for (const [name, value] of Object.entries(params)) db.create('loginparameter', { name, value });
  });
  return p;
};

/**
 * The shell's dependencies on a phone's real services, noting each step in order; `done`
 * resolves once the queue has run, the last step after the two downloads and the pictures.
 */
const shellOf = (p: Phone, beforeDownload: (day: string) => Promise<void> | void = () => {}) => {
  // The downloads, pictures and queue run for real; the wrappers only add an event before or after
  // each, so the array shows the order in which steps started and ended.
  const events: string[] = [];
  let tokenSent: Promise<void> | null = null;
  let finished = () => {};
  // The executor runs at once, so `finished` is already the real resolver by the time the queue
  // step can call it.
  const done = new Promise<void>((resolve) => (finished = resolve));
  const deps: ShellDeps = {
    core: { sendPushTokenIfChanged: () => (tokenSent = p.core.sendPushTokenIfChanged()) },
    day: {
      // The two entries arrive as functions and are passed on uncalled, so each day is still
      // worked out when its own download starts.
      refreshDays: (days) =>
        refreshDays(
          {
            download: async (day) => {
              events.push(`start ${day}`);
              // Waiting here holds a download open after its start is noted, which lets a test
              // move the clock in the middle of a run.
              await beforeDownload(day);
              const ok = await downloadDay(p.core, day);
              // The event carries `ok.current`, so a failed download reads "end 2026-02-15 false"
              // and is told apart from one that worked.
              events.push(`end ${day} ${ok.current}`);
              return ok;
            },
            pictures: async () => {
              await updatePictoCache();
              events.push('pictos');
            },
            queue: async () => {
              await p.schedule.sendChecked();
              events.push('queue');
              // Resolved after the event is noted: a test that awaits `done` finds "queue" already
              // in the list.
              finished();
            },
            log: () => {},
          },
          days,
        ),
    },
    reminders: { planReminders: () => p.schedule.reminders.planReminders() },
    queue: p.schedule.queue.runner,
    clock: p.clock,
    app,
    requestLog: p.requestLog,
  };
  // `tokenSent` is handed out as a function because the promise is assigned only when the handler
  // runs; its value at this point would still be null.
  return { deps, events, done, tokenSent: () => tokenSent };
};

/**
 * Cuts the fixed path off, so "/mapi/ruxo/schedules/2026-02-15" becomes "2026-02-15" and can be
 * compared with the expected days, in the order requested.
 */
const scheduleRequests = () =>
  env.cloud
    .requests()
    .filter((r) => r.path.startsWith('/mapi/ruxo/schedules/'))
    .map((r) => r.path.slice('/mapi/ruxo/schedules/'.length));

describe('coming to the foreground', () => {
  test('stores every state; only "active" empties the request log', async () => {
    const p = await loggedIn();
    const { deps, events } = shellOf(p);
    expect(p.requestLog.length).toBeGreaterThan(0); // the login's lines
    // The handler returns early for any state but "active", so the text is stored while the log
    // keeps its lines.
    onAppStateChange(deps, 'background');
    expect([app.appState, p.requestLog.length > 0]).toEqual(['background', true]);
    // A reminder the phone was not handed yet (a later group moved up, say) is handed on return.
    const db = p.core.database;
    // Written after the background state and starting at 23:59, so the group still lies ahead
    // today and only the return below can plan its reminder.
    db.write(() => db.create('Taskgroup', taskgroup({ date: dayText(p.clock.now()), startTime: '23:59' })));
    onAppStateChange(deps, 'active');
    // The log is emptied by setting its length to 0, so the phone's own reference sees the same,
    // now empty, array.
    expect([app.appState, p.requestLog]).toEqual(['active', []]);
    expect(events).toEqual([]); // no token to send, nothing before the timer
    expect([...p.notifications.scheduled.keys()]).toEqual(['7']);

    // Without a log of its own, the app-wide one is emptied.
    requestLogArray.push('GET earlier');
    // The explicit undefined overrides the spread value and sends the handler to
    // `app.clearRequestLog()`, which works on the array this test's state was built with.
    onAppStateChange({ ...deps, requestLog: undefined }, 'active');
    expect(requestLogArray).toEqual([]);
  });

  test.each([
    ['the token as sent: nothing sent', { pushtoken: 'tok-A', pushtokensent: 'tok-A' }, null],
    ['no token at all: nothing sent', {}, null],
    ['a token never sent: sent', { pushtoken: 'tok-A' }, 'tok-A'],
    ['a new token: sent', { pushtoken: 'tok-B', pushtokensent: 'tok-A' }, 'tok-B'],
  ])('with %s', async (_, params, sent) => {
    const p = await loggedIn(params);
    const { deps, tokenSent } = shellOf(p);
    // Requests still under way from the login must end before the count is taken, or they would be
    // counted as caused by the return.
    await p.requestsEnded();
    const before = env.cloud.requests().length;
    onAppStateChange(deps, 'active');
    // The handler calls the token check synchronously, so the promise exists by now; the handler
    // itself does not wait for it.
    await tokenSent();
    await p.requestsEnded();
    const pushes = env.cloud.requests().slice(before).filter((r) => r.path === '/mapi/apps/pushtokens');
    expect(pushes.map((r) => r.query.push_token)).toEqual(sent === null ? [] : [sent]);
    // A token that was sent is stored as `pushtokensent`, which makes the next return match the
    // first row and send nothing.
    if (sent !== null) expect(p.core.database.objects('loginparameter').filtered({ name: 'pushtokensent' }).at(0)?.value).toBe(sent);
  });

  // The clock-change rows fail if a day is counted as 24 hours. From 23:30 on 28 March, 24 hours
  // lead to 00:30 on 30 March and skip the 29th; from 00:30 on 25 October they lead to 23:30 on
  // that same 25th.
  test.each([
    // the moment the timer fires (UTC), fault on tomorrow, days expected
    ['a normal day', '2026-02-14T09:15:30Z', false, ['2026-02-15', '2026-02-16']],
    ['a failed download of tomorrow', '2026-02-14T09:15:30Z', true, ['2026-02-15', '2026-02-16']],
    ['the eve of summer time, 23:30', '2026-03-28T22:30:00Z', false, ['2026-03-29', '2026-03-30']],
    ['the day winter time begins, 00:30', '2026-10-24T22:30:00Z', false, ['2026-10-26', '2026-10-27']],
  ])('on %s, 5000 ms later: tomorrow, then the day after, then the pictures and the queue', async (_, firesAt, failTomorrow, [tomorrow, after]) => {
    // Two hours ahead of UTC in July. In another zone the expected days below would not hold, so
    // this fails first and points at the cause.
    expect(new Date('2026-07-01T12:00:00Z').getTimezoneOffset()).toBe(-120); // the zone these days are in
    const p = await loggedIn();
    const { deps, events, done } = shellOf(p);
    // Only tomorrow's path fails; the day after must still be requested and succeed.
    if (failTomorrow) env.cloud.faults.add({ path: `/mapi/ruxo/schedules/${tomorrow}`, status: 500, body: '{"status_code":500}' });
    // Set back by the delay, so the timer fires exactly at `firesAt` and the days are counted from
    // that moment.
    p.clock.setTime(Date.parse(firesAt) - 5000);
    env.cloud.clearRequests();

    onAppStateChange(deps, 'active');
    // One millisecond short of the delay: nothing may have started yet.
    await p.clock.advanceAsync(4999);
    expect(events).toEqual([]);
    await p.clock.advanceAsync(1);
    await done;

    // Each end comes before the next start, so the downloads run one after the other, and a failed
    // first one stops neither the second nor the steps behind it.
    expect(events).toEqual([`start ${tomorrow}`, `end ${tomorrow} ${!failTomorrow}`, `start ${after}`, `end ${after} true`, 'pictos', 'queue']);
    expect(scheduleRequests()).toEqual([tomorrow, after]);
  });

  test('the day after is taken when its download starts, so midnight on the way moves it', async () => {
    const p = await loggedIn();
    let release = () => {};
    // Only the download of the 15th waits on this promise; the hook returns undefined for other
    // days, so they go straight on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { deps, events, done } = shellOf(p, (day) => (day === '2026-02-15' ? held : undefined));
    p.clock.setTime('2026-02-14T22:59:53Z');
    onAppStateChange(deps, 'active');
    await p.clock.advanceAsync(5000); // fires at 23:59:58 local
    p.clock.setTime('2026-02-14T23:00:05Z'); // tomorrow's download ends after midnight
    release();
    await done;
    // The first day was read at 23:59:58 on the 14th and gives the 15th. The second was read at
    // 00:00:05 on the 15th, where two days ahead is the 17th.
    expect(events.filter((e) => e.startsWith('start'))).toEqual(['start 2026-02-15', 'start 2026-02-17']);
  });

  test('two quick returns start two timers, each with its pair of downloads', async () => {
    const p = await loggedIn();
    // Both shells share one phone and its clock, but each has its own events and its own `done`,
    // so both runs can be awaited.
    const first = shellOf(p);
    const second = shellOf(p);
    env.cloud.clearRequests();
    onAppStateChange(first.deps, 'active');
    await p.clock.advanceAsync(1000);
    onAppStateChange(second.deps, 'active');
    // The timers are due 5000 and 6000 ms after the first return; with the 1000 ms already passed,
    // this step reaches both.
    await p.clock.advanceAsync(5000);
    await Promise.all([first.done, second.done]);
    // Sorted because the two runs may overlap, so the order of their requests is not fixed.
    expect(scheduleRequests().sort()).toEqual(['2026-02-15', '2026-02-15', '2026-02-16', '2026-02-16']);
  });
});

describe('the shell on the platform', () => {
  test('state changes and links reach the shell through the lifecycle; the day screen hears of the foreground', async () => {
    const p = phone(env.ca);
    const lifecycle = new NodeLifecycle();
    const shown: [string, number][] = [];
    let foregrounds = 0;
    // Registered before any state is sent, since the handler skips the day screen while there is
    // none.
    app.registerDayScreen({ mainscreenUpdateFunction: (day, id) => shown.push([day, id]), onForeground: () => foregrounds++, refreshList: () => {} });
    subscribeShell(shellOf(p).deps, lifecycle, new ScriptedNetwork());
    lifecycle.emitState('inactive');
    expect([app.appState, foregrounds]).toEqual(['inactive', 0]);
    lifecycle.emitState('active');
    expect([app.appState, foregrounds]).toEqual(['active', 1]);
    // After the colon the link starts with "//", which is read as an empty key with an empty
    // value; then come date = 2026-02-14 and itemid = 42, and the closing "/" is what makes the
    // last pair count.
    lifecycle.emitLink('ruxo://date/2026-02-14/itemid/42/');
    expect(shown).toEqual([['2026-02-14', 42]]);
  });

  test('the browser: visibility is the app state; a new address fragment is a link, taken off again', () => {
    // Plain event targets take the place of the window and the document, so the test decides when
    // a visibility or fragment event is sent.
    const page = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const location = { hash: '#date/2026-02-01/itemid/1/', pathname: '/', search: '?platform=ios' };
    const addresses: string[] = [];
    const win: WebWindow = {
      addEventListener: (type, listener) => page.addEventListener(type, listener),
      removeEventListener: (type, listener) => page.removeEventListener(type, listener),
      document: doc,
      location,
      history: {
        state: null,
        // Like a browser, this changes the address without sending a hashchange event; the new
        // address has no fragment, so the hash becomes empty.
        replaceState: (_state, _unused, url) => {
          addresses.push(url);
          location.hash = '';
        },
      },
    };
    const lifecycle = createWebLifecycle(win);
    const states: string[] = [];
    const links: string[] = [];
    lifecycle.onAppStateChange((state) => states.push(state));
    lifecycle.onLink((url) => links.push(url));

    // The property is changed before the event goes out, because the event carries no state of its
    // own and the listener has to read it from the document.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['background', 'active']);

    expect(links).toEqual([]); // the address the page opened with is not a link
    location.hash = '#date/2026-02-14/itemid/7/';
    page.dispatchEvent(new Event('hashchange'));
    page.dispatchEvent(new Event('hashchange')); // the fragment taken off: nothing more
    expect(links).toEqual(['ruxo://date/2026-02-14/itemid/7/']);
    // The path and the query survive, only the fragment goes, and the second event caused no
    // further address change.
    expect(addresses).toEqual(['/?platform=ios']);
  });

  test.each([
    ['a fresh cache directory', (dir: string) => dir, true],
    ['a cache directory ending in "/"', (dir: string) => `${dir}/`, true],
    ['a folder that exists already', (dir: string) => (fs.mkdirSync(path.join(dir, 'vorra-img-cache/general'), { recursive: true }), dir), true],
    ['a file in the way', (dir: string) => (fs.writeFileSync(path.join(dir, 'vorra-img-cache'), ''), dir), false],
  ])('the picture cache folder, with %s, is made or the failure ignored', (_, prepare, made) => {
    const dir = tempDir('ruxo-cache-');
    // `prepare` sets up the case and returns the path to use. With a file named like the parent
    // folder, the directory cannot be made, and that error must not reach the caller.
    expect(() => ensurePictureCacheFolder(createNodeFiles(prepare(dir)))).not.toThrow();
    expect(fs.existsSync(path.join(dir, 'vorra-img-cache/general'))).toBe(made);
  });

  // The stub has just the two calls the function needs; a null directory must end the work before
  // `makeDirectory`.
  test('without a cache directory nothing is made', () => {
    const files = { cacheDirectory: () => null, makeDirectory: jest.fn() };
    ensurePictureCacheFolder(files);
    expect(files.makeDirectory).not.toHaveBeenCalled();
  });
});
