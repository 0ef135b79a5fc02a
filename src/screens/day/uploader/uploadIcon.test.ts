/*
 * Runs `uploadIcon` against a running demo cloud, from a logged-in phone with a real photo file to
 * the picture the cloud stores and the phone downloads again. `setUp` makes a new phone, client
 * and photo for each test, while the cloud is shared by the tests of the file. Tests that count
 * uploads therefore clear the recorded requests first, and faults are cleared after each test. The
 * outcomes told apart are 'saved', 'refused' once a request was tried, and 'failed' when none
 * could be sent.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseMultipart } from '../../../../democloud/api/multipart';
import { localDate } from '../../../../democloud/model/scheduleModel';
import { demoCloudForFile, phone, stillPending, tempDir, TEST_PASSWORD, waitFor, type Phone } from '../../../testing/cloudHarness';
import { DomainHttpClientImpl } from '../../../cloud/domainHttpClient';
import { UPLOAD_PATH } from '../../../cloud/pictures';
import type { ManualClock } from '../../../platform/clock/manual';
import { TemporaryImages } from '../../../platform/photo/temporaryImages';
import type { RecordingToasts } from '../../../platform/toast/recording';
import { uploadIcon, type IconUpload, type UploadDeps } from './uploadIcon';
import { getScheduleRequest } from '../../../schedule/merge';

// The uploader's texts, word for word as the person reads them in Dutch.
const UPLOAD_TEXTS = {
  sending: 'Bezig met verzenden...',
  saved: 'Je foto is opgeslagen!',
  cloudFailed:
    'Er is iets misgegaan in de cloud, je foto is niet opgeslagen! Heb je WiFi of 4G? Probeer het later nog een keer...',
  sendFailed:
    'Er is iets misgegaan bij het verzenden, je foto is niet opgeslagen! Heb je WiFi of 4G? Probeer het later nog een keer...',
} as const;

const env = demoCloudForFile();
// A fault that was added but not used up would otherwise strike the upload of the next test.
afterEach(() => env.cloud.faults.clear());

// The demo cloud seeds days around its own (real) today.
const DAY = localDate(new Date());
// The cloud judges a picture by its first bytes.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0 a photo of a toothbrush')]);

interface Setup {
  p: Phone;
  client: DomainHttpClientImpl;
  deps: UploadDeps;
  photo: string;
  /**
   * One promise for each removal started, so an empty list means that none was even begun.
   */
  removals: Promise<number>[];
}

/** A logged-in phone with the day downloaded, its bound client, and a photo file as the chooser leaves one. */
const setUp = async (): Promise<Setup> => {
  const p = phone(env.ca);
  expect((await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain))?.code).toBe(200);
  // The download fills the phone's database, from which `storedTask` reads the icon before and
  // after an upload.
  expect(await getScheduleRequest(p.core, DAY)).toBe(true);
  // The client takes its time from the phone's platform, which lets the test of the time limit
  // move it by hand.
  const client = new DomainHttpClientImpl({ transport: () => p.platform.http, clock: () => p.platform.clock });
  client.setDomain(env.cloud.domain);
  client.setAuthToken(p.core.getIdentifier());

  const photo = path.join(tempDir('ruxo-photo-'), 'cropped.jpg');
  // A real file: its bytes are compared with what the cloud stored, and its presence shows whether
  // the removal ran.
  fs.writeFileSync(photo, JPEG);
  const images = new TemporaryImages();
  images.add(photo);
  const removals: Promise<number>[] = [];
  const deps: UploadDeps = {
    client,
    toasts: p.platform.toasts,
    log: p.platform.log,
    // Keeps the promise as well as returning it, so a test can wait for the count itself.
    removeTemporaryImages: () => {
      const removal = images.removeAll((uri) => fs.rmSync(uri));
      removals.push(removal);
      return removal;
    },
  };
  return { p, client, deps, photo, removals };
};

