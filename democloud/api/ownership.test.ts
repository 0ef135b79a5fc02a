/*
 * Makes the same list of calls twice against one running cloud: first with the other account's
 * token, comparing a snapshot of the owner's data before and after, then with the owner's own
 * token to show that the calls do work. The setup gives the owner's task a picture, so there is
 * something personal to ask for, and stores the ids that the calls use. The owner's run has to
 * come last, since it changes the data and ends by deleting the group.
 */
import * as fs from 'node:fs';
import { Agent, fetch, FormData } from 'undici';
import { makePng } from '../model/pictures';
import type { ScheduleReply } from '../model/store';
import { startDemoCloud, UPLOAD_FIELDS, type DemoCloud } from '../demoCloud';
import { TEST_PASSWORD, clientFor, jsonOf, logInBoth, tempDir } from '../testing/testSupport';
import { TASK_UPLOAD_FIELDS } from './fileRoutes';

// Two accounts on one cloud: every call that names a task, group or picture of the demo
// account is refused to the other, and leaves the demo account's data as it was.
const TODAY = '2026-12-22';
/**
 * Months count from 0, so 11 is December, and the date is in local time. It has to fall on TODAY.
 */
const clock = { now: new Date(2026, 11, 22, 10, 0, 0) };
const OWNER = 'ANDowner0001-ruxo';
const OTHER = 'IOSother0002-ruxo';

type Day = Extract<ScheduleReply, { id: number }>;

let root: string;
let cloud: DemoCloud;
let api: ReturnType<typeof clientFor>;
let dispatcher: Agent;
let ownerId: number;
/**
 * Filled in the setup, while the CALLS table is built earlier; its rows therefore read these ids
 * inside their functions.
 */
let own: { day: Day; groupId: number; taskId: number; pictureId: number };

beforeAll(async () => {
  root = tempDir('ownership');
  cloud = await startDemoCloud({ port: 0, dataDir: root, distDir: root, testMode: true, demoPassword: TEST_PASSWORD, log: () => {}, now: () => clock.now });
  api = clientFor(cloud);
  dispatcher = new Agent({ connect: { ca: fs.readFileSync(cloud.caFile) } });
  ownerId = await logInBoth(cloud, OWNER, OTHER);
  const day = cloud.store.schedule(ownerId, TODAY) as Day;
  // This group is not made here: the owner's schedule must already hold it, with at least one
  // task, after the login.
  const group = day.task_groups.find((g) => g.name === 'Opstaan')!;
  // A user id of 0 and an empty date go through for the owner, so the token decides whose upload
  // it is.
  const uploaded = await upload(OWNER, [[TASK_UPLOAD_FIELDS[0], String(group.tasks[0].id)], [TASK_UPLOAD_FIELDS[1], '0'], [TASK_UPLOAD_FIELDS[2], '']]);
  expect(uploaded.status).toBe(200);
  own = { day: cloud.store.schedule(ownerId, TODAY) as Day, groupId: group.id, taskId: group.tasks[0].id, pictureId: Number((uploaded.json as { icon: string }).icon) };
});

afterAll(async () => {
  await dispatcher?.close();
  await cloud?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A multipart upload of a small PNG after the given text fields. */
async function upload(token: string, fields: [string, string][]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(makePng(2, 2, () => [200, 0, 0, 255]))], { type: 'image/png' }), 'foto.png');
  const res = await fetch(`${cloud.origin}/mapi/ruxo/files?auth_token=${encodeURIComponent(token)}`, { method: 'POST', body: form, dispatcher });
  return { status: res.status, json: (await res.json()) as unknown };
}

