/*
 * Runs the schedule download against a demo cloud whose answers are replaced per test, and
 * compares what ends up in the phone's store, settings and reminders. A test queues a reply, calls
 * `getScheduleRequest`, and often queues a second one to see what a later download changes or
 * leaves alone. The reply's `updated` stamp decides whether the day is merged at all, so tests
 * that expect a change send 'v2' after the default 'v1'. The remaining tests cover removing a day
 * and storing which days of a month have tasks.
 */
import { arrivals, demoCloudForFile, phone, stillPending, TEST_PASSWORD, type Phone } from '../testing/cloudHarness';
import { groupReply, scheduleReply, taskReply } from '../testing/replies';
import { getScheduleRequest, deleteObsoleteData } from './merge';

const env = demoCloudForFile();
// The cloud is shared by the tests of this file; a queued reply that was not used up would
// otherwise answer a request of the next test.
afterEach(() => env.cloud.faults.clear());

const DAY = '2026-02-14';
const PATH = `/mapi/ruxo/schedules/${DAY}`;

/** A phone logged in to the demo cloud; its schedule replies come from `serve`. */
const loggedIn = async (): Promise<Phone> => {
  const p = phone(env.ca);
  await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain);
  return p;
};
/**
 * Each queued reply answers one request for `DAY`, so it has to be added before the download it is
 * meant for. `extra` is spread last and can add a delay or override a default.
 */
const serve = (reply: unknown, extra: Record<string, unknown> = {}) =>
  env.cloud.faults.add({ path: PATH, status: 200, body: JSON.stringify(reply), times: 1, ...extra });

/**
 * `toJSON` gives plain copies, so a list taken before a download can be compared with one taken
 * after it; live rows would show the new values in both.
 */
const groupsOf = (p: Phone, date = DAY) =>
  p.core.database
    .objects('Taskgroup')
    .filtered({ date })
    .map((g) => g.toJSON());
const tasksOf = (p: Phone, date = DAY) =>
  p.core.database
    .objects('Task')
    .filtered({ date })
    .map((t) => t.toJSON());
/**
 * The fallback is a text the tests do not expect as a value, so a setting that was never written
 * stands out.
 */
const setting = (p: Phone, name: string) => p.schedule.getSetting(name, '(none)');

