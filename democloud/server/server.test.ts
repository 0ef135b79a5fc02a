/*
 * Runs a real cloud on a free port and calls it over HTTPS to check its certificate, routing,
 * headers, path refusal, request record and log. The first group shares one cloud without test
 * mode, whose log lines are collected in `logLines`; the second starts its own in test mode. Both
 * serve the same small build but keep separate data folders. Because the request record is shared
 * within a group, a test that counts entries depends on what ran before it.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { call, plainHttpGet, tempDir, writeDist, type CallOptions } from '../testing/testSupport';
import { startDemoCloud, type DemoCloud } from './server';
import { ensureTls } from './tls';

/**
 * Names are in lower case because Node lower-cases the headers it receives.
 */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};
const NOT_FOUND = { status_code: 404, message: 'Not found' };

/**
 * Worked out while the file loads, since the `it.each` table below is built before any `beforeAll`
 * runs. On a machine without `::1` that row is left out.
 */
const hasIpv6Loopback = Object.values(os.networkInterfaces()).some((list) =>
  (list ?? []).some((address) => address.address === '::1'),
);

let root: string;
let cloud: DemoCloud;
let logLines: string[];
/**
 * `options` is spread last, so a test can replace the CA file, as the one with another CA does.
 */
const get = (rawPath: string, options: Partial<CallOptions> = {}) =>
  call(cloud.port, rawPath, { caFile: cloud.caFile, ...options });

beforeAll(async () => {
  // The order counts: the folder and the build must exist before the cloud starts on them.
  root = tempDir('server');
  writeDist(path.join(root, 'dist'));
  // Beside the build: what a traversal would be after.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside-the-build');
  logLines = [];
  cloud = await startDemoCloud({
    port: 0,
    dataDir: path.join(root, 'data'),
    distDir: path.join(root, 'dist'),
    log: (line) => logLines.push(line),
  });
});

