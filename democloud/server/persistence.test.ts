/*
 * Restarts the cloud on the same data folder and checks what survives, what is replaced and what
 * must not be readable on disk. Each test has its own folder under a shared `root` and closes one
 * cloud before the next opens that folder. Between two starts the tests change the password,
 * damage certificate files or build a database of an earlier schema by hand. The last test calls
 * `ensureTls` directly, because it has to pass in its own clock.
 */
import Database from 'better-sqlite3';
import { X509Certificate } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { makePng } from '../model/pictures';
import { MIGRATIONS } from '../model/schema';
import { STORE_FILE, type ScheduleReply } from '../model/store';
import { call, silent, tempDir, writeDist } from '../testing/testSupport';
import { startDemoCloud } from '../demoCloud';
import { ensureTls } from './tls';

let root: string;
beforeAll(() => {
  root = tempDir('persist');
  writeDist(path.join(root, 'dist'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const start = (dataDir: string, demoPassword: string) =>
  startDemoCloud({ port: 0, dataDir, distDir: path.join(root, 'dist'), demoUsername: 'demo', demoPassword, log: silent });

/**
 * Latin-1 turns each byte into one character, so an ASCII password can be found inside binary
 * files such as the database too. The folder has to be flat: reading a subfolder as a file would
 * throw.
 */
const readAll = (dir: string) => fs.readdirSync(dir).map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'));

describe('democloud data folder', () => {
  it('keeps its CA and account across restarts, and never stores the password in clear', async () => {
    const dataDir = path.join(root, 'data');
    const first = await start(dataDir, 'First-Secret-81');
    const caBefore = fs.readFileSync(first.caFile, 'utf8');
    // This object is the reference for the rest of the test: a login in other letter case and a
    // login after the restart must both give the same account, user id included.
    const account = await first.store.verifyLogin('demo', 'First-Secret-81');
    expect(account).toEqual({ userId: expect.any(Number), username: 'demo', firstName: 'Demo', lastName: 'Gebruiker' });
    expect(await first.store.verifyLogin('DEMO', 'First-Secret-81')).toEqual(account);
    // Letter case is ignored in the username but counts in the password. A wrong password and an
    // unknown name give the same null.
    expect(await first.store.verifyLogin('demo', 'first-secret-81')).toBeNull();
    expect(await first.store.verifyLogin('nobody', 'First-Secret-81')).toBeNull();
    for (const key of ['ca-key.pem', 'server-key.pem']) {
      // `mode` also holds the file type bits; the mask leaves the permissions, which must be read
      // and write for the owner alone.
      expect(fs.statSync(path.join(dataDir, key)).mode & 0o777).toBe(0o600);
    }
    // The files are read only after the close, when the cloud has stopped writing to them.
    await first.close();
    for (const content of readAll(dataDir)) expect(content).not.toContain('First-Secret-81');

    // Same folder, changed demo password: the CA file clients hold still works, the old password not.
    const second = await start(dataDir, 'Second-Secret-82');
    try {
      expect(fs.readFileSync(second.caFile, 'utf8')).toBe(caBefore);
      // The call deliberately uses the path from the first start, as a client that installed the
      // CA file earlier would.
      expect((await call(second.port, '/health', { caFile: first.caFile })).status).toBe(200);
      expect(await second.store.verifyLogin('demo', 'First-Secret-81')).toBeNull();
      expect(await second.store.verifyLogin('demo', 'Second-Secret-82')).toEqual(account);
    } finally {
      await second.close();
    }
    const db = new Database(path.join(dataDir, STORE_FILE), { readonly: true });
    // Changing the password must update the existing row; a second row would mean the restart had
    // made a new account.
    expect(db.prepare('SELECT count(*) AS n FROM account').get()).toEqual({ n: 1 });
    expect(db.pragma('user_version', { simple: true })).toBeGreaterThan(0);
    db.close();
    // Both passwords are searched for again, because the second start has written to the folder
    // since the first search.
    for (const content of readAll(dataDir)) expect(content).not.toMatch(/First-Secret-81|Second-Secret-82/);
  });

  it('loads a data file from before icons were kept per account, with its icons', async () => {
    // Months count from 0, so 11 is December: the clock stands at 22 December 2026, 10:00 local
    // time, the day whose schedule is asked for below.
    const now = () => new Date(2026, 11, 22, 10, 0, 0);
    const open = (dataDir: string) =>
      startDemoCloud({ port: 0, dataDir, distDir: path.join(root, 'dist'), demoUsername: 'demo', demoPassword: 'x', log: silent, now });
    // A schedule reply may come without `task_groups`, hence the `in` check. The `!` marks make a
    // missing group or task fail at once; otherwise the second task of "Opstaan" is returned.
    const taskOn = (day: ScheduleReply) => ('task_groups' in day ? day.task_groups.find((g) => g.name === 'Opstaan')!.tasks[1] : null)!;
    // Seeded ids are the same in every data folder.
    const fresh = await open(path.join(root, 'data-fresh'));
    const task = taskOn(fresh.store.schedule(1, '2026-12-22'));
    await fresh.close();

    // The file as the cloud kept it then: the icon table keyed by task alone, a date as it was sent.
    const dataDir = path.join(root, 'data-old-icons');
    fs.mkdirSync(dataDir, { recursive: true });
    const old = new Database(path.join(dataDir, STORE_FILE));
    // Only the first three steps are run and the version is set to 3 to match, so opening this
    // file must apply the steps from index 3 onward.
    for (const step of MIGRATIONS.slice(0, 3)) old.exec(step);
    old.pragma('user_version = 3');
    // Account 1 is the one the schedule and the icon are asked for below. Nobody logs in during
    // this test, so the password hash need not be a working one.
    old.prepare("INSERT INTO account VALUES (1, 'demo', 'scrypt$old', 'Demo', 'Gebruiker')").run();
    old.prepare('INSERT INTO account_settings VALUES (1, 1, 1, 1, 1)').run();
    old.prepare("INSERT INTO picture VALUES (40, 1, NULL, 'image/png', ?, '2026-12-21T08:00:00.000Z')").run(makePng(1, 1, () => [1, 2, 3, 255]));
    // The task id comes from the fresh folder, which works because seeding gives equal ids.
    // Picture 40 has to exist already, and schedule 777 and the odd date must come through the
    // migration unchanged.
    old.prepare("INSERT INTO task_icons VALUES (?, 40, 777, 'not-a-date', 1, '2026-12-21T08:00:00.000Z')").run(task.id);
    old.close();

    const cloud = await open(dataDir);
    try {
      expect(cloud.store.taskIcon(task.id, 1)).toEqual({ taskId: task.id, pictureId: 40, scheduleId: 777, date: 'not-a-date', userId: 1 });
      expect(taskOn(cloud.store.schedule(1, '2026-12-22')).icon_object).toEqual({ id: 40, user: { id: 1 } });
      // The account's next upload takes the old one's place.
      const day = { taskId: task.id, scheduleId: 777, date: '2026-12-22', contentType: 'image/png', data: makePng(1, 1, () => [9, 9, 9, 255]) };
      const next = cloud.store.addTaskPicture({ ...day, userId: 1 });
      expect(cloud.store.taskIcon(task.id, 1)).toMatchObject({ pictureId: next.pictureId, date: '2026-12-22' });
      // One row after the second upload shows that the icon was replaced and not added beside the
      // old one.
      expect(cloud.store.db.prepare('SELECT count(*) AS n FROM task_icons').get()).toEqual({ n: 1 });
      expect(cloud.store.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    } finally {
      await cloud.close();
    }
  });

  it('makes a new server certificate from the same CA when its own is missing or broken', async () => {
    const dataDir = path.join(root, 'data-renew');
    const first = await start(dataDir, 'x');
    await first.close();
    const ca = fs.readFileSync(path.join(dataDir, 'ca.pem'), 'utf8');
    // Moves along with each round, so the second round is compared with the certificate made in
    // the first and not with the original.
    let previousCert = fs.readFileSync(path.join(dataDir, 'server-cert.pem'), 'utf8');

    for (const damage of [
      () => fs.rmSync(path.join(dataDir, 'server-cert.pem')),
      () => fs.writeFileSync(path.join(dataDir, 'server-key.pem'), 'garbage'),
    ]) {
      // Damage is done while no cloud runs, as the files are checked at the next start. The first
      // round leaves a key without a certificate, the second a certificate whose key cannot be
      // read.
      damage();
      const cloud = await start(dataDir, 'x');
      try {
        expect(fs.readFileSync(cloud.caFile, 'utf8')).toBe(ca);
        const cert = fs.readFileSync(path.join(dataDir, 'server-cert.pem'), 'utf8');
        expect(cert).not.toBe(previousCert);
        previousCert = cert;
        expect((await call(cloud.port, '/health', { caFile: cloud.caFile })).status).toBe(200);
      } finally {
        await cloud.close();
      }
    }
  });

  it('renews a server certificate near its end and keeps the CA', async () => {
    const dataDir = path.join(root, 'data-expiry');
    const now = Date.now();
    const first = await ensureTls(dataDir, silent, now);
    // With the same clock nothing is due, so the second call must return the stored files and not
    // make new ones.
    expect(await ensureTls(dataDir, silent, now)).toEqual(first);

    // 396 days later, passed in as the current time; the real clock does not move. The renewed
    // certificate must end after this moment.
    const later = now + 396 * 24 * 3600 * 1000;
    const renewed = await ensureTls(dataDir, silent, later);
    expect(renewed.ca).toBe(first.ca);
    expect(renewed.cert).not.toBe(first.cert);
    expect(Date.parse(new X509Certificate(renewed.cert).validTo)).toBeGreaterThan(later);
    // `checkIssued` compares the issuer data of the new certificate with the CA, so a certificate
    // from another issuer name would give false.
    expect(new X509Certificate(renewed.cert).checkIssued(new X509Certificate(first.ca))).toBe(true);
  });
});
