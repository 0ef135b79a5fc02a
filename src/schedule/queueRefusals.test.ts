/*
 * Scripts the cloud's replies, runs the queue with `sendChecked`, and checks what a refused or
 * failed send does to a queued schedule change. A table of outcomes per status code and kind is
 * expanded into cases that share one phone; each queues a change with a deletion behind it and
 * runs the queue twice. The later tests use a new phone each and follow changes after the refusal:
 * their Dutch texts, retry, edit, discard and a task check that depends on one. Scripted faults
 * are tried in the order they were added, so a specific refusal has to come before the catch-all
 * acceptance.
 */
import { dayText } from '../shared/timeTexts';
import { demoCloudForFile, loggedInPhone, waitFor, type Phone } from '../testing/cloudHarness';
import { task, taskgroup } from '../testing/fixtures';
import type { ElementKind } from './replyKinds';
import { getScheduleRequest } from './merge';

const env = demoCloudForFile();
// Several faults below have no `times` and would keep answering, so without this a refusal or a
// catch-all 200 would leak into the next test.
afterEach(() => env.cloud.faults.clear());

type Outcome = 'stays' | 'set aside' | 'done';

/**
 * What each reply does to each kind of queued change when it is the cloud's JSON. Without the
 * cloud's JSON (a proxy's or portal's page) every one of them stays.
 */
const WITH_JSON: Record<number, Record<ElementKind, Outcome>> = {};
const all = (outcome: Outcome): Record<ElementKind, Outcome> => ({
  checkedTaskgroup: outcome,
  checkedTask: outcome,
  created: outcome,
  changed: outcome,
  deleted: outcome,
});
for (const code of [400, 409, 410, 422]) WITH_JSON[code] = all('set aside');
// The one code whose outcome depends on the kind: checks and deletions count as finished and lose
// their row, while a creation or change keeps its row and is set aside.
WITH_JSON[404] = { checkedTaskgroup: 'done', checkedTask: 'done', created: 'set aside', changed: 'set aside', deleted: 'done' };
for (const code of [401, 403, 408, 429, 500, 502, 503]) WITH_JSON[code] = all('stays');

const KINDS: readonly ElementKind[] = ['checkedTaskgroup', 'checkedTask', 'created', 'changed', 'deleted'];

/** The element under test, its request as the cloud sees it, and whether its row is still there. */
const ELEMENTS: Record<ElementKind, { add: (db: Phone['core']['database']) => void; path: string; method: string; row: (db: Phone['core']['database']) => boolean }> = {
  checkedTaskgroup: {
    add: (db) => db.create('CheckedTaskgroup', { id: 7, localTempId: 0, completedAt: '2026-02-14 09:00:00' }),
    path: '/mapi/ruxo/taskgroups/7',
    method: 'POST',
    row: (db) => db.objects('CheckedTaskgroup').length > 0,
  },
  checkedTask: {
    add: (db) => db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' }),
    path: '/mapi/ruxo/tasks/70',
    method: 'POST',
    row: (db) => db.objects('CheckedTask').length > 0,
  },
  created: {
    // A creation carries the same number as `id` and `localTempId`; the change below has its own
    // id, 20, beside a different `localTempId`, 4510.
    add: (db) => db.create('Taskgroup', taskgroup({ id: 4600, localTempId: 4600, scheduleId: 0, combinedId: '0', name: 'Zwemmen' })),
    path: '/mapi/ruxo/taskgroupupdates',
    method: 'POST',
    // Filters on `localTempId` as well, so the answer is true only while the row still has its
    // queued form, not merely because some taskgroup exists.
    row: (db) => db.objects('Taskgroup').filtered({ id: 4600, localTempId: 4600 }).length > 0,
  },
  changed: {
    add: (db) => db.create('Taskgroup', taskgroup({ id: 20, localTempId: 4510, name: 'Zwemmen' })),
    path: '/mapi/ruxo/taskgroupupdates',
    method: 'POST',
    row: (db) => db.objects('Taskgroup').filtered({ id: 20, localTempId: 4510 }).length > 0,
  },
  deleted: {
    // Shares its path with creations and changes, so only the DELETE method lets a fault or a
    // request count tell it apart from them.
    add: (db) => db.create('Taskgroup', taskgroup({ id: 30, deleted: true, name: 'Zwemmen' })),
    path: '/mapi/ruxo/taskgroupupdates',
    method: 'DELETE',
    row: (db) => db.objects('Taskgroup').filtered({ id: 30, deleted: true }).length > 0,
  },
};