describe('getScheduleRequest', () => {
  test('stores every field of the reply, the flags, and one reminder per group', async () => {
    const p = await loggedIn();
    serve(
      scheduleReply(DAY, [
        groupReply(7, {
          name: 'Zwemmen https://zwembad.example.nl/rooster vandaag',
          tag_name: null,
          url_title: 'Rooster',
          notification: 0,
          start_time: '23:30',
          tasks: [
            taskReply(70, { icon_object: null }),
            taskReply(71, { position: 2, icon_object: { id: 3, user: null }, completed_at: '2026-02-14 08:01:00' }),
            taskReply(72, { position: 3, icon_object: { id: 9, user: { id: 12 } }, mandatory: 0 }),
          ],
        }),
        groupReply(8, { start_time: null, end_time: null }),
      ]),
    );
    expect(await getScheduleRequest(p.core, DAY)).toBe(true);

    // Null in the reply becomes a text in the store: a missing label turns into the phone's
    // placeholder and a missing time into the empty text. `combinedId` joins the schedule's id and
    // the group's, 501 and 7.
    expect(groupsOf(p)).toEqual([
      expect.objectContaining({
        combinedId: '501-7',
        scheduleId: 501,
        id: 7,
        localTempId: 0,
        tagName: 'Geen label...',
        urlTitle: 'Rooster',
        startTime: '23:30',
        completedAt: '',
        deleted: false,
        usePal: false,
      }),
      expect.objectContaining({ id: 8, startTime: '', endTime: '', tagName: 'Gezondheid', urlTitle: '' }),
    ]);
    // A task's key adds its own id to the group's: 501-7-70. No icon gives an empty text with
    // owner 0, an icon without a user keeps its id with owner 0, and an icon of user 12 keeps
    // both.
    expect(tasksOf(p).map((t) => [t.combinedId, t.taskgroupCombinedId, t.icon, t.iconUser, t.completedAt, t.mandatory])).toEqual([
      ['501-7-70', '501-7', '', '0', '', 1],
      ['501-7-71', '501-7', '3', '0', '2026-02-14 08:01:00', 1],
      ['501-7-72', '501-7', '9', '12', '', 0],
    ]);
    expect(p.core.database.objects('Schedule').map((s) => s.toJSON())).toEqual([
      { id: 501, date: DAY, user: 12, updated: 'v1', lastDownload: '2026-02-14 10:15' },
    ]);
    // The flags are stored as the texts 'true' and 'false', whatever form they had in the reply.
    expect([setting(p, 'boolServerViewableHistory'), setting(p, 'boolServerEditAllowed'), setting(p, 'lastSuccessfullScheduleDownload')]).toEqual([
      'true',
      'false',
      '2026-02-14 10:15',
    ]);
    expect(JSON.parse(setting(p, 'available_colorlabels'))).toEqual([{ name: 'Gezondheid', color: 'ffcc00' }]);

    const reminder = p.notifications.scheduled.get('7')!;
    // the link is cut out and the gap it leaves closed
    expect(reminder.message).toBe('Zwemmen vandaag');
    // Group 7 came with `notification: 0` and still has a reminder, one with the silent sound.
    expect(reminder.soundName).toBe('silence');
    expect(reminder.channelId).toBe('Ruxo-LocaleNotificationChannelID');
    // 23:30 in Amsterdam is 22:30 UTC
    expect(reminder.date.toISOString()).toBe('2026-02-14T22:30:00.000Z');
    // a group without a start time gets no reminder
    expect(p.notifications.scheduled.has('8')).toBe(false);
  });

  test('an unchanged day writes only the flags; local completions stay', async () => {
    const p = await loggedIn();
    serve(scheduleReply(DAY, [groupReply(7, { tasks: [taskReply(70)] })]));
    await getScheduleRequest(p.core, DAY);
    const db = p.core.database;
    db.write(() => (db.objects('Task').at(0)!.completedAt = '2026-02-14 10:00:00'));
    // Carries the same stamp as the first reply, so its new group name must be ignored. The edit
    // flag stands outside that comparison and is written all the same.
    serve(scheduleReply(DAY, [groupReply(7, { name: 'Anders', tasks: [taskReply(70)] })], { edit_allowed: 1 }));
    expect(await getScheduleRequest(p.core, DAY)).toBe(true);
    expect(groupsOf(p)[0].name).toBe('Groep 7');
    expect(tasksOf(p)[0].completedAt).toBe('2026-02-14 10:00:00');
    expect(setting(p, 'boolServerEditAllowed')).toBe('true');
  });

  test('a reply without a user leaves the day untouched and counts as up to date', async () => {
    const p = await loggedIn();
    serve(scheduleReply(DAY, [groupReply(7)]));
    await getScheduleRequest(p.core, DAY);
    // True means here that there was nothing to merge, not that a schedule was stored: group 7
    // stays, although the reply does not mention it.
    serve({ user: null });
    expect(await getScheduleRequest(p.core, DAY)).toBe(true);
    expect(groupsOf(p)).toHaveLength(1);
    expect(p.consoleLines).toContain(`There is no schedule available for ${DAY}! - no user in the reply`);
  });

  test('a time-out after 7500 ms changes nothing', async () => {
    const p = await loggedIn();
    serve(scheduleReply(DAY, [groupReply(7)]));
    await getScheduleRequest(p.core, DAY);
    const before = setting(p, 'lastSuccessfullScheduleDownload');
    // The download setting is written to the minute, so without this step a wrongly renewed value
    // could look the same as the old one.
    p.clock.advance(60_000);
    // The delay does not run on the phone's clock, so moving that clock reaches the time-out while
    // the reply is still held back. Group 9 and 'v2' would show in the store if the reply were
    // merged after all.
    serve(scheduleReply(DAY, [groupReply(9)], { updated: 'v2' }), { delay: 2000 });
    const arrived = arrivals(env.cloud);
    const pending = getScheduleRequest(p.core, DAY);
    // The clock may move only once the request has reached the cloud; moved earlier, it could pass
    // before the time-out has started to count.
    await arrived('the held download', (r) => r.path === PATH);
    // One millisecond short of the limit the download must still be waiting; the next step makes
    // it exactly 7500.
    p.clock.advance(7499);
    expect(await stillPending(pending)).toBe(true);
    p.clock.advance(1);
    expect(await pending).toBe(false);
    expect(groupsOf(p).map((g) => g.id)).toEqual([7]);
    expect(setting(p, 'lastSuccessfullScheduleDownload')).toBe(before);
  });

  test('protected groups keep their local values, tasks and reminder; a local deletion does not come back', async () => {
    const p = await loggedIn();
    // 06:00 in Amsterdam, before the groups' reminders
    p.clock.setTime('2026-02-14T05:00:00Z');
    serve(scheduleReply(DAY, [groupReply(7, { tasks: [taskReply(70)] }), groupReply(8), groupReply(9)]));
    await getScheduleRequest(p.core, DAY);
    const db = p.core.database;
    // Two ways for a group to be protected: a `localTempId` other than 0 marks a change made on
    // the phone, and `deleted` a removal the cloud still has to learn of. Group 9 has neither and
    // follows the cloud.
    db.write(() => {
      const [g7, g8] = db.objects('Taskgroup').filtered({ date: DAY }).toArray();
      g7.name = 'Op de telefoon veranderd';
      g7.localTempId = 4510;
      g8.deleted = true;
    });
    p.notifications.cancelled.length = 0;
    // Differs from the phone in all the places that count: a new name and an extra task 75 for
    // group 7, the removed group 8 still present, and a new name for group 9.
    serve(
      scheduleReply(
        DAY,
        [groupReply(7, { name: 'Van de cloud', tasks: [taskReply(70), taskReply(75)] }), groupReply(8), groupReply(9, { name: 'Nieuw' })],
        { updated: 'v2' },
      ),
    );
    expect(await getScheduleRequest(p.core, DAY)).toBe(true);
    const groups = groupsOf(p);
    expect(groups.map((g) => [g.id, g.name, g.deleted])).toEqual([
      [7, 'Op de telefoon veranderd', false],
      [8, 'Groep 8', true],
      [9, 'Nieuw', false],
    ]);
    // Task 75 is left out because protection covers the group's task list as well as its own
    // fields.
    expect(tasksOf(p).map((t) => t.id)).toEqual([70]);
    // Every group starts at 08:00, still ahead at 06:00; the local deletion has none.
    expect([...p.notifications.scheduled.keys()].sort()).toEqual(['7', '9']);
  });

  test.each([
    ['a field of the wrong form', groupReply(9, { mandatory: '1' })],
    ['a missing field', (({ color: _c, ...rest }) => rest)(groupReply(9))],
    ['a task that is not an object', groupReply(9, { tasks: ['taak'] })],
  ])('%s in the second group changes nothing of the day', async (_case, bad) => {
    const p = await loggedIn();
    serve(scheduleReply(DAY, [groupReply(7, { tasks: [taskReply(70)] })]));
    await getScheduleRequest(p.core, DAY);
    const before = [groupsOf(p), tasksOf(p), p.core.database.objects('Schedule').map((s) => s.toJSON())];
    p.notifications.cancelled.length = 0;
    // The sound group 8 comes before the bad one on purpose. A merge that stored groups as it
    // checked them would leave 8 behind; the whole reply has to pass before anything is written.
    serve(scheduleReply(DAY, [groupReply(8, { tasks: [taskReply(80)] }), bad], { updated: 'v2' }));
    expect(await getScheduleRequest(p.core, DAY)).toBe(false);
    expect([groupsOf(p), tasksOf(p), p.core.database.objects('Schedule').map((s) => s.toJSON())]).toEqual(before);
    // Reminders are not part of the store, so cancelling them before the reply is checked would
    // not show in the comparison above.
    expect(p.notifications.cancelled).toEqual([]);
    expect(p.consoleLines.at(-1)).toMatch(/^something went wrong, no schedule available for 2026-02-14! - /);
  });

  test('an empty completion takes the one of the same group stored on another day', async () => {
    const p = await loggedIn();
    // `serve` answers for `DAY` alone, so the day before needs its own entry. Its schedule id is
    // 500, which gives group 7 a separate row there beside the one of schedule 501.
    env.cloud.faults.add({
      path: '/mapi/ruxo/schedules/2026-02-13',
      status: 200,
      times: 1,
      body: JSON.stringify(scheduleReply('2026-02-13', [groupReply(7, { completed_at: '2026-02-13 23:50:00' })], { id: 500 })),
    });
    await getScheduleRequest(p.core, '2026-02-13');
    serve(scheduleReply(DAY, [groupReply(7)]));
    await getScheduleRequest(p.core, DAY);
    // The reply for the 14th has no completion for group 7, so the time stored on the 13th is
    // carried over with its own date.
    expect(groupsOf(p)[0].completedAt).toBe('2026-02-13 23:50:00');
  });

  test('a day that is no day is never requested', async () => {
    const p = await loggedIn();
    // The login has already made requests; clearing them lets the empty list below prove that the
    // bad day sent none.
    env.cloud.clearRequests();
    expect(await getScheduleRequest(p.core, '../files?x=')).toBe(false);
    expect(env.cloud.requests()).toEqual([]);
  });
});

