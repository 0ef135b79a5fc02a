/*
 * Runs the outgoing change queue against the demo cloud and compares two things: the requests the
 * cloud received and the rows left in the store. A test logs a phone in, sets the cloud's replies
 * as faults, writes queue rows straight into the store, and then starts a full run or a single
 * sender. Where something has to happen during a request, the reply is delayed and the test waits
 * until the cloud has the request before it acts. Replies and rows must be in place before the
 * sending starts, because a sender reads its queue anew before each request.
 */
import { demoCloudForFile, loggedInPhone, waitFor, type Phone } from '../testing/cloudHarness';
import { taskgroup } from '../testing/fixtures';

const env = demoCloudForFile();
afterEach(() => env.cloud.faults.clear());

/**
 * Enough to accept a check, a change or a deletion; a creation also needs an id in its reply.
 */
const OK = '{"status":"ok"}';

const loggedIn = () => loggedInPhone(env);

/** The queue's requests as "METHOD path", in the order the cloud received them. */
const queueRequests = () =>
  env.cloud
    .requests()
    .filter((r) => /^\/mapi\/ruxo\/(tasks|taskgroups|taskgroupupdates)/.test(r.path))
    .map((r) => `${r.method} ${r.path}`);

/** Waits until the cloud has had this many of the queue's requests. */
const queueRequestsReach = (count: number) =>
  waitFor(() => queueRequests().length >= count, { what: `${count} queue request(s) at the cloud` });

/**
 * A fault can also be a plain acceptance. It has no limit on its uses, and where a test also needs
 * a narrower reply, that one is added first.
 */
const accept = (prefix: string, body = OK) => env.cloud.faults.add({ prefix, status: 200, body });

const add = (p: Phone, fill: (db: Phone['core']['database']) => void) => p.core.database.write(() => fill(p.core.database));

/**
 * An id equal to the temporary number is what makes a row a creation; a row such as id 20 with
 * localTempId 4510 counts as a change of a group the cloud knows.
 */
const created = (localTempId: number, extra = {}) =>
  taskgroup({ id: localTempId, localTempId, scheduleId: 0, combinedId: '0', followPrevious: 0, ...extra });