/**
 * Twelve codes times five kinds, each with and without the cloud's JSON, gives 120 cases.
 * `Object.entries` turns the codes into strings, hence `Number(code)`. The variant without JSON
 * expects 'stays' whatever the table says: a 404 to a task check is 'done' with JSON and 'stays'
 * with an HTML page.
 */
const CASES: [number, boolean, ElementKind, Outcome][] = Object.entries(WITH_JSON).flatMap(([code, outcomes]) =>
  KINDS.flatMap((kind) => [
    [Number(code), true, kind, outcomes[kind]] as [number, boolean, ElementKind, Outcome],
    [Number(code), false, kind, 'stays'] as [number, boolean, ElementKind, Outcome],
  ]),
);

describe('a reply that is not an acceptance', () => {
  let p: Phone;
  beforeAll(async () => {
    // One login serves all the table's cases, which is why the rows and the request log have to be
    // emptied before each of them.
    p = await loggedInPhone(env);
  });
  beforeEach(() => {
    const db = p.core.database;
    db.write(() => {
      // `SetAside` and `SentCreation` go too, because the cases reuse the same ids and a record
      // left by one case could change how the next one's element is treated.
      for (const type of ['CheckedTaskgroup', 'CheckedTask', 'Taskgroup', 'SentCreation', 'SetAside'] as const) db.delete(db.objects(type));
    });
    env.cloud.clearRequests();
  });

  test.each(CASES)('%i (cloud JSON: %s) to a %s: %s', async (code, json, kind, outcome) => {
    const db = p.core.database;
    const element = ELEMENTS[kind];
    // The 400 gets a message containing quotes, so the record is also checked to hold the cloud's
    // own wording unchanged; the Dutch rendering is tested further down.
    const message = code === 400 ? '"end" is before "start"' : 'Nee';
    // With `times: 1` the refusal meets the first matching request only. Anything after it,
    // including a second attempt in the next run, falls through to the acceptance added below.
    env.cloud.faults.add({
      path: element.path,
      method: element.method,
      times: 1,
      status: code,
      ...(json ? { body: JSON.stringify({ status_code: code, message }) } : { body: '<html>Nee</html>', contentType: 'text/html' }),
    });
    env.cloud.faults.add({ prefix: '/mapi/ruxo/', status: 200, body: '{"status":"ok","id":9001}' });
    db.write(() => {
      element.add(db);
      // Behind it, in the last queue: a deletion that the cloud takes.
      db.create('Taskgroup', taskgroup({ id: 99, deleted: true, name: 'Erachter' }));
    });
    await p.schedule.sendChecked();

    // Id 99 is the deletion queued behind the element. Whether it went out shows if the run
    // carried on after the reply or stopped there.
    const followerSent = env.cloud.requests().some((r) => r.method === 'DELETE' && (r.json as { id?: number })?.id === 99);
    const asideRecords = db.objects('SetAside').map((r) => [r.kind, r.code, r.message]);
    const state = { row: element.row(db), followerSent, asideRecords };
    // 'stays' halts the run, so the follower is not sent. 'set aside' keeps the row but adds a
    // record and lets the run go on. 'done' removes the row and leaves no record.
    const expected = {
      stays: { row: true, followerSent: false, asideRecords: [] },
      'set aside': { row: true, followerSent: true, asideRecords: [[kind, code, message]] },
      done: { row: false, followerSent: true, asideRecords: [] },
    }[outcome];
    expect(state).toEqual(expected);

    // A change set aside is not tried again by the next run; one that stays is.
    env.cloud.clearRequests();
    await p.schedule.sendChecked();
    // Id 99 is left out because the follower uses the same path and method as the 'deleted'
    // element; after a 'stays' it goes out in this second run and would make the count 2.
    const again = env.cloud
      .requests()
      .filter((r) => r.path === element.path && r.method === element.method && (r.json as { id?: number } | null)?.id !== 99).length;
    expect(again).toBe(outcome === 'stays' ? 1 : 0);
  });
});