const demoId = () => env.cloud.store.accountByName('demo')!.userId;
const toasts = (p: Phone) => (p.platform.toasts as RecordingToasts).shown;
const storedTask = (p: Phone, id: number) => p.core.database.objects('Task').filtered({ id }).first()?.toJSON();
/**
 * Logins and schedule downloads are recorded too; only posts to the upload path count here.
 */
const uploads = () => env.cloud.requests().filter((r) => r.method === 'POST' && r.path === UPLOAD_PATH);

/** The first task of the day's "Opstaan", with the shared picture it was given. */
const firstTask = () => {
  const day = env.cloud.store.schedule(demoId(), DAY);
  // Stops with a clear message when the cloud has no schedule for the day, instead of failing
  // later on a missing group.
  if (!day.user) throw new Error(`no schedule on ${DAY}`);
  return day.task_groups.find((g) => g.name === 'Opstaan')!.tasks[0];
};

describe('uploadIcon', () => {
  test.each([
    ['keywords', 'tandenborstel blauw, één'],
    ['an empty keywords field', ''],
  ])('with %s: sends the four fields in order, says it is saved, removes the temporary images, and the next download carries the new icon', async (_, description) => {
    const { p, deps, photo, removals } = await setUp();
    const task = firstTask();
    // The starting point: the phone holds the shared picture's id, kept as text while the cloud
    // has a number.
    expect(storedTask(p, task.id)).toMatchObject({ icon: String(task.icon_object!.id) });
    // Drops what the login, the download and earlier tests left, so that exactly one upload can be
    // expected.
    env.cloud.clearRequests();

    const upload: IconUpload = { stepid: task.id, userid: 0, description, photo };
    expect(await uploadIcon(deps, upload)).toBe('saved');
    // Only the result is told here; the "sending" toast is shown by the component before it calls
    // `uploadIcon`.
    expect(toasts(p)).toEqual([{ text: UPLOAD_TEXTS.saved, length: 'short' }]);

    // What reached the cloud: one multipart POST with the device identifier and nothing else in the query.
    const [sent] = uploads();
    expect(uploads()).toHaveLength(1);
    expect(sent.query).toEqual({ auth_token: p.core.getIdentifier() });
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    // The recorded body is text, and bytes such as 0xff do not survive a trip through UTF-8. So
    // only the names, types and text fields are read from it; the picture is compared in the
    // cloud's store.
    const form = parseMultipart(Buffer.from(sent.bodyText, 'utf8'), sent.headers['content-type']);
    if ('error' in form) throw new Error(form.error);
    expect(form.parts.map(({ name, filename, contentType }) => [name, filename, contentType])).toEqual([
      ['stepid', undefined, undefined],
      ['userid', undefined, undefined],
      ['description', undefined, undefined],
      ['file', 'uploadedfilename.jpg', 'image/jpeg'],
    ]);
    // The three text fields without the file; 'één' checks that accents arrive whole.
    expect(form.parts.slice(0, 3).map((part) => part.data.toString('utf8'))).toEqual([String(task.id), '0', description]);

    // The cloud kept the very bytes as the task's icon.
    const icon = env.cloud.store.taskIcon(task.id)!;
    expect(icon).toMatchObject({ userId: demoId(), date: DAY });
    expect(env.cloud.store.picture(icon.pictureId)!.data.equals(JPEG)).toBe(true);

    // The removal runs after the save; its outcome is only logged.
    expect(removals).toHaveLength(1);
    // The count is 1 because `setUp` registered one photo.
    expect(await removals[0]).toBe(1);
    expect(fs.existsSync(photo)).toBe(false);
    const removed = '>>>> IconUploader: 1 temporary images removed';
    // The log line may come a moment after the removal has settled, so it is waited for.
    await waitFor(() => p.consoleLines.includes(removed), { what: 'the removal in the log' });

    // The pull-down refresh after "done" brings the new picture, as the user's own.
    expect(await getScheduleRequest(p.core, DAY)).toBe(true);
    // The icon is now the stored picture's id, and `iconUser` names the demo account as its owner.
    expect(storedTask(p, task.id)).toMatchObject({ icon: String(icon.pictureId), iconUser: String(demoId()) });
  });

  // Gives back a function, as the table is built before any test has a phone; the task is looked
  // up only when it runs. The overrides come last, so a row's stepid 999999 wins over the real
  // task.
  const upload = (overrides: Partial<IconUpload> = {}) => async (s: Setup) =>
    uploadIcon(s.deps, { stepid: firstTask().id, userid: 0, description: 'jas', photo: s.photo, ...overrides });
  // Also delayed: the rule is added when the test calls `arrange`, after `setUp` has made its own
  // requests, and it holds for one upload.
  const fault = (rule: Record<string, unknown>) => () => env.cloud.faults.add({ path: UPLOAD_PATH, method: 'POST', times: 1, ...rule });

  test.each<[string, () => void, (s: Setup) => Promise<unknown>]>([
    ['the cloud refuses a task that is not the user’s', () => undefined, upload({ stepid: 999_999 })],
    ['the cloud fails', fault({ status: 500, body: JSON.stringify({ status_code: 500, message: 'Opslag vol' }) }), upload()],
    ['the connection drops', fault({ drop: true }), upload()],
    ['the reply is no JSON, even with status 200', fault({ status: 200, body: '<html>ok</html>', contentType: 'text/html' }), upload()],
  ])('when %s: the cloud failure message, the photo stays, nothing is removed', async (_, arrange, act) => {
    const s = await setUp();
    // An earlier test may already have given this task an icon, so the state before is kept for
    // comparison instead of expecting none.
    const before = env.cloud.store.taskIcon(firstTask().id);
    arrange();
    expect(await act(s)).toBe('refused');
    expect(toasts(s.p)).toEqual([{ text: UPLOAD_TEXTS.cloudFailed, length: 'long' }]);
    expect(s.removals).toEqual([]);
    expect(fs.existsSync(s.photo)).toBe(true);
    expect(env.cloud.store.taskIcon(firstTask().id)).toEqual(before);
  });

  test('a reply that takes longer than 10000 ms: the cloud failure message', async () => {
    const s = await setUp();
    const clock = s.p.clock as ManualClock;
    // The delay holds the cloud's reply back while the phone's clock is moved past the limit.
    env.cloud.faults.add({ path: UPLOAD_PATH, method: 'POST', times: 1, delay: 1500, status: 500, body: '{}' });
    env.cloud.clearRequests();
    const outcome = upload()(s);
    // The clock may move only once the request is under way; time passed before that would not
    // count towards its limit.
    await waitFor(() => uploads().length > 0, { what: 'the upload at the cloud' });
    clock.advance(9999);
    // At 9999 ms nothing is decided or told yet. The delayed 500 would end as 'refused' too, so
    // this check ties the outcome to the one millisecond that follows.
    expect(await stillPending(outcome)).toBe(true);
    expect(toasts(s.p)).toEqual([]);
    clock.advance(1);
    expect(await outcome).toBe('refused');
    expect(toasts(s.p)).toEqual([{ text: UPLOAD_TEXTS.cloudFailed, length: 'long' }]);
    expect(fs.existsSync(s.photo)).toBe(true);
  });

  test('without a bound domain nothing is sent and the sending failure message shows', async () => {
    const s = await setUp();
    // A second client with a token but no domain; the other parts stay those of `setUp`.
    const unbound = new DomainHttpClientImpl({ transport: () => s.p.platform.http, clock: () => s.p.platform.clock });
    unbound.setAuthToken(s.p.core.getIdentifier());
    env.cloud.clearRequests();
    // 'failed', not 'refused', goes with the sending message: the upload stopped before any
    // request was made.
    expect(await uploadIcon({ ...s.deps, client: unbound }, { stepid: firstTask().id, userid: 0, description: '', photo: s.photo })).toBe('failed');
    expect(toasts(s.p)).toEqual([{ text: UPLOAD_TEXTS.sendFailed, length: 'long' }]);
    expect(uploads()).toEqual([]);
    expect(s.removals).toEqual([]);
  });
});