describe('deleteObsoleteData', () => {
  test('without a day it changes nothing; with one it keeps protected groups and stray tasks', async () => {
    const p = await loggedIn();
    // 06:00 in Amsterdam, before the groups' reminders
    p.clock.setTime('2026-02-14T05:00:00Z');
    serve(scheduleReply(DAY, [groupReply(7, { tasks: [taskReply(70)] }), groupReply(8, { tasks: [taskReply(80)] })]));
    await getScheduleRequest(p.core, DAY);
    const db = p.core.database;
    // A temporary id is enough to protect group 8; nothing else about it differs from the cloud.
    db.write(() => (db.objects('Taskgroup').filtered({ id: 8 }).at(0)!.localTempId = 77));
    deleteObsoleteData(p.core, null);
    expect(groupsOf(p)).toHaveLength(2);
    deleteObsoleteData(p.core, DAY);
    // Group 7 goes with its task 70 and its reminder. Group 8 keeps its task 80 and its reminder,
    // although the day's Schedule record is removed.
    expect(groupsOf(p).map((g) => g.id)).toEqual([8]);
    expect(tasksOf(p).map((t) => t.id)).toEqual([80]);
    expect(db.objects('Schedule').length).toBe(0);
    expect([...p.notifications.scheduled.keys()]).toEqual(['8']);
  });
});