describe('sendChecked', () => {
  test('with every queue empty a run sends nothing, and each sender reports empty', async () => {
    const p = await loggedIn();
    await p.schedule.sendChecked();
    expect(queueRequests()).toEqual([]);
    // True means the queue has nothing left to send, which is what lets a run go on to the next
    // sender.
    for (const sender of ['sendCheckedTaskgroups', 'sendCheckedTasks', 'sendCreatedTaskgroups', 'sendChangedTaskgroups', 'sendDeletedTaskgroups'] as const) {
      expect(await p.schedule.queue.changes[sender]()).toBe(true);
    }
  });

  test('sends the five queues in order; two checks of one task go once; both rows go on acceptance', async () => {
    const p = await loggedIn();
    accept('/mapi/ruxo/taskgroups/');
    accept('/mapi/ruxo/tasks/');
    // The creation and the change both get this reply, but only the creation takes the id from it:
    // row 20 keeps its own.
    accept('/mapi/ruxo/taskgroupupdates', '{"status":"ok","id":9001}');
    // The rows are written in the reverse of the sending order, so the order of the requests can
    // only come from the queue itself.
    add(p, (db) => {
      db.create('Taskgroup', taskgroup({ id: 30, localTempId: 0, deleted: true }));
      db.create('Taskgroup', taskgroup({ id: 20, localTempId: 4510 }));
      db.create('Taskgroup', created(4600));
      db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' });
      // After one accepted request all check rows with that id are deleted, so this second row for
      // task 70 goes without a request of its own.
      db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:05:00' });
      db.create('CheckedTaskgroup', { id: 7, localTempId: 0, completedAt: '2026-02-14 09:00:00' });
    });
    await p.schedule.sendChecked();
    expect(queueRequests()).toEqual([
      'POST /mapi/ruxo/taskgroups/7',
      'POST /mapi/ruxo/tasks/70',
      'POST /mapi/ruxo/taskgroupupdates',
      'POST /mapi/ruxo/taskgroupupdates',
      'DELETE /mapi/ruxo/taskgroupupdates',
    ]);
    const [check] = env.cloud.requests().filter((r) => r.path === '/mapi/ruxo/taskgroups/7');
    expect(check.query.completed_at).toBe('2026-02-14 09:00:00');
    const db = p.core.database;
    expect(db.objects('CheckedTask').length + db.objects('CheckedTaskgroup').length).toBe(0);
    // Group 30 is gone after its deletion, 20 has lost its mark, and 4600 now has the cloud's id
    // 9001 with its mark back at 0.
    expect(db.objects('Taskgroup').map((g) => [g.id, g.localTempId, g.deleted])).toEqual([
      [20, 0, false],
      [9001, 0, false],
    ]);
    const deletion = env.cloud.requests().find((r) => r.method === 'DELETE')!;
    // The group to delete is named in the JSON body, not in the path.
    expect(deletion.json).toEqual({ id: 30 });
  });

  test('a time-out of the first check ends the run; the next run sends it again before any task check', async () => {
    const p = await loggedIn();
    // The delay keeps the reply away until the time-out has struck; because this fault works once,
    // the next run meets the plain acceptance below.
    env.cloud.faults.add({ prefix: '/mapi/ruxo/taskgroups/', delay: 2000, status: 200, body: OK, times: 1 });
    accept('/mapi/ruxo/');
    add(p, (db) => {
      db.create('CheckedTaskgroup', { id: 7, localTempId: 0, completedAt: '2026-02-14 09:00:00' });
      db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' });
    });
    const run = p.schedule.sendChecked();
    // The clock may move only once the cloud has the request, so that the time-out hits a request
    // that is under way.
    await queueRequestsReach(1);
    p.clock.advance(7500);
    await run;
    expect(queueRequests()).toEqual(['POST /mapi/ruxo/taskgroups/7']);
    // Without a reply the check stays queued, and the queues behind it wait too.
    expect(p.core.database.objects('CheckedTaskgroup').length).toBe(1);
    // The timed-out request was cancelled; once it has ended, no late reply can touch the queue.
    await p.requestsEnded();
    // Emptying the log lets the next expectation show the second run alone.
    env.cloud.clearRequests();
    await p.schedule.sendChecked();
    expect(queueRequests()).toEqual(['POST /mapi/ruxo/taskgroups/7', 'POST /mapi/ruxo/tasks/70']);
  });

  test('a refusal holds back the queues after it', async () => {
    const p = await loggedIn();
    // A 500 is not a refusal for good: the check is not set aside but stays first in its queue,
    // and the run ends there, so the deletion of group 30 is not sent.
    env.cloud.faults.add({ prefix: '/mapi/ruxo/tasks/', status: 500, body: '{"status_code":500,"message":"nee"}' });
    accept('/mapi/ruxo/');
    add(p, (db) => {
      db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' });
      db.create('Taskgroup', taskgroup({ id: 30, deleted: true }));
    });
    await p.schedule.sendChecked();
    expect(queueRequests()).toEqual(['POST /mapi/ruxo/tasks/70']);
    expect(p.core.database.objects('CheckedTask').length).toBe(1);
    expect(p.core.database.objects('Taskgroup').length).toBe(1);
  });

  test('a 200 whose body is no JSON (a proxy page) is no acceptance: every queue keeps its rows', async () => {
    const p = await loggedIn();
    env.cloud.faults.add({ prefix: '/mapi/ruxo/', status: 200, contentType: 'text/html', body: '<html>' });
    add(p, (db) => {
      db.create('CheckedTaskgroup', { id: 7, localTempId: 0, completedAt: '2026-02-14 09:00:00' });
      db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' });
      db.create('Taskgroup', created(4600));
      db.create('Taskgroup', taskgroup({ id: 20, localTempId: 4510 }));
      db.create('Taskgroup', taskgroup({ id: 30, deleted: true }));
    });
    // The senders are called one by one because a full run would stop at the first false and leave
    // the others untried.
    for (const sender of ['sendCheckedTaskgroups', 'sendCheckedTasks', 'sendCreatedTaskgroups', 'sendChangedTaskgroups', 'sendDeletedTaskgroups'] as const) {
      // The sender's name is part of the compared value, so a failing expectation tells which one
      // it was.
      expect([sender, await p.schedule.queue.changes[sender]()]).toEqual([sender, false]);
    }
    const db = p.core.database;
    expect([db.objects('CheckedTaskgroup').length, db.objects('CheckedTask').length]).toEqual([1, 1]);
    // Both marks and the deleted flag are as they were written, so the next run would still find
    // the same creation, change and deletion.
    expect(db.objects('Taskgroup').map((g) => [g.id, g.localTempId, g.deleted])).toEqual([
      [4600, 4600, false],
      [20, 4510, false],
      [30, 0, true],
    ]);
  });

  test('a second run while the first waits is refused and sends nothing itself', async () => {
    const p = await loggedIn();
    env.cloud.faults.add({ prefix: '/mapi/ruxo/tasks/', delay: 200, status: 200, body: OK });
    add(p, (db) => db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' }));
    const first = p.schedule.sendChecked();
    // The first run has to be waiting for its reply here; otherwise the second call would not
    // overlap it.
    await queueRequestsReach(1);
    // The refused call rejects without a reason, hence undefined.
    await expect(p.schedule.sendChecked()).rejects.toBeUndefined();
    expect(p.consoleLines).toContain('>>>> sendChecked == BLOCKED...');
    await first;
    // The refused call leaves the first run as it was: that one still finishes, and its request
    // stays the only one.
    expect(queueRequests()).toEqual(['POST /mapi/ruxo/tasks/70']);
  });
});

describe('task group changes', () => {
  test('a creation takes the new id and moves its reminder; a checked one carries its completion', async () => {
    const p = await loggedIn();
    accept('/mapi/ruxo/taskgroupupdates', '{"status":"ok","id":501}');
    add(p, (db) => db.create('Taskgroup', created(4600, { completedAt: '2026-02-14 08:30:00', name: 'Koffie', startTime: '11:00' })));
    expect(await p.schedule.queue.changes.sendCreatedTaskgroups()).toBe(true);
    const [request] = env.cloud.requests().filter((r) => r.path === '/mapi/ruxo/taskgroupupdates');
    // The id 0 asks for a new group, and the completion travels as checked. Fields not given
    // above, such as the end and the label, are the fixture's own.
    expect(request.json).toEqual({
      id: 0,
      name: 'Koffie',
      date: '2026-12-22',
      start: '11:00',
      end: '09:00',
      checked: '2026-02-14 08:30:00',
      tagname: 'Geen label...',
      tagcolor: 'ffcc00',
    });
    expect(p.core.database.objects('Taskgroup').map((g) => [g.id, g.localTempId])).toEqual([[501, 0]]);
    // Reminders are keyed by group id. Those under the new and the temporary id are both cancelled
    // before the planning, which then leaves one under 501.
    expect(p.notifications.cancelled).toEqual(['501', '4600']);
    expect([...p.notifications.scheduled.keys()]).toEqual(['501']);
    // Since the creation already carried the completion, no separate group check goes out.
    expect(queueRequests().filter((r) => r.includes('/taskgroups/'))).toEqual([]);
  });

  test('two creations go the higher temporary number first; a reply without an id is a refusal', async () => {
    const p = await loggedIn();
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', status: 200, body: '{"status":"ok"}' });
    add(p, (db) => {
      db.create('Taskgroup', created(4600, { name: 'eerder' }));
      // The marked groups are taken by falling temporary number, so 4700 goes before 4600 although
      // it was stored later.
      db.create('Taskgroup', created(4700, { name: 'later' }));
    });
    expect(await p.schedule.queue.changes.sendCreatedTaskgroups()).toBe(false);
    // The reply without an id ends the sender at once, so the creation with the lower number is
    // not tried.
    expect(env.cloud.requests().map((r) => (r.json as { name?: string })?.name)).toEqual(['later']);
    expect(p.core.database.objects('Taskgroup').map((g) => g.id)).toEqual([4600, 4700]);
  });

  // The status is 404 in each case and the body decides: only the cloud's own JSON reply counts as
  // the group being gone there.
  test.each([
    ['the cloud no longer knows it (its earlier reply lost): done', '{"status_code":404,"message":"Onbekend"}', true],
    ['a proxy or portal page: kept for the next run', '<html><body>Not Found</body></html>', false],
    ['an empty body: kept for the next run', '', false],
  ])('a deletion answered 404 by %s', async (_what, body, done) => {
    const p = await loggedIn();
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', status: 404, body });
    add(p, (db) => db.create('Taskgroup', taskgroup({ id: 30, deleted: true })));
    expect(await p.schedule.queue.changes.sendDeletedTaskgroups()).toBe(done);
    expect(p.core.database.objects('Taskgroup').length).toBe(done ? 0 : 1);
  });

  test('a change keeps its local values and loses its mark; a deletion removes the row', async () => {
    const p = await loggedIn();
    accept('/mapi/ruxo/taskgroupupdates');
    add(p, (db) => {
      db.create('Taskgroup', taskgroup({ id: 20, localTempId: 4510, name: 'Lokaal' }));
      db.create('Taskgroup', taskgroup({ id: 30, deleted: true }));
    });
    expect(await p.schedule.queue.changes.sendChangedTaskgroups()).toBe(true);
    expect(await p.schedule.queue.changes.sendDeletedTaskgroups()).toBe(true);
    // Acceptance clears only the mark; the name stays the one typed on the phone, as nothing is
    // copied from the reply.
    expect(p.core.database.objects('Taskgroup').map((g) => [g.id, g.localTempId, g.name])).toEqual([[20, 0, 'Lokaal']]);
  });

  test('an edit made while its request is under way stays marked and goes out again', async () => {
    const p = await loggedIn();
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', delay: 100, status: 200, body: '{"status":"ok","id":20}' });
    add(p, (db) => db.create('Taskgroup', taskgroup({ id: 20, localTempId: 4510, name: 'Eerste' })));
    const sending = p.schedule.queue.changes.sendChangedTaskgroups();
    await queueRequestsReach(1);
    const db = p.core.database;
    // The row now differs from the snapshot that was sent, in its name and its mark, so the
    // acceptance of the first request must not clear the mark.
    db.write(() => {
      const row = db.objects('Taskgroup').at(0)!;
      row.name = 'Tweede';
      row.localTempId = 4520;
    });
    // Only the second request meets the new fault: the first has already reached the cloud and is
    // waiting for its delayed reply.
    env.cloud.faults.clear();
    accept('/mapi/ruxo/taskgroupupdates');
    expect(await sending).toBe(true);
    // A single call sends both: the loop finds the row still marked, now with 4520, and sends it
    // again before it reports the queue empty.
    expect(env.cloud.requests().map((r) => (r.json as { name?: string })?.name)).toEqual(['Eerste', 'Tweede']);
    expect(db.objects('Taskgroup').map((g) => [g.name, g.localTempId])).toEqual([['Tweede', 0]]);
  });

  test('a creation removed while its request is under way leaves no group behind in the cloud', async () => {
    const p = await loggedIn();
    // Limited to POST, so that the deletion that follows gets the plain acceptance instead of this
    // delayed reply.
    env.cloud.faults.add({ path: '/mapi/ruxo/taskgroupupdates', method: 'POST', delay: 100, status: 200, body: '{"status":"ok","id":777}' });
    accept('/mapi/ruxo/taskgroupupdates');
    add(p, (db) => db.create('Taskgroup', created(4600)));
    // A full run is needed here: the creation sender only queues the deletion, and the deletion
    // sender later in the same run sends it.
    const run = p.schedule.sendChecked();
    await queueRequestsReach(1);
    const db = p.core.database;
    // With its row gone, the accepted creation has nothing to rename. It stores a row marked
    // deleted under the cloud's id 777 instead.
    db.write(() => db.delete(db.objects('Taskgroup')));
    await run;
    expect(queueRequests()).toEqual(['POST /mapi/ruxo/taskgroupupdates', 'DELETE /mapi/ruxo/taskgroupupdates']);
    expect(env.cloud.requests().at(-1)!.json).toEqual({ id: 777 });
    expect(db.objects('Taskgroup').length).toBe(0);
    expect(p.notifications.scheduled.size).toBe(0);
  });
});
