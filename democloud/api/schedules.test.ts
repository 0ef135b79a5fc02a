/*
 * Runs a real demo cloud in test mode and checks the schedule calls over HTTP, with direct store
 * calls where a change does not come from the app. One cloud, one data folder and one fixed clock
 * serve nearly all tests, so whatever a test writes stays for the next. Tests that write therefore
 * mostly keep to dates of their own, and a typical one reads a day, sends a request and reads the
 * day again to compare. The restart test runs clouds on a second folder but compares them with
 * TODAY in the shared one, so earlier tests must leave TODAY unchanged.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Agent, fetch, FormData } from 'undici';
import { makePng } from '../model/pictures';
import type { ScheduleReply } from '../model/store';
import { startDemoCloud, UPLOAD_FIELDS, type DemoCloud } from '../demoCloud';
import { TEST_PASSWORD, clientFor, jsonOf, logInBoth, tempDir } from '../testing/testSupport';

// A Tuesday, 10:00 in the test zone; the cloud seeds the days around its clock's date.
const TODAY = '2026-12-22';
/**
 * Months count from 0 here, so 11 is December.
 */
const clock = { now: new Date(2026, 11, 22, 10, 0, 0) };
/**
 * The "+", "/" and "=" must be percent-encoded in a query string, so each call with this token
 * also tests that encoding.
 */
const PHONE = 'ANDsched0001+/=-ruxo';
const ANNA_PHONE = 'IOSanna0002-ruxo';

/** A day with a schedule, as the app reads it. */
type Day = Extract<ScheduleReply, { id: number }>;

let root: string;
let cloud: DemoCloud;
let api: ReturnType<typeof clientFor>;
/**
 * Filled in by beforeAll. The it.each tables are built before that, so they cannot use this value
 * directly.
 */
let demoId: number;

/**
 * The folder is a parameter so that the restart test can open the same data twice. Port 0 lets the
 * system pick a free port.
 */
const start = (dataDir: string) =>
  startDemoCloud({ port: 0, dataDir, distDir: root, testMode: true, demoPassword: TEST_PASSWORD, log: () => {}, now: () => clock.now });

beforeAll(async () => {
  // Also the parent of every data folder used below, so removing it at the end clears them all.
  root = tempDir('schedules');
  cloud = await start(path.join(root, 'data'));
  api = clientFor(cloud);
  demoId = await logInBoth(cloud, PHONE, ANNA_PHONE);
});