describe('getDaysWithTasksRequest', () => {
  test('writes one row per month record with the joined id; an empty list writes nothing', async () => {
    const p = await loggedIn();
    const userId = p.core.userInfo().server_userid;
    env.cloud.faults.add({
      prefix: '/mapi/ruxo/dateswithtasks',
      status: 200,
      times: 1,
      body: JSON.stringify([{ year: '2026', month: 11, days: [1, 5, 30] }]),
    });
    const result = await p.schedule.getDaysWithTasksRequest(2026, 11);
    expect(result).toMatchObject({ status: 'success', code: 200 });
    // The key is the user's id, the year and the month written one after another and read as a
    // number: user 12 would give 12202611. The year arrives as text and is stored as a number, and
    // the days are kept as JSON text in one field.
    expect(p.core.database.objects('DaysWithSchedule').map((d) => d.toJSON())).toEqual([
      { id: Number(`${userId}202611`), user: Number(userId), year: 2026, month: 11, days: '[1,5,30]' },
    ]);
    const sentQuery = env.cloud.requests().filter((r) => r.path === '/mapi/ruxo/dateswithtasks').at(-1)!.query;
    expect(sentQuery).toMatchObject({ user_id: userId, year: '2026', month: '11' });

    env.cloud.faults.add({ prefix: '/mapi/ruxo/dateswithtasks', status: 200, times: 1, body: '[]' });
    // An empty list gives false instead of the request's result, and the row of November is
    // neither replaced nor removed.
    expect(await p.schedule.getDaysWithTasksRequest(2026, 12)).toBe(false);
    expect(p.core.database.objects('DaysWithSchedule').length).toBe(1);
  });
});
