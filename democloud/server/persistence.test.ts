import Database from 'better-sqlite3';
import { X509Certificate } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { STORE_FILE } from '../model/store';
import { call, silent, tempDir, writeDist } from '../testing/testSupport';
import { startDemoCloud } from './server';
import { ensureTls } from './tls';

let root: string;
beforeAll(() => {
  root = tempDir('persist');
  writeDist(path.join(root, 'dist'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const start = (dataDir: string, demoPassword: string) =>
  startDemoCloud({ port: 0, dataDir, distDir: path.join(root, 'dist'), demoUsername: 'demo', demoPassword, log: silent });

const readAll = (dir: string) => fs.readdirSync(dir).map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'));

describe('democloud data folder', () => {
  it('keeps its CA and account across restarts, and never stores the password in clear', async () => {
    const dataDir = path.join(root, 'data');
    const first = await start(dataDir, 'First-Secret-81');
    const caBefore = fs.readFileSync(first.caFile, 'utf8');
    const account = await first.store.verifyLogin('demo', 'First-Secret-81');
    expect(account).toEqual({ userId: expect.any(Number), username: 'demo', firstName: 'Demo', lastName: 'Gebruiker' });
    expect(await first.store.verifyLogin('DEMO', 'First-Secret-81')).toEqual(account);
    expect(await first.store.verifyLogin('demo', 'first-secret-81')).toBeNull();
    expect(await first.store.verifyLogin('nobody', 'First-Secret-81')).toBeNull();
    for (const key of ['ca-key.pem', 'server-key.pem']) {
      expect(fs.statSync(path.join(dataDir, key)).mode & 0o777).toBe(0o600);
    }
    await first.close();
    for (const content of readAll(dataDir)) expect(content).not.toContain('First-Secret-81');

    // Same folder, changed demo password: the CA file clients hold still works, the old password not.
    const second = await start(dataDir, 'Second-Secret-82');
    try {
      expect(fs.readFileSync(second.caFile, 'utf8')).toBe(caBefore);
      expect((await call(second.port, '/health', { caFile: first.caFile })).status).toBe(200);
      expect(await second.store.verifyLogin('demo', 'First-Secret-81')).toBeNull();
      expect(await second.store.verifyLogin('demo', 'Second-Secret-82')).toEqual(account);
    } finally {
      await second.close();
    }
    const db = new Database(path.join(dataDir, STORE_FILE), { readonly: true });
    expect(db.prepare('SELECT count(*) AS n FROM account').get()).toEqual({ n: 1 });
    expect(db.pragma('user_version', { simple: true })).toBeGreaterThan(0);
    db.close();
    for (const content of readAll(dataDir)) expect(content).not.toMatch(/First-Secret-81|Second-Secret-82/);
  });

  it('makes a new server certificate from the same CA when its own is missing or broken', async () => {
    const dataDir = path.join(root, 'data-renew');
    const first = await start(dataDir, 'x');
    await first.close();
    const ca = fs.readFileSync(path.join(dataDir, 'ca.pem'), 'utf8');
    let previousCert = fs.readFileSync(path.join(dataDir, 'server-cert.pem'), 'utf8');

    for (const damage of [
      () => fs.rmSync(path.join(dataDir, 'server-cert.pem')),
      () => fs.writeFileSync(path.join(dataDir, 'server-key.pem'), 'garbage'),
    ]) {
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
    expect(await ensureTls(dataDir, silent, now)).toEqual(first);

    const later = now + 396 * 24 * 3600 * 1000;
    const renewed = await ensureTls(dataDir, silent, later);
    expect(renewed.ca).toBe(first.ca);
    expect(renewed.cert).not.toBe(first.cert);
    expect(Date.parse(new X509Certificate(renewed.cert).validTo)).toBeGreaterThan(later);
    expect(new X509Certificate(renewed.cert).checkIssued(new X509Certificate(first.ca))).toBe(true);
  });
});
