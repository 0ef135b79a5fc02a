/*
 * Sends pictures to a running demo cloud over its real HTTP interface and checks both the replies
 * and what the store then holds. One cloud serves the whole run: the setup starts it, logs in two
 * accounts and gives the owner two tasks. Accepted uploads go to one task and refused ones to the
 * other, so the refusal cases can expect a task without an icon whatever ran before. Helpers build
 * the form as an ordered list of fields, which the refusal cases then spoil. The shared icons come
 * from the same cloud and are decoded to look at their pixels.
 */
import * as fs from 'node:fs';
import { Agent, fetch, FormData } from 'undici';
import { makePng, SEEDED_PICTURE_SIDE, SHARED_PICTURES } from '../model/pictures';
import { startDemoCloud, UPLOAD_FIELDS, type DemoCloud, type ScheduleReply } from '../demoCloud';
import { TEST_PASSWORD, clientFor, jsonOf, logInBoth, tempDir } from '../testing/testSupport';

// pngjs comes with Expo's image tools (no types of its own): a decoder independent of ours.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } } };

const OWNER = 'ANDowner0001-ruxo';
const OTHER = 'IOSother0002-ruxo';
const PICTURE_NOT_FOUND = { status_code: 404, message: 'Picture not found' };
/**
 * Just the opening bytes of a JPEG with text behind them, so no decoder would open it; the upload
 * test still expects it to be stored and served as image/jpeg.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0 a tiny stand-in')]);
/**
 * The refusal table uses 2026-12-23 as a day that is not the task's own, so this date must differ
 * from it.
 */
const DATE = '2026-12-22';

/** Where an upload of the second form goes: a task of the owner's, its schedule and day. */
interface Target {
  taskId: number;
  scheduleId: number;
  date: string;
}

let root: string;
let cloud: DemoCloud;
let api: ReturnType<typeof clientFor>;
let dispatcher: Agent;
let ownerId: number;
let target: Target;
/**
 * No test may give this task an icon: the refusal cases expect taskIcon to be null for it.
 */
let refusedTarget: Target;

/** A task made for the test on DATE, in a group of its own. */
function ownTask(description: string): Target {
  const groupId = cloud.store.addTaskgroup(ownerId, DATE, { name: 'Foto', tasks: [{ description }] });
  // The schedule is read back because addTaskgroup returns the group's id and not the task's. The
  // lookup goes by that id, since both tasks made in the setup sit in a group called Foto on the
  // same day.
  const day = cloud.store.schedule(ownerId, DATE) as Extract<ScheduleReply, { id: number }>;
  return { taskId: day.task_groups.find((g) => g.id === groupId)!.tasks[0].id, scheduleId: day.id, date: DATE };
}

beforeAll(async () => {
  root = tempDir('files');
  cloud = await startDemoCloud({ port: 0, dataDir: root, distDir: root, testMode: true, demoPassword: TEST_PASSWORD, log: () => {} });
  api = clientFor(cloud);
  dispatcher = new Agent({ connect: { ca: fs.readFileSync(cloud.caFile) } });
  ownerId = await logInBoth(cloud, OWNER, OTHER);
  target = ownTask('Jas aantrekken');
  refusedTarget = ownTask('Schoenen aan');
});

afterAll(async () => {
  await dispatcher?.close();
  await cloud?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

type Field = [name: string, value: string] | [name: string, data: Buffer, type: string, filename: string];

/** A real multipart body, as a fetch client builds it. */
async function upload(fields: Field[], token = OWNER) {
  const form = new FormData();
  for (const [name, value, type, filename] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)], { type }), filename);
  }
  // Content-Type is left to fetch, which has to put the boundary it chose into that header.
  const res = await fetch(`${cloud.origin}/mapi/ruxo/files?auth_token=${encodeURIComponent(token)}`, { method: 'POST', body: form, dispatcher });
  return { status: res.status, json: (await res.json()) as unknown };
}

/**
 * The order follows UPLOAD_FIELDS and matters, as a form with the same fields reordered is
 * expected to get 400. The refusal cases address fields by these positions: 0 task, 1 schedule, 2
 * date, 3 file.
 */