afterAll(async () => {
  // If the start failed, `cloud` is unset; `?.` lets the folder still be removed and keeps the
  // first error in view.
  await cloud?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('democloud over HTTPS', () => {
  it('names itself by localhost', () => {
    expect(cloud.url).toBe(`https://localhost:${cloud.port}/`);
    expect(cloud.origin).toBe(`https://localhost:${cloud.port}`);
    expect(cloud.domain).toBe(`localhost:${cloud.port}`);
  });

  it.each(['localhost', '127.0.0.1', ...(hasIpv6Loopback ? ['::1'] : [])])(
    'answers /health on %s with a certificate the CA file vouches for',
    async (host) => {
      // The port stays the same and only the host changes, so the certificate has to be valid for
      // each name and address in the table.
      const res = await get('/health', { host });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json');
      expect(JSON.parse(res.body)).toEqual({ status: 'ok' });
    },
  );

  it('is refused by a client that trusts another CA', async () => {
    const other = tempDir('other-ca');
    try {
      // `ensureTls` on an empty folder makes an unrelated CA. The cloud is healthy, so the
      // rejection comes from the client's check of the certificate.
      const { caFile } = await ensureTls(other);
      await expect(get('/health', { caFile })).rejects.toThrow(/self-signed|unable to (get|verify)/i);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('gives no page to plain HTTP on its port', async () => {
    await expect(plainHttpGet(cloud.port)).rejects.toThrow();
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/app.wasm', 200, 'application/wasm'],
    ['/style.css', 200, 'text/css; charset=utf-8'],
    ['/manifest.json', 200, 'application/json'],
    ['/icon.png', 200, 'image/png'],
    ['/fonts/a.woff2', 200, 'font/woff2'],
    ['/_expo/static/js/web/entry-0123abcd.js', 200, 'text/javascript; charset=utf-8'],
    ['/health', 200, 'application/json'],
    ['/mapi/no/such/thing', 404, 'application/json'],
    ['/../secret.txt', 400, 'text/plain; charset=utf-8'],
  ])('%s: status %i, %s, cross-origin isolated', async (rawPath, status, type) => {
    const res = await get(rawPath);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    // The isolation headers are expected on errors as well: the 404 and the 400 row go through
    // this line too.
    expect(res.headers).toMatchObject(ISOLATION);
  });

  it('serves the wasm bytes intact and index.html uncached', async () => {
    const wasm = await get('/app.wasm');
    expect(wasm.body).toBe(fs.readFileSync(path.join(root, 'dist', 'app.wasm'), 'utf8'));
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
  });

  it('falls back to index.html for app routes, but not for missing assets or API paths', async () => {
    // No such file exists in the build, so the page is `index.html`, and it must carry the same
    // `no-cache` as when asked for by name.
    const page = await get('/day/2026-12-22?view=list');
    expect(page.status).toBe(200);
    expect(page.body).toContain('ruxo test build');
    expect(page.headers['cache-control']).toBe('no-cache');

    expect((await get('/_expo/static/js/web/missing.js')).status).toBe(404);
    // The fallback is for GET on app routes. The same day path by POST gets the JSON 404, and so
    // does anything unknown under `/mapi/`.
    for (const [method, rawPath] of [
      ['GET', '/mapi/unknown'],
      ['POST', '/mapi/unknown'],
      ['POST', '/day/2026-12-22'],
    ]) {
      const res = await get(rawPath, { method });
      // Method and path are repeated on both sides so that a failure shows which row of the loop
      // it was.
      expect([method, rawPath, res.status, res.headers['content-type']]).toEqual([method, rawPath, 404, 'application/json']);
      expect(JSON.parse(res.body)).toEqual(NOT_FOUND);
    }
  });

  it.each([
    '/../secret.txt',
    '/../package.json',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/fonts/..%2f..%2fsecret.txt',
    '/.%2e/secret.txt',
    '/fonts%5c..%5c..%5csecret.txt',
    '/index.html%00.png',
    '/mapi/../health',
  ])('refuses the path %s', async (rawPath) => {
    // The path must go out exactly as written. Folded by a URL parser, `/mapi/../health` would
    // become `/health` and answer 200. `/%2E%2E%2Fsecret.txt` decodes to `/../secret.txt`, whose
    // `..` segment is refused; `%5c` and `%00` decode to a backslash and NUL, refused anywhere in
    // a path.
    const res = await get(rawPath);
    expect(res.status).toBe(400);
    // Neither the file beside the build nor the index page may appear, which also rules out a
    // fallback to the app.
    expect(res.body).not.toContain('outside-the-build');
    expect(res.body).not.toContain('ruxo test build');
  });

  it('has no /_test/ controls outside test mode', async () => {
    // The answer has to equal that of any unknown path, so the reply does not tell that such
    // controls exist.
    for (const method of ['GET', 'DELETE']) {
      const res = await get('/_test/requests', { method });
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body)).toEqual(NOT_FOUND);
    }
  });

  it('records what reached it, and logs no query values or bodies', async () => {
    // Earlier tests filled the record of this shared cloud; without clearing, the two calls below
    // would not be the only entries.
    cloud.clearRequests();
    const body = JSON.stringify({ username: 'demo', password: 'p4ss-in-body' });
    // `id` is given twice and must be recorded as the list `['1', '2']`, while the single
    // `auth_token` stays a plain string.
    await get('/mapi/probe?auth_token=tok-in-query&id=1&id=2', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Probe': 'yes' },
      body,
    });
    // Sent as plain text, so `bodyText` is kept and `json` stays undefined.
    await get('/mapi/form', { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: 'not json' });

    const [post, put, ...rest] = cloud.requests();
    expect(rest).toEqual([]);
    expect(post).toMatchObject({
      method: 'POST',
      path: '/mapi/probe',
      query: { auth_token: 'tok-in-query', id: ['1', '2'] },
      bodyText: body,
      json: { username: 'demo', password: 'p4ss-in-body' },
    });
    expect(post.headers['x-probe']).toBe('yes');
    expect(Number.isNaN(Date.parse(post.time))).toBe(false);
    expect(put).toMatchObject({ method: 'PUT', path: '/mapi/form', bodyText: 'not json' });
    expect(put.json).toBeUndefined();

    const log = logLines.join('\n');
    expect(log).toContain('POST /mapi/probe');
    // The record keeps the token and this body in full; the log may show the method and path but
    // neither value.
    expect(log).not.toMatch(/tok-in-query|p4ss-in-body/);

    cloud.clearRequests();
    expect(cloud.requests()).toEqual([]);
  });
});

describe('democloud in test mode', () => {
  // Started inside this group and closed by its own `afterAll`, which runs before the outer one
  // removes `root`.
  let testCloud: DemoCloud;
  const testGet = (rawPath: string, options: Partial<CallOptions> = {}) =>
    call(testCloud.port, rawPath, { caFile: testCloud.caFile, ...options });

  beforeAll(async () => {
    testCloud = await startDemoCloud({
      port: 0,
      dataDir: path.join(root, 'data-test-mode'),
      distDir: path.join(root, 'dist'),
      testMode: true,
      log: () => {},
    });
  });
  afterAll(() => testCloud?.close());

  it('shows and clears the record under /_test/requests, leaving its own calls out', async () => {
    // The list below must hold this one call and nothing else, so no recorded request may be made
    // to this cloud before it.
    await testGet('/health?x=1');
    const listed = await testGet('/_test/requests');
    expect(listed.status).toBe(200);
    expect(listed.headers['content-type']).toBe('application/json');
    expect(JSON.parse(listed.body)).toEqual([expect.objectContaining({ method: 'GET', path: '/health', query: { x: '1' } })]);

    expect((await testGet('/_test/requests', { method: 'DELETE' })).status).toBe(200);
    expect(JSON.parse((await testGet('/_test/requests')).body)).toEqual([]);
    // Clearing by HTTP must also empty what `requests()` returns: both views show the same record.
    expect(testCloud.requests()).toEqual([]);
  });

  it('answers unknown /_test/ paths with 404 JSON', async () => {
    const res = await testGet('/_test/nothing');
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual(NOT_FOUND);
  });
});