describe('changes set aside', () => {
  test('are listed in plain Dutch, counted apart from what waits, and the person decides on each', async () => {
    const p = await loggedInPhone(env);
    const db = p.core.database;
    // Has no `times`, so the retry further down meets the same 400 again.
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', method: 'POST', status: 400, body: '{"status_code":400,"message":"\\"end\\" is before \\"start\\""}' });
    env.cloud.faults.add({ prefix: '/mapi/ruxo/', status: 200, body: '{"status":"ok"}' });
    db.write(() => {
      db.create('Taskgroup', taskgroup({ id: 20, localTempId: 4510, name: 'Zwemmen', startTime: '23:00', endTime: '01:00' }));
      db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' });
    });
    await p.schedule.sendChecked();
    const sync = p.schedule.queue.syncState();
    expect(sync.setAside.map((e) => e.text)).toEqual(["'Zwemmen' wijzigen: de cloud nam dit niet aan (de eindtijd ligt voor de begintijd)"]);
    // `line` is null although the change's row still exists: the check was sent, and a set-aside
    // change does not count as waiting.
    expect([sync.texts.line, sync.texts.setAsideLine]).toEqual([null, '1 wijziging niet aangenomen door de cloud']);
    expect(db.objects('CheckedTask').length).toBe(0);
    expect(p.schedule.support.connectionReport({ status: 'OK', frontendVersion: '1', backendVersion: '1', identifier: 'x', switches: [], reminders: [] })).toContain(
      "Niet aangenomen door de cloud: (1)\n'Zwemmen' wijzigen: de cloud nam dit niet aan (de eindtijd ligt voor de begintijd) [code 400]",
    );

    // "Opnieuw proberen": sent once more, and set aside again by the same answer.
    env.cloud.clearRequests();
    // Nothing here can be awaited for the run that the retry starts, so the test waits for the
    // queue to fall idle before it counts requests.
    p.schedule.queue.retrySetAside('changed', 20);
    await waitForRuns(p);
    expect(env.cloud.requests().filter((r) => r.path === '/mapi/ruxo/taskgroupupdates')).toHaveLength(1);
    // Still one entry: the second refusal does not add a duplicate for the same change.
    expect(p.schedule.queue.syncState().setAside).toHaveLength(1);

    // An edit by the person is a new change and goes out with its new values.
    env.cloud.faults.clear();
    // The unlimited 400 had to be cleared first, since it was added earlier and would still answer
    // before this acceptance.
    env.cloud.faults.add({ prefix: '/mapi/ruxo/', status: 200, body: '{"status":"ok","id":20}' });
    p.schedule.editing.changeTaskgroup(20, { name: 'Zwemmen', startTime: '21:00', endTime: '22:00', color: 'ffcc00', tagName: '' });
    await p.schedule.sendChecked();
    // A `localTempId` of 0 shows that the change is no longer queued, and the end time is the one
    // from the edit, not the refused 01:00.
    expect(db.objects('Taskgroup').map((g) => [g.localTempId, g.endTime])).toEqual([[0, '22:00']]);
    expect(p.schedule.queue.syncState().setAside).toEqual([]);
  });

  test('"Weggooien" drops the change and the day comes down with the cloud\'s version', async () => {
    const p = await loggedInPhone(env);
    const db = p.core.database;
    // Puts the phone on the real current time, so the day requested from the cloud is today. The
    // test needs at least one taskgroup on that day.
    p.clock.setTime(Date.now());
    const day = dayText(p.clock.now());
    expect(await getScheduleRequest(p.core, day)).toBe(true);
    const group = db.objects('Taskgroup').filtered({ date: day }).first()!;
    // Read before the edit overwrites it, because the last assertion compares against the name the
    // cloud delivered.
    const cloudName = group.name;
    // Only POSTs to this path are refused and no catch-all is added, so discarding can still fetch
    // the day from the demo cloud.
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', method: 'POST', status: 422, body: '{"status_code":422,"message":"Nee"}' });
    p.schedule.editing.changeTaskgroup(group.id, { name: 'Op de telefoon', startTime: group.startTime, endTime: group.endTime, color: group.color, tagName: group.tagName });
    await p.schedule.sendChecked();
    expect(p.schedule.queue.syncState().setAside.map((e) => [e.kind, e.id, e.code])).toEqual([['changed', group.id, 422]]);
    await p.schedule.queue.discardSetAside('changed', group.id);
    expect(p.schedule.queue.syncState().setAside).toEqual([]);
    // Both parts matter: the cloud's name is back, and `localTempId` 0 means the row no longer
    // counts as a change to send.
    expect(db.objects('Taskgroup').filtered({ id: group.id }).map((g) => [g.name, g.localTempId])).toEqual([[cloudName, 0]]);
  });

  test.each([
    [401, 'de cloud kent dit apparaat niet (meer): log uit en opnieuw in, dan gaan de wijzigingen mee (code 401)'],
    [403, 'de cloud staat dit account nu geen wijzigingen toe: vraag het je begeleider (code 403)'],
  ])('a %i holds everything and the sync section says why in plain Dutch', async (code, text) => {
    const p = await loggedInPhone(env);
    // Covers every path under the prefix without a limit, so the refusal concerns the account or
    // device as a whole and not one change.
    env.cloud.faults.add({ prefix: '/mapi/ruxo/', status: code, body: JSON.stringify({ status_code: code, message: 'Nee' }) });
    p.core.database.write(() => p.core.database.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' }));
    await p.schedule.sendChecked();
    const sync = p.schedule.queue.syncState();
    // The check still counts as waiting (total 1) and nothing is set aside; only the text of the
    // last attempt explains the hold.
    expect([sync.total, sync.setAside, sync.texts.lastAttempt]).toEqual([1, [], `10:15, ${text}`]);
  });

  test('a task check of a group whose creation was set aside waits with it', async () => {
    const p = await loggedInPhone(env);
    const db = p.core.database;
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', method: 'POST', status: 400, body: '{"status_code":400,"message":"Nee"}' });
    env.cloud.faults.add({ prefix: '/mapi/ruxo/', status: 200, body: '{"status":"ok"}' });
    db.write(() => {
      db.create('Taskgroup', taskgroup({ id: 4600, localTempId: 4600, scheduleId: 0, combinedId: '0' }));
      // The task points at its group by the temporary id 4600, which is what ties its check to the
      // refused creation.
      db.create('Task', task({ id: 71, taskgroupId: 4600, localTempTaskgroupId: 4600 }));
    });
    await p.schedule.sendChecked();
    // Added only after the creation has been set aside, so the second run has to hold the check
    // back because of that earlier refusal.
    db.write(() => db.create('CheckedTask', { id: 71, localTempId: 0, completedAt: '2026-02-14 10:00:00' }));
    env.cloud.clearRequests();
    await p.schedule.sendChecked();
    expect(env.cloud.requests().filter((r) => r.path.startsWith('/mapi/ruxo/tasks/'))).toEqual([]);
    // The held check is left out of the total, yet its row is kept, so it is not lost while the
    // person decides on the creation.
    expect(p.schedule.queue.syncState().total).toBe(0);
    expect(db.objects('CheckedTask').length).toBe(1);
  });
});

/** Lets the runs that the service started by itself end. */
const waitForRuns = async (p: Phone) => {
  // The flag comes first: once no run is going, waiting for the remaining requests covers what the
  // run left behind.
  await waitFor(() => !p.schedule.queue.changes.isRunning, { what: 'the queue run to end' });
  await p.requestsEnded();
};