const fieldsFor = (to: Target, data: Buffer, type = 'image/png', filename = 'photo.png'): Field[] => [
  [UPLOAD_FIELDS[0], String(to.taskId)],
  [UPLOAD_FIELDS[1], String(to.scheduleId)],
  [UPLOAD_FIELDS[2], to.date],
  [UPLOAD_FIELDS[3], data, type, filename],
];

const personalIcon = (query: Record<string, string>, token = OWNER) =>
  api.get('/mapi/ruxo/personalicon', { auth_token: token, ...query });
const pictureCount = () => (cloud.store.db.prepare('SELECT count(*) AS n FROM picture').get() as { n: number }).n;

describe('picture upload', () => {
  it('keeps the picture as the user own, makes it the task icon, and shows it to the owner only', async () => {
    const png = makePng(4, 3, (x) => [x * 60, 0, 0, 255]);
    const { status, json } = await upload(fieldsFor(target, png));
    expect([status, json]).toEqual([200, { status: 'ok', icon: expect.stringMatching(/^\d+$/), icon_user: String(ownerId) }]);
    const icon = (json as { icon: string }).icon;
    expect(cloud.store.taskIcon(target.taskId)).toEqual({ ...target, pictureId: Number(icon), userId: ownerId });

    // The route takes the picture id under either query name.
    for (const key of ['id', 'icon']) {
      const res = await personalIcon({ [key]: icon });
      expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png']);
      expect(res.bytes.equals(png)).toBe(true);
    }
    // 404 and not 403: the stranger gets the same body as for a picture that does not exist.
    const stranger = await personalIcon({ id: icon }, OTHER);
    expect([stranger.status, jsonOf(stranger)]).toEqual([404, PICTURE_NOT_FOUND]);
    // A personal picture is not among the shared ones either.
    const shared = await api.get(`/mapi/ruxo/icons/${icon}`, { auth_token: OTHER });
    expect([shared.status, jsonOf(shared)]).toEqual([404, PICTURE_NOT_FOUND]);
  });

  it('takes a JPEG from a hand-made body (lower-case headers, quoted boundary) and replaces the task icon', async () => {
    // The icon left by the test above; the optional access covers a run of this test alone, when
    // the task has none yet.
    const before = cloud.store.taskIcon(target.taskId)?.pictureId;
    const boundary = 'RN-boundary.0123';
    // The line break after the data belongs to the next delimiter and not to the field, so the
    // picture has to come back without those two bytes.
    const part = (headers: string, data: string | Buffer) =>
      Buffer.concat([Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`), Buffer.from(data), Buffer.from('\r\n')]);
    const body = Buffer.concat([
      part('content-disposition: form-data; name="task_id"', String(target.taskId)),
      part('content-disposition: form-data; name="schedule_id"', String(target.scheduleId)),
      part('content-disposition: form-data; name="date"', target.date),
      // The type the sender claims does not count; the bytes do.
      part('content-disposition: form-data; name="file"; filename="photo.bin"\r\ncontent-type: application/octet-stream', JPEG),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const res = await api.request('POST', '/mapi/ruxo/files', { auth_token: OWNER }, {
      headers: { 'Content-Type': `multipart/form-data; boundary="${boundary}"` },
      body,
    });
    expect(res.status).toBe(200);
    const icon = (jsonOf(res) as { icon: string }).icon;
    expect(Number(icon)).not.toBe(before);
    expect(cloud.store.taskIcon(target.taskId)).toEqual({ ...target, pictureId: Number(icon), userId: ownerId });
    const back = await personalIcon({ id: icon });
    expect([back.status, back.headers['content-type'], back.bytes.equals(JPEG)]).toEqual([200, 'image/jpeg', true]);
  });

  const png = makePng(1, 1, () => [0, 0, 0, 255]);
  // Returns a function because the table below is built while the tests are being collected, when
  // beforeAll has not yet filled refusedTarget. Calling fieldsFor right away would read taskId of
  // undefined.
  const fields = (change: (fields: Field[], to: Target) => Field[]) => () => change(fieldsFor(refusedTarget, png), refusedTarget);
  // The chosen field is rebuilt as a name and a text, so index 3 turns the file into a text field.
  // A function as value serves where the text depends on ids known only at run time.
  const withValue = (index: number, value: string | ((to: Target) => string)) =>
    fields((all, to) => all.map((field, i) => (i === index ? [field[0], typeof value === 'string' ? value : value(to)] : field)));
  // Broken forms get 400, well-formed ones that do not fit the task 404, and an oversized one 413.
  // The date 2026-02-30 has the right shape but names no day. The oversized file is a valid PNG
  // with 5 * 1024 * 1024 = 5242880 zero bytes behind it, so it still starts as a picture.
  it.each<[string, () => Field[], number]>([
    ['text that claims to be a PNG', () => fieldsFor(refusedTarget, Buffer.from('<svg>not a png</svg>')), 400],
    ['an empty file', () => fieldsFor(refusedTarget, Buffer.alloc(0)), 400],
    ['fields in another order', fields(([task, schedule, date, file]) => [file, task, schedule, date]), 400],
    ['no date', fields(([task, schedule, , file]) => [task, schedule, file]), 400],
    ['an extra field', fields((all) => [...all, ['note', 'x']]), 400],
    ['a task id that is no number', withValue(0, 'abc'), 400],
    ['a date that is no date', withValue(2, 'not-a-date<script>'), 400],
    ['an impossible date', withValue(2, '2026-02-30'), 400],
    ['the picture as a text field', withValue(3, 'iVBORw0KGgo='), 400],
    ['a task the user does not have', withValue(0, '999999999'), 404],
    ['a schedule that is not the task own', withValue(1, (to) => String(to.scheduleId + 1)), 404],
    ['a day that is not the task own', withValue(2, '2026-12-23'), 404],
    ['a picture over the limit', () => fieldsFor(refusedTarget, Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)])), 413],
  ])('refuses %s and stores nothing', async (_, fieldsOf, status) => {
    const count = pictureCount();
    const res = await upload(fieldsOf());
    expect(res).toEqual({ status, json: { status_code: status, message: expect.any(String) } });
    expect([pictureCount(), cloud.store.taskIcon(refusedTarget.taskId)]).toEqual([count, null]);
  });

  it('refuses a body that is no multipart form', async () => {
    const res = await api.postJson('/mapi/ruxo/files', { auth_token: OWNER }, { task_id: 1 });
    expect([res.status, jsonOf(res)]).toEqual([400, { status_code: 400, message: expect.stringContaining('multipart') }]);
  });
});

describe('shared icons', () => {
  it.each(Object.keys(SHARED_PICTURES))('serves %s as a PNG that decodes, sharp on a phone at a row\'s largest picture', async (name) => {
    const { pictureId } = cloud.store.sharedPicture(name)!;
    // As the app asks for a general picture: without an auth token.
    const res = await api.get(`/mapi/ruxo/icons/${pictureId}`, {});
    expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png']);
    const image = PNG.sync.read(res.bytes);
    const side = SEEDED_PICTURE_SIDE;
    expect([image.width, image.height]).toEqual([side, side]);
    // A row draws it at up to 66 points (44, times 1.5 with big pictures on): two pixels a point.
    expect(side).toBeGreaterThanOrEqual(2 * 66);
    // Four bytes a pixel, row after row, with alpha as the fourth: pixel (1, 0) has its alpha at
    // (0 * side + 1) * 4 + 3 = 7.
    const alpha = (x: number, y: number) => image.data[(y * side + x) * 4 + 3];
    expect([alpha(side / 2, side / 2), alpha(0, 0)]).toEqual([255, 0]);
  });

  it.each(['999999', 'abc'])('answers 404 JSON for the unknown picture %s', async (id) => {
    // An id that is no number is treated as a picture that does not exist, not as a bad request.
    const res = await api.get(`/mapi/ruxo/icons/${id}`, { auth_token: OWNER });
    expect([res.status, res.headers['content-type'], jsonOf(res)]).toEqual([404, 'application/json', PICTURE_NOT_FOUND]);
  });

  it('asks for the picture id of a personal icon', async () => {
    expect((await personalIcon({})).status).toBe(400);
  });
});