type Reply = { status: number; json: unknown };
const replyOf = async (sent: ReturnType<typeof api.request>): Promise<Reply> => {
  const res = await sent;
  // A picture reply is not parsed; its content type takes the place of the body.
  return { status: res.status, json: res.headers['content-type'] === 'application/json' ? jsonOf(res) : res.headers['content-type'] };
};
const get = (path: string, token: string, query: Record<string, string> = {}) => replyOf(api.get(path, { auth_token: token, ...query }));
const json = (method: string, path: string, token: string, query: Record<string, string>, body?: unknown) =>
  replyOf(api.request(method, path, { auth_token: token, ...query }, body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

/** Everything of the demo account a stray call could touch, and what anyone else holds of it. */
const ownerData = () => ({
  day: cloud.store.schedule(ownerId, TODAY),
  busyDays: cloud.store.daysWithTasks(ownerId, 2026, 12),
  settings: cloud.store.accountSettings(ownerId),
  icons: cloud.store.db.prepare('SELECT user_id, task_id, picture_id, schedule_id, date FROM task_icons ORDER BY user_id, task_id').all(),
  pictures: cloud.store.db.prepare('SELECT picture_id, owner_user_id, length(data) AS size FROM picture ORDER BY picture_id').all(),
});

type Call = (token: string) => Promise<Reply>;
const STAMP = `${TODAY} 07:10:00`;

/** Each call as the other account makes it, what it gets, and what the owner gets for the same call. */
const CALLS: [string, Call, number, number][] = [
  ['the day', (t) => get(`/mapi/ruxo/schedules/${TODAY}`, t), 200, 200],
  ['the busy days', (t) => get('/mapi/ruxo/dateswithtasks', t, { user_id: String(ownerId), year: '2026', month: '12' }), 403, 200],
  ['a task check', (t) => json('POST', `/mapi/ruxo/tasks/${own.taskId}`, t, { completed_at: STAMP }), 404, 200],
  ['a group check', (t) => json('POST', `/mapi/ruxo/taskgroups/${own.groupId}`, t, { completed_at: STAMP }), 404, 200],
  ['a group change', (t) => json('POST', '/mapi/ruxo/taskgroupupdates', t, {}, { id: own.groupId, name: 'Overgenomen', start: '06:00' }), 404, 200],
  ['an upload in the app form', (t) => upload(t, [[TASK_UPLOAD_FIELDS[0], String(own.taskId)], [TASK_UPLOAD_FIELDS[1], '0'], [TASK_UPLOAD_FIELDS[2], '']]), 404, 200],
  ['an upload in the app form naming the owner', (t) => upload(t, [[TASK_UPLOAD_FIELDS[0], String(own.taskId)], [TASK_UPLOAD_FIELDS[1], String(ownerId)], [TASK_UPLOAD_FIELDS[2], '']]), 403, 200],
  ['an upload naming schedule and day', (t) => upload(t, [[UPLOAD_FIELDS[0], String(own.taskId)], [UPLOAD_FIELDS[1], String(own.day.id)], [UPLOAD_FIELDS[2], TODAY]]), 404, 200],
  ['the personal picture', (t) => get('/mapi/ruxo/personalicon', t, { id: String(own.pictureId) }), 404, 200],
  ['the picture among the shared ones', (t) => get(`/mapi/ruxo/icons/${own.pictureId}`, t), 404, 404],
  // Last, for the owner's own run: it takes the group away.
  ['a group deletion', (t) => json('DELETE', '/mapi/ruxo/taskgroupupdates', t, {}, { id: own.groupId }), 404, 200],
];

describe('two accounts', () => {
  it.each(CALLS)("%s: the other account gets its refusal and the owner's data stays", async (_, send, status) => {
    // The snapshot's icon and picture rows cover all users, so a row stored under the other
    // account would show up too.
    const before = ownerData();
    // Its own day, which is empty; else the usual refusal.
    const expected = status === 200 ? { user: null } : { status_code: status, message: expect.any(String) };
    // The day is the one row with 200 here; another such row would need its own expected body.
    expect(await send(OTHER)).toEqual({ status, json: expected });
    expect(ownerData()).toEqual(before);
  });

  // One test and not a table, because the calls build on each other. Three uploads come before the
  // request for own.pictureId, so a picture must stay readable to its owner after newer ones have
  // been uploaded for the same task. The shared icons route answers 404 even to the owner, as a
  // personal picture is not among them.
  it('lets the owner make the same calls', async () => {
    // A function, so that each use reads the store afresh.
    const group = () => (cloud.store.schedule(ownerId, TODAY) as Day).task_groups.find((g) => g.id === own.groupId);
    for (const [name, send, , status] of CALLS) {
      // The name is compared along with the status so that a failure tells which call it was.
      expect([name, (await send(OWNER)).status]).toEqual([name, status]);
      if (name === 'a group change') expect(group()?.name).toBe('Overgenomen');
    }
    expect(group()).toBeUndefined();
  });
});