afterAll(async () => {
  // The cloud is undefined when its start failed; the folder is then still removed. Closing comes
  // first so that no running cloud uses the folder while it is deleted.
  await cloud?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Checks status and content type on each read, so a test that calls it need not. A day without a
 * schedule also comes back as 200, with { user: null }, despite the cast.
 */
const dayOf = async (date: string, token = PHONE) => {
  const res = await api.get(`/mapi/ruxo/schedules/${date}`, { auth_token: token });
  expect([res.status, res.headers['content-type']]).toEqual([200, 'application/json']);
  return jsonOf(res) as Day;
};
/**
 * Gives the first group of that name, which matters for the night group: it occurs twice in a
 * seeded day. An unknown name gives undefined and fails the test at its first use.
 */
const group = (day: Day, name: string) => day.task_groups.find((g) => g.name === name)!;
/**
 * The id may be text so that malformed ids can be sent too.
 */
const check = (kind: 'tasks' | 'taskgroups', id: number | string, completedAt: string, token = PHONE) =>
  api.request('POST', `/mapi/ruxo/${kind}/${id}`, { auth_token: token, completed_at: completedAt });
/**
 * DELETE carries a JSON body as well, because the group's id travels there and not in the path.
 */
const update = (body: unknown, method = 'POST', token = PHONE) =>
  api.request(method, '/mapi/ruxo/taskgroupupdates', { auth_token: token }, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Sends no device token: these calls act on the cloud from outside the app.
 */
const control = (method: string, rawPath: string, body?: unknown) =>
  api.request(method, rawPath, {}, body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Differences from the reply's field list and types, as readable lines. */
function shapeProblems(day: Day): string[] {
  // Problems are gathered instead of stopping at the first, so one failing run shows every
  // difference. An empty list means the day fits.
  const problems: string[] = [];
  // Keys are compared as joined text, so their order counts too: a moved key is reported just like
  // a missing, extra or renamed one.
  const expectKeys = (what: string, value: object, keys: string[]) => {
    if (Object.keys(value).join() !== keys.join()) problems.push(`${what}: keys ${Object.keys(value).join()}`);
  };
  // Adds the line only when the check is false, through the short circuit of ||.
  const is = (what: string, ok: boolean) => ok || problems.push(what);
  const time = (v: unknown) => v === null || (typeof v === 'string' && /^\d\d:\d\d$/.test(v));
  const stamp = (v: unknown) => v === null || (typeof v === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(v));
  const flag = (v: unknown) => v === 0 || v === 1;
  const colour = (v: unknown) => typeof v === 'string' && /^[0-9a-f]{6}$/.test(v);
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  expectKeys('day', day, ['user', 'id', 'date', 'updated', 'task_groups', 'available_colorlabels', 'viewable_history', 'show_icons', 'edit_allowed']);
  for (const g of day.task_groups) {
    const at = `group ${g.id}`;
    expectKeys(at, g, ['id', 'name', 'start_time', 'end_time', 'completed_at', 'mandatory', 'color', 'follow_previous', 'use_pal',
      'continue_next_day', 'notification', 'tag_name', 'url_title', 'tasks']);
    is(`${at} id`, Number.isSafeInteger(g.id));
    // Holds for seeded groups only; the app may save a group with an empty name, as a later test
    // shows.
    is(`${at} name`, typeof g.name === 'string' && g.name !== '');
    is(`${at} times`, time(g.start_time) && time(g.end_time));
    is(`${at} completed_at`, stamp(g.completed_at));
    // Four of these are the numbers 0 or 1, while use_pal is a real boolean; a mix-up of the two
    // forms is reported.
    is(`${at} flags`, [g.mandatory, g.follow_previous, g.continue_next_day, g.notification].every(flag) && typeof g.use_pal === 'boolean');
    is(`${at} color`, colour(g.color));
    is(`${at} texts`, textOrNull(g.tag_name) && textOrNull(g.url_title));
    for (const t of g.tasks) {
      const tat = `task ${t.id}`;
      expectKeys(tat, t, ['id', 'description', 'position', 'color', 'mandatory', 'completed_at', 'icon_object', 'url_title']);
      is(`${tat} fields`, Number.isSafeInteger(t.id) && typeof t.description === 'string' && Number.isInteger(t.position));
      is(`${tat} values`, colour(t.color) && flag(t.mandatory) && stamp(t.completed_at) && textOrNull(t.url_title));
      const icon = t.icon_object;
      // A shared picture has user null, a personal one has an object with the owner's id.
      is(`${tat} icon`, icon === null || (Number.isInteger(icon.id) && (icon.user === null || Number.isInteger(icon.user.id))));
    }
  }
  return problems;
}

describe('a seeded day', () => {
  it('has the reply fields and every kind of group and task the app must handle', async () => {
    const day = await dayOf(TODAY);
    // Comes first because the checks below rely on these fields and types.
    expect(shapeProblems(day)).toEqual([]);
    expect(day).toMatchObject({
      user: { id: demoId, first_name: 'Demo', last_name: 'Gebruiker', username: 'demo' },
      id: expect.any(Number),
      date: TODAY,
      updated: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      viewable_history: 1,
      show_icons: 1,
      edit_allowed: 1,
    });
    const groups = day.task_groups;
    const tasks = groups.flatMap((g) => g.tasks);

    // From the night before to the next night, in order of start time.
    const starts = groups.map((g) => g.start_time).filter((t) => t !== null);
    // Zero-padded times sort correctly as text. The copy is needed because sort works in place;
    // without it the list would be compared with itself, already sorted.
    expect(starts).toEqual([...starts].sort());
    expect(group(day, 'Opstaan')).toMatchObject({ start_time: '07:00', end_time: '07:30' });
    expect(group(day, 'Opstaan').tasks.map((t) => [t.position, t.description])).toEqual([
      [1, 'Tanden poetsen'],
      [2, 'Douchen'],
      [3, 'Aankleden'],
    ]);
    // Groups without times are left out when looking for the last, since they have no place in the
    // order of time.
    const [first, last] = [groups[0], groups.filter((g) => g.start_time !== null).at(-1)!];
    expect(first).toMatchObject({ start_time: '00:00', end_time: '06:30', continue_next_day: 1 });
    // A night is cut at midnight into two groups of the same name: 00:00 to 06:30 opens the day
    // and 23:00 to 23:59 closes it.
    expect(last).toMatchObject({ start_time: '23:00', end_time: '23:59', continue_next_day: 1, name: first.name });
    const ontbijt = groups.indexOf(group(day, 'Ontbijt'));
    // The group marked as following must stand directly after the one it follows.
    expect([groups[ontbijt - 1].name, groups[ontbijt].follow_previous]).toEqual(['Opstaan', 1]);

    // Colour labels: labelled groups carry the label's colour; others none, or a colour of their own.
    const labels = new Map(day.available_colorlabels.map((l) => [l.name, l.color]));
    expect([...labels.keys()]).toEqual(expect.arrayContaining(['Gezondheid', 'Huishouden']));
    // The name stands on both sides only so that a failure shows which group has the wrong colour.
    for (const g of groups.filter((g) => g.tag_name !== null)) expect([g.name, g.color]).toEqual([g.name, labels.get(g.tag_name!)]);
    // "ffffff" is what a group without a colour carries, so both untagged cases must occur: with
    // and without a colour of its own.
    expect(groups.some((g) => g.tag_name === null && g.color === 'ffffff')).toBe(true);
    expect(groups.some((g) => g.tag_name === null && g.color !== 'ffffff')).toBe(true);

    // Picture ids are looked up by name in the store, so the test does not depend on their
    // numbers.
    const sun = cloud.store.sharedPicture('sun')!.pictureId;
    const leaf = cloud.store.sharedPicture('leaf')!.pictureId;
    const icons = tasks.map((t) => t.icon_object);
    expect(icons).toEqual(expect.arrayContaining([null, { id: sun, user: null }, { id: leaf, user: null }]));
    // Skips both tasks without an icon and shared pictures. The id found must also work in the
    // picture call below, which proves that the schedule refers to a picture the app can load.
    const personal = icons.find((i) => i?.user)!;
    expect(personal.user).toEqual({ id: demoId });
    const picture = await api.get('/mapi/ruxo/personalicon', { auth_token: PHONE, id: String(personal.id) });
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);

    // Reduces a list to its distinct values in sorted order, so the expectations below fail when
    // either variant is missing from the seeded day.
    const present = (values: unknown[]) => [...new Set(values)].sort();
    expect(present(groups.map((g) => g.tasks.length > 0))).toEqual([false, true]);
    expect(present(tasks.map((t) => t.mandatory))).toEqual([0, 1]);
    expect(present(groups.map((g) => g.notification))).toEqual([0, 1]);
    expect(present(groups.map((g) => g.use_pal))).toEqual([false, true]);
    expect(groups.some((g) => g.start_time === null && g.end_time === null)).toBe(true);
    // Pairs each text with its link title and keeps the ones whose text holds a link, for groups
    // and tasks alike.
    const linked = [...groups.map((g) => [g.name, g.url_title]), ...tasks.map((t) => [t.description, t.url_title])].filter(([text]) =>
      /https:\/\//.test(text!),
    );
    // Without this lower bound the loop below would pass on an empty list.
    expect(linked.length).toBeGreaterThanOrEqual(2);
    for (const [, title] of linked) expect(title).toEqual(expect.any(String));
    // Nothing is done yet on a seeded day.
    expect([...groups, ...tasks].every((x) => x.completed_at === null)).toBe(true);
  });

  it('looks the same on every call, with ids unique across days', async () => {
    const [a, b, tomorrow] = [await dayOf(TODAY), await dayOf(TODAY), await dayOf('2026-12-23')];
    expect(b).toEqual(a);
    expect(tomorrow.id).not.toBe(a.id);
    const ids = (day: Day) => day.task_groups.flatMap((g) => [g.id, ...g.tasks.map((t) => t.id)]);
    // A set drops duplicates, so its size equals the sum only when no id occurs twice, not even
    // once as a group and once as a task.
    expect(new Set([...ids(a), ...ids(tomorrow)]).size).toBe(ids(a).length + ids(tomorrow).length);
  });

  // Counted from TODAY, 2026-12-22. Seeding reaches 120 days ahead, to 2027-04-21, so 2027-04-22
  // is the first day past it.
  it.each([
    ['61 days back', '2026-10-22'],
    ['121 days ahead', '2027-04-22'],
  ])('is not there %s: no schedule', async (_, date) => {
    expect(await dayOf(date)).toEqual({ user: null });
  });

  it('is only the demo account: another account has no schedule', async () => {
    expect(await dayOf(TODAY, ANNA_PHONE)).toEqual({ user: null });
  });

  // Covers a month and a day that are not on the calendar, a wrong order, missing zeros and plain
  // words.
  it.each(['2026-13-01', '2026-02-30', '22-12-2026', '2026-1-5', 'vandaag'])('refuses the date %s', async (date) => {
    const res = await api.get(`/mapi/ruxo/schedules/${date}`, { auth_token: PHONE });
    expect([res.status, jsonOf(res)]).toEqual([400, { status_code: 400, message: expect.stringContaining('date') }]);
  });

  // No row sends a query or body that would otherwise be valid, so the 401 also shows that the
  // device is checked before the input.
  it.each([
    ['GET', '/mapi/ruxo/schedules/2026-12-22'],
    ['GET', '/mapi/ruxo/dateswithtasks'],
    ['POST', '/mapi/ruxo/tasks/1'],
    ['POST', '/mapi/ruxo/taskgroups/1'],
    ['POST', '/mapi/ruxo/taskgroupupdates'],
    ['DELETE', '/mapi/ruxo/taskgroupupdates'],
  ])('%s %s refuses an unknown device', async (method, rawPath) => {
    const res = await api.request(method, rawPath, { auth_token: 'ANDnobody-ruxo' });
    expect([res.status, jsonOf(res)]).toEqual([401, { status_code: 401, message: 'Onbekend apparaat' }]);
  });
});

describe('checks', () => {
  // Each row has a date of its own, so its check does not show up in other tests. The id is picked
  // from the day at run time, because ids are not known when the table is built.
  it.each<['tasks' | 'taskgroups', string, (day: Day) => number]>([
    ['tasks', '2026-12-24', (day) => group(day, 'Ontbijt').tasks[1].id],
    ['taskgroups', '2026-12-25', (day) => group(day, 'Medicijnen innemen').id],
  ])('%s: stores the first stamp and moves updated; a repeat changes nothing', async (kind, date, pick) => {
    const before = await dayOf(date);
    const id = pick(before);
    // Searches by id in the day it is given, because each read returns new objects.
    const done = (day: Day) =>
      kind === 'tasks' ? day.task_groups.flatMap((g) => g.tasks).find((t) => t.id === id)!.completed_at : day.task_groups.find((g) => g.id === id)!.completed_at;

    const res = await check(kind, id, `${date} 07:45:10`);
    expect([res.status, jsonOf(res)]).toEqual([200, { status: 'ok' }]);
    const after = await dayOf(date);
    expect(done(after)).toBe(`${date} 07:45:10`);
    // The test clock stands still, so updated must change even though no time has passed between
    // the two reads.
    expect(after.updated).not.toBe(before.updated);

    // Sent again (a lost reply) or later with another stamp: the first stays, and so does updated.
    for (const stamp of [`${date} 07:45:10`, `${date} 09:00:00`]) expect((await check(kind, id, stamp)).status).toBe(200);
    // Comparing the whole day shows that neither the first stamp nor updated moved.
    expect(await dayOf(date)).toEqual(after);
  });

  // Requests are wrapped in functions so that they are sent inside the test, once the client
  // exists, and not while the table is built.
  it.each<[string, () => Promise<unknown>, number]>([
    ['an unknown task', () => check('tasks', 999_999_999, `${TODAY} 08:00:00`), 404],
    ['an unknown group', () => check('taskgroups', 4242, `${TODAY} 08:00:00`), 404],
    ['a task of another user', async () => check('tasks', group(await dayOf(TODAY), 'Opstaan').tasks[0].id, `${TODAY} 08:00:00`, ANNA_PHONE), 404],
    ['a stamp without seconds', async () => check('tasks', group(await dayOf(TODAY), 'Opstaan').tasks[0].id, `${TODAY} 08:00`), 400],
    ['no stamp', () => api.request('POST', '/mapi/ruxo/tasks/5', { auth_token: PHONE }), 400],
    ['an id that is no number', () => check('tasks', 'abc', `${TODAY} 08:00:00`), 400],
  ])('refuses %s', async (_, send, status) => {
    const before = await dayOf(TODAY);
    const res = (await send()) as Awaited<ReturnType<typeof check>>;
    expect([res.status, jsonOf(res)]).toEqual([status, { status_code: status, message: expect.any(String) }]);
    // A refused check must leave the day exactly as it was, updated included.
    expect(await dayOf(TODAY)).toEqual(before);
  });
});

describe("the user's own edits", () => {
  // The tests of this block share this day and their edits stay on it, so each reads the day again
  // before comparing.
  const DATE = '2026-12-28';

  it('creates, changes and deletes a group, each under a new updated', async () => {
    // Collects updated after each step; the values are compared with one another at the end.
    const seen = [(await dayOf(DATE)).updated];
    const made = await update({ id: 0, name: 'Fietsen', date: DATE, start: '16:30', end: '17:15', checked: '', tagname: 'Beweging', tagcolor: '9b59b6' });
    expect(jsonOf(made)).toEqual({ status: 'ok', id: expect.any(Number) });
    const id = (jsonOf(made) as { id: number }).id;
    let day = await dayOf(DATE);
    seen.push(day.updated);
    expect(day.task_groups.find((g) => g.id === id)).toMatchObject({
      name: 'Fietsen', start_time: '16:30', end_time: '17:15', completed_at: null, tag_name: 'Beweging', color: '9b59b6', tasks: [],
    });
    // Among the seeded groups in order of time.
    expect(day.task_groups.map((g) => g.name).slice(day.task_groups.findIndex((g) => g.id === id) - 1)[0]).toBe('Wandelen');

    // A seeded group too; "" clears.
    const seededId = group(day, 'Lunch').id;
    // The first body clears the tag and colour of the group just made. The second sets them on a
    // seeded group, with "#" and capitals that must come back as plain lower case.
    for (const body of [
      { id, name: 'Fietsen naar de markt', date: DATE, start: '16:00', end: '17:00', checked: `${DATE} 17:01:00`, tagname: '', tagcolor: '' },
      { id: seededId, name: 'Lunch buiten', date: DATE, start: '12:00', end: '12:45', checked: '', tagname: 'Eten', tagcolor: '#F0AD4E' },
    ]) {
      expect(jsonOf(await update(body))).toEqual({ status: 'ok', id: body.id });
      day = await dayOf(DATE);
      seen.push(day.updated);
    }
    expect(day.task_groups.find((g) => g.id === id)).toMatchObject({
      name: 'Fietsen naar de markt', start_time: '16:00', completed_at: `${DATE} 17:01:00`, tag_name: null, color: 'ffffff',
    });
    expect(day.task_groups.find((g) => g.id === seededId)).toMatchObject({ name: 'Lunch buiten', start_time: '12:00', color: 'f0ad4e' });
    // Changing a group's own fields must not cost it its tasks.
    expect(group(day, 'Lunch buiten').tasks.length).toBeGreaterThan(0);

    expect(jsonOf(await update({ id }, 'DELETE'))).toEqual({ status: 'ok' });
    day = await dayOf(DATE);
    seen.push(day.updated);
    expect(day.task_groups.some((g) => g.id === id)).toBe(false);
    // Five values by now: the start, the creation, two changes and the deletion. Any repeat would
    // make the set smaller than the list, and a value that came back would make two different days
    // look alike.
    expect(new Set(seen).size).toBe(seen.length);
    // Gone for good: deleting or changing it again is unknown.
    expect((await update({ id }, 'DELETE')).status).toBe(404);
    expect((await update({ id, name: 'x' })).status).toBe(404);
  });

  it('makes a schedule on a day that had none', async () => {
    // Lies well past the seeded days, so the group itself has to bring the day into being.
    const far = '2027-09-01';
    // The id is the text "0" here, which must count as a new group just like the number.
    const made = await update({ id: '0', name: 'Tandarts https://tandarts.example.nl', date: far, start: '', end: '', checked: '', tagname: '', tagcolor: '' });
    expect(made.status).toBe(200);
    const day = await dayOf(far);
    expect(day.user?.id).toBe(demoId);
    // Exactly one group: making the day must not seed the usual ones along with it.
    expect(day.task_groups).toEqual([expect.objectContaining({ name: 'Tandarts https://tandarts.example.nl', start_time: null, color: 'ffffff' })]);
  });

  // Apart from the array, each row is a small body with one thing wrong, so the 400 comes from the
  // rule in its title. An empty name is missing on purpose, as it is allowed.
  it.each<[string, unknown]>([
    ['no JSON object', [1]],
    ['no id', { name: 'x', date: DATE }],
    ['a negative id', { id: -1, name: 'x', date: DATE }],
    ['a new group without name', { id: 0, date: DATE }],
    ['a new group without date', { id: 0, name: 'x' }],
    ['a name that is no text', { id: 0, name: 7, date: DATE }],
    ['a bad date', { id: 0, name: 'x', date: '2026-12-32' }],
    ['a bad start', { id: 0, name: 'x', date: DATE, start: '7:00' }],
    ['an end before the start', { id: 0, name: 'x', date: DATE, start: '10:00', end: '09:00' }],
    ['a bad checked stamp', { id: 0, name: 'x', date: DATE, checked: 'ja' }],
    ['a bad colour', { id: 0, name: 'x', date: DATE, tagcolor: 'red' }],
    ['an unknown field', { id: 0, name: 'x', date: DATE, colour: 'ff0000' }],
  ])('refuses %s', async (_, body) => {
    const before = await dayOf(DATE);
    const res = await update(body);
    expect([res.status, jsonOf(res)]).toEqual([400, { status_code: 400, message: expect.any(String) }]);
    expect(await dayOf(DATE)).toEqual(before);
  });

  it('keeps a name as the app sends it, also an empty one', async () => {
    const res = await update({ id: 0, name: '', date: DATE, start: '20:00', end: '21:00' });
    expect(res.status).toBe(200);
    // Other groups also stand on this day, so the new one is looked for among them.
    expect((await dayOf(DATE)).task_groups).toContainEqual(expect.objectContaining({ name: '', start_time: '20:00' }));
  });

  it('refuses edits, not checks, while the account does not allow editing', async () => {
    // One switch is sent as 0 and the other as false; both forms are accepted and come back as 0.
    const res = await control('POST', '/_test/accounts/demo/settings', { edit_allowed: 0, show_icons: false });
    expect(jsonOf(res)).toEqual({ status: 'ok', settings: { viewable_history: 1, show_icons: 0, edit_allowed: 0, demo_schedules: 1 } });
    try {
      const day = await dayOf(DATE);
      expect([day.edit_allowed, day.show_icons, day.viewable_history]).toEqual([0, 0, 1]);
      // The deletion names a group that exists, so a 403 can only come from the edit right and not
      // from an unknown id.
      for (const [method, body] of [['POST', { id: 0, name: 'x', date: DATE }], ['DELETE', { id: day.task_groups[0].id }]] as const) {
        const refused = await update(body, method);
        expect([refused.status, jsonOf(refused)]).toEqual([403, { status_code: 403, message: 'Bewerken is niet toegestaan' }]);
      }
      expect((await check('taskgroups', group(day, 'Koffie drinken').id, `${DATE} 10:50:00`)).status).toBe(200);
    } finally {
      // Runs even when a check above fails, because the cloud is shared and later edits would
      // otherwise be refused.
      cloud.store.setAccountSettings(demoId, { editAllowed: true, showIcons: true });
    }
    expect((await dayOf(DATE)).edit_allowed).toBe(1);
  });
});

describe("the coach's changes (test controls)", () => {
  // A day of its own, since the first test ends by emptying it.
  const DATE = '2026-12-29';

  it('renames a group and adds a task over HTTP and in code, and can empty a day', async () => {
    const before = await dayOf(DATE);
    const opstaan = group(before, 'Opstaan');
    expect((await control('POST', `/_test/schedules/${DATE}/taskgroups/${opstaan.id}`, { name: 'Wakker worden' })).status).toBe(200);
    const added = await control('POST', `/_test/schedules/${DATE}/taskgroups/${opstaan.id}/tasks`, { description: 'Bed opmaken', mandatory: 0 });
    expect(jsonOf(added)).toEqual({ status: 'ok', id: expect.any(Number) });
    let day = await dayOf(DATE);
    expect(day.updated).not.toBe(before.updated);
    // No position was sent: the day starts with three tasks in this group, so the added one must
    // come last with position 4.
    expect(group(day, 'Wakker worden').tasks.map((t) => [t.description, t.position, t.mandatory]).at(-1)).toEqual(['Bed opmaken', 4, 0]);

    const lunch = group(day, 'Lunch').id;
    // The store answers true for a known group and false for an unknown one, which is what the
    // routes turn into 404.
    expect(cloud.store.editTaskgroup(demoId, lunch, { start_time: '13:15', end_time: '13:45' })).toBe(true);
    const updated = (await dayOf(DATE)).updated;
    expect(updated).not.toBe(day.updated);
    // The same change again changes nothing, not even the stamp.
    cloud.store.editTaskgroup(demoId, lunch, { start_time: '13:15' });
    expect((await dayOf(DATE)).updated).toBe(updated);
    expect(cloud.store.editTaskgroup(demoId, 123_456, { name: 'x' })).toBe(false);

    const refused = await control('POST', `/_test/schedules/${DATE}/taskgroups/${lunch}`, { start_time: '1pm' });
    expect(refused.status).toBe(400);
    // The group exists, but on DATE and not on 2026-12-30, so the day in the path has to match as
    // well.
    expect((await control('POST', `/_test/schedules/2026-12-30/taskgroups/${lunch}`, { name: 'x' })).status).toBe(404);

    day = await dayOf(DATE);
    // The control call must show the same schedule as the app's own call, field for field.
    expect(day).toEqual(jsonOf(await api.get(`/_test/schedules/${DATE}`)));
    expect((await control('DELETE', `/_test/schedules/${DATE}`)).status).toBe(200);
    // An emptied day reads just like a day that never had a schedule.
    expect(await dayOf(DATE)).toEqual({ user: null });
  });

  it('shows an uploaded picture as the task icon, under a new updated', async () => {
    const DAY = '2026-12-30';
    const before = await dayOf(DAY);
    const task = group(before, 'Wandelen').tasks[0];
    const form = new FormData();
    // The field names are taken by position: 0 is the task's id, 1 the day's id, 2 the date and 3,
    // below, the picture itself.
    for (const [name, value] of [[UPLOAD_FIELDS[0], String(task.id)], [UPLOAD_FIELDS[1], String(before.id)], [UPLOAD_FIELDS[2], DAY]]) form.append(name, value);
    form.append(UPLOAD_FIELDS[3], new Blob([new Uint8Array(makePng(2, 2, () => [9, 9, 9, 255]))], { type: 'image/png' }), 'jas.png');
    // This upload bypasses the test client, so it needs its own agent that accepts the cloud's
    // certificate authority.
    const dispatcher = new Agent({ connect: { ca: fs.readFileSync(cloud.caFile) } });
    try {
      // Without encoding, the "+" in the token would be read as a space and the device would not
      // be recognised. No content type is set, because fetch has to add the form's boundary
      // itself.
      const res = await fetch(`${cloud.origin}/mapi/ruxo/files?auth_token=${encodeURIComponent(PHONE)}`, { method: 'POST', body: form, dispatcher });
      const { icon } = (await res.json()) as { icon: string };
      const after = await dayOf(DAY);
      // The upload returns the icon's id as text, while the schedule holds it as a number.
      expect(group(after, 'Wandelen').tasks[0].icon_object).toEqual({ id: Number(icon), user: { id: demoId } });
      expect(after.updated).not.toBe(before.updated);
    } finally {
      // Closes the agent's connections whatever the outcome, so none is left open after the test.
      await dispatcher.close();
    }
  });
});

describe('dates with tasks', () => {
  const months = (query: Record<string, string>) => api.get('/mapi/ruxo/dateswithtasks', { auth_token: PHONE, ...query });

  it('lists the seeded days of the month and its neighbours, less an emptied day, plus a made one', async () => {
    // Both changes lie on dates that no other test reads, one inside the seeded days and one far
    // past them.
    cloud.store.clearDay(demoId, '2027-02-05');
    cloud.store.addTaskgroup(demoId, '2027-12-31', { name: 'Oudjaar' });
    const res = await months({ user_id: String(demoId), year: '2027', month: '2' });
    expect(res.status).toBe(200);
    // Gives the days 1 to n: all(3) is [1, 2, 3].
    const all = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    expect(jsonOf(res)).toEqual([
      { year: 2027, month: 1, days: all(31) },
      { year: 2027, month: 2, days: all(28).filter((d) => d !== 5) },
      { year: 2027, month: 3, days: all(31) },
    ]);
    // The window ends 120 days ahead (2027-04-21); after it only what was made.
    const later = jsonOf(await months({ user_id: String(demoId), year: '2027', month: '12' })) as { month: number; days: number[] }[];
    // Asking for December 2027 runs on into January 2028. A month without tasks is still listed,
    // with an empty list of days.
    expect(later.map((m) => [m.month, m.days])).toEqual([[11, []], [12, [31]], [1, []]]);
    const april = jsonOf(await months({ user_id: String(demoId), year: '2027', month: '4' })) as { month: number; days: number[] }[];
    // Index 1 is the asked month, as its neighbours stand on either side. Seeding stops at the
    // 21st.
    expect(april[1].days).toEqual(all(21));
  });

  // "USER" stands in for the demo account's id, which is not known yet when this table is built.
  it.each<[string, Record<string, string>, number]>([
    ['another user', { user_id: '999', year: '2027', month: '1' }, 403],
    ['month 13', { user_id: 'USER', year: '2027', month: '13' }, 400],
    ['no year', { user_id: 'USER', month: '1' }, 400],
    ['no user', { year: '2027', month: '1' }, 400],
  ])('refuses %s', async (_, query, status) => {
    const res = await months({ ...query, ...(query.user_id === 'USER' ? { user_id: String(demoId) } : {}) });
    expect([res.status, jsonOf(res)]).toEqual([status, { status_code: status, message: expect.any(String) }]);
  });
});

describe('across a restart', () => {
  it('keeps checks, edits and settings; a fresh data folder seeds the same day', async () => {
    // A folder of its own, so that the first start below has to seed from nothing.
    const dir = path.join(root, 'restart');
    const first = await start(dir);
    const client = clientFor(first);
    await client.login(PHONE);
    // Takes the client as an argument because dayOf is tied to the shared cloud.
    const get = async (c: ReturnType<typeof clientFor>, date: string) =>
      jsonOf(await c.get(`/mapi/ruxo/schedules/${date}`, { auth_token: PHONE })) as Day;
    const seeded = await get(client, TODAY);
    // Looked up through the device rather than taken from demoId, since the id belongs to this
    // cloud's own data.
    const userId = first.store.device(PHONE)!.userId;
    // Only user is left out of the comparison. Ids and updated must match the shared cloud too, so
    // seeding the same date has to give the same result each time.
    expect(seeded).toEqual({ ...(await dayOf(TODAY)), user: seeded.user });

    await client.request('POST', `/mapi/ruxo/tasks/${group(seeded, 'Opstaan').tasks[0].id}`, { auth_token: PHONE, completed_at: `${TODAY} 07:05:00` });
    // Goes through the store because the app's edit call has no field for tasks.
    first.store.addTaskgroup(userId, TODAY, { name: 'Kapper', start_time: '14:30', end_time: '15:00', tasks: [{ description: 'Afspraak bevestigen' }] });
    first.store.setAccountSettings(userId, { viewableHistory: false });
    const changed = await get(client, TODAY);
    // The first cloud must be closed before another opens the same folder.
    await first.close();

    const second = await start(dir);
    try {
      // There is no new login: the device's token has to be known from the stored data as well.
      const again = clientFor(second);
      const day = await get(again, TODAY);
      expect(day).toEqual(changed);
      // The equality above would also hold if both days lacked the changes, so each one is checked
      // by its value.
      expect(group(day, 'Opstaan').tasks[0].completed_at).toBe(`${TODAY} 07:05:00`);
      expect(group(day, 'Kapper').tasks.map((t) => t.description)).toEqual(['Afspraak bevestigen']);
      expect(day.viewable_history).toBe(0);
    } finally {
      await second.close();
    }
  });
});
