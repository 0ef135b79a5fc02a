/*
 * Runs the demo cloud end to end over real sockets, against a small build written to a temporary
 * directory. One cloud without test mode serves the first group of tests and fills the shared
 * `logLines`; a second one in test mode, with its own data directory but the same build, serves
 * the last group. Most requests go through `get` or `testGet`, which trust the CA file of their
 * cloud. The body limit tests write to a TLS socket themselves, because they need a request that
 * never ends.
 */
import { once } from 'node:events';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { call, plainHttpGet, tempDir, writeDist, type CallOptions } from './testing/testSupport';
import { startDemoCloud, type DemoCloud } from './demoCloud';
import { ensureTls } from './server/tls';

/**
 * Expected on error replies as well as pages, since the server sets its common headers before it
 * reads the request.
 */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};
const NOT_FOUND = { status_code: 404, message: 'Not found' };

/**
 * Computed while the file loads, because `it.each` needs its rows before any `beforeAll` has run.
 */
const hasIpv6Loopback = Object.values(os.networkInterfaces()).some((list) =>
  (list ?? []).some((address) => address.address === '::1'),
);

let root: string;
let cloud: DemoCloud;
let logLines: string[];
/**
 * Reads `cloud` at call time, as it is unset until `beforeAll` is done. The options are spread
 * last, so a test can replace `caFile`.
 */
const get = (rawPath: string, options: Partial<CallOptions> = {}) =>
  call(cloud.port, rawPath, { caFile: cloud.caFile, ...options });

beforeAll(async () => {
  root = tempDir('server');
  writeDist(path.join(root, 'dist'));
  // Beside the build: what a traversal would be after.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside-the-build');
  logLines = [];
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the tests read the
  // real one from `cloud.port`.
  cloud = await startDemoCloud({
    port: 0,
    dataDir: path.join(root, 'data'),
    distDir: path.join(root, 'dist'),
    log: (line) => logLines.push(line),
  });
});

afterAll(async () => {
  // The cloud closes first because its data directory lies under `root`. The `?.` keeps a failed
  // start from causing a second error here.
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
      const res = await get('/health', { host });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json');
      expect(JSON.parse(res.body)).toEqual({ status: 'ok' });
    },
  );

  it('is refused by a client that trusts another CA', async () => {
    const other = tempDir('other-ca');
    try {
      // A fresh directory gets a CA of its own, which did not sign the running cloud's
      // certificate. The pattern below allows for the different wordings of the TLS error.
      const { caFile } = await ensureTls(other);
      await expect(get('/health', { caFile })).rejects.toThrow(/self-signed|unable to (get|verify)/i);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('gives no page to plain HTTP on its port', async () => {
    // The server looks at the first byte of a connection. Plain HTTP starts with a letter and not
    // with the TLS handshake byte, so the socket is destroyed without a reply and the call
    // rejects.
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
    expect(res.headers).toMatchObject(ISOLATION);
  });

  it('serves the wasm bytes intact and index.html uncached', async () => {
    const wasm = await get('/app.wasm');
    expect(wasm.body).toBe(fs.readFileSync(path.join(root, 'dist', 'app.wasm'), 'utf8'));
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
  });

  it('falls back to index.html for app routes, but not for missing assets or API paths', async () => {
    const page = await get('/day/2026-12-22?view=list');
    expect(page.status).toBe(200);
    expect(page.body).toContain('ruxo test build');
    expect(page.headers['cache-control']).toBe('no-cache');

    // With the fallback, a missing script would arrive as HTML with status 200, and the browser
    // would fail on it in a confusing way.
    expect((await get('/_expo/static/js/web/missing.js')).status).toBe(404);
    for (const [method, rawPath] of [
      ['GET', '/mapi/unknown'],
      ['POST', '/mapi/unknown'],
      ['POST', '/day/2026-12-22'],
    ]) {
      const res = await get(rawPath, { method });
      // Method and path are part of the compared array so that a failure shows which request of
      // the loop it was.
      expect([method, rawPath, res.status, res.headers['content-type']]).toEqual([method, rawPath, 404, 'application/json']);
      expect(JSON.parse(res.body)).toEqual(NOT_FOUND);
    }
  });

  // Plain, percent-encoded and mixed dot segments, encoded slashes and backslashes, and a NUL
  // byte. `/mapi/../health` would resolve to a real route, so it shows that the form of the path
  // is refused, not only where it leads.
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
    const res = await get(rawPath);
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('outside-the-build');
    // This text is in index.html, so the check also rules out the app route fallback.
    expect(res.body).not.toContain('ruxo test build');
  });

  it('has no /_test/ controls outside test mode', async () => {
    for (const method of ['GET', 'DELETE']) {
      const res = await get('/_test/requests', { method });
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body)).toEqual(NOT_FOUND);
    }
  });

  it('keeps no record outside test mode, and logs no query values or bodies', async () => {
    const body = JSON.stringify({ username: 'demo', password: 'p4ss-in-body' });
    const res = await get('/mapi/probe?auth_token=tok-in-query', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(res.status).toBe(404);
    // Outside test mode no record object exists, and `requests()` falls back to an empty array.
    expect(cloud.requests()).toEqual([]);
    const log = logLines.join('\n');
    expect(log).toContain('POST /mapi/probe 404');
    expect(log).not.toMatch(/tok-in-query|p4ss-in-body/);
  });

  it('writes control characters of a path escaped, so they cannot forge a log line', async () => {
    // Earlier tests write to the same array, so only the lines after this point count.
    const before = logLines.length;
    await get('/mapi/x%0AGET%20/forged%20200%0D%1B[2J%E2%80%A8');
    expect(logLines.slice(before)).toEqual(['GET /mapi/x\\x0aGET /forged 200\\x0d\\x1b[2J\\u2028 404']);
  });

  // Has to equal `BODY_LIMIT` in demoCloud.ts, 26,214,400 bytes. The first row declares one byte
  // more but sends only 64 KiB; the second sends 26 chunks of 1 MiB, and the last of them crosses
  // the limit.
  const LIMIT = 25 * 1024 * 1024;
  it.each([
    ['declares a length over the limit', `Content-Length: ${LIMIT + 1}`, [Buffer.alloc(64 * 1024)]],
    ['runs over the limit in chunks', 'Transfer-Encoding: chunked', chunked(LIMIT + 1024 * 1024, 1024 * 1024)],
  ])('answers 413 to a body that %s without reading on, and closes', async (_, framing, parts) => {
    // The body never ends: an answer at all shows the cloud stopped reading.
    const text = await rawExchange(cloud.port, cloud.caFile, `POST /mapi/apps/logins HTTP/1.1\r\nHost: localhost\r\n${framing}\r\n\r\n`, parts);
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text.toLowerCase()).toContain('connection: close');
    expect(text).toContain('{"status_code":413,"message":"Request body too large"}');
  });
});

/** Chunked framing of `total` bytes, without the closing chunk: a body that goes on. */
function chunked(total: number, size: number): Buffer[] {
  // Size in hex, CRLF, the data, CRLF: a size of 1 MiB gives the line `100000`.
  const chunk = Buffer.concat([Buffer.from(`${size.toString(16)}\r\n`), Buffer.alloc(size, 0x61), Buffer.from('\r\n')]);
  // The array repeats one buffer, so 26 parts take the memory of one. A total that is no multiple
  // of `size` is rounded up to whole chunks.
  return Array.from({ length: Math.ceil(total / size) }, () => chunk);
}

/**
 * One request over a TLS socket of its own: the head, then the parts as fast as the server takes
 * them. Resolves with what the server answered once it has closed the connection.
 */
function rawExchange(port: number, caFile: string, head: string, parts: Buffer[]): Promise<string> {
  // Never rejects: after a connection error it resolves with whatever had arrived, and the
  // caller's assertions decide.
  return new Promise((resolve) => {
    const socket = tls.connect({ host: 'localhost', port, ca: fs.readFileSync(caFile), servername: 'localhost' });
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    // The server may cut the connection while parts are still being written. Without a listener
    // that error would be thrown; `close` follows it and settles the promise.
    socket.on('error', () => {});
    // Ends a wait for `drain`, an event that no longer comes once the socket is closed.
    const closed = new AbortController();
    socket.on('close', () => {
      closed.abort();
      resolve(Buffer.concat(received).toString('latin1'));
    });
    socket.once('secureConnect', async () => {
      socket.write(head);
      for (const part of parts) {
        if (socket.destroyed) return;
        // A false return means the socket's buffer is full, so the loop waits before writing more.
        // The `catch` swallows the abort, and the next round stops at the `destroyed` check.
        if (!socket.write(part)) await once(socket, 'drain', { signal: closed.signal }).catch(() => {});
      }
    });
  });
}

describe('democloud in test mode', () => {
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
  // Hooks of this group run before the file's own `afterAll`, so `root` still exists while this
  // cloud closes.
  afterAll(() => testCloud?.close());

  it('shows and clears the record under /_test/requests, leaving its own calls out', async () => {
    await testGet('/health?x=1');
    const listed = await testGet('/_test/requests');
    expect(listed.status).toBe(200);
    expect(listed.headers['content-type']).toBe('application/json');
    // Expects exactly one entry without clearing first, so it relies on no recorded request having
    // reached this cloud earlier.
    expect(JSON.parse(listed.body)).toEqual([expect.objectContaining({ method: 'GET', path: '/health', query: { x: '1' } })]);

    expect((await testGet('/_test/requests', { method: 'DELETE' })).status).toBe(200);
    expect(JSON.parse((await testGet('/_test/requests')).body)).toEqual([]);
    // The method on the object reads the same record as the route, so the DELETE shows here too.
    expect(testCloud.requests()).toEqual([]);
  });

  it('records what reached it', async () => {
    testCloud.clearRequests();
    const body = JSON.stringify({ name: 'Lunch' });
    await testGet('/mapi/probe?auth_token=tok-in-query&id=1&id=2', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Probe': 'yes' },
      body,
    });
    await testGet('/mapi/form', { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: 'not json' });

    // `rest` must be empty, which proves that the two calls left two entries and no more.
    const [post, put, ...rest] = testCloud.requests();
    expect(rest).toEqual([]);
    // A query name given once is recorded as a string, one given twice as an array: `id=1&id=2`
    // becomes `['1', '2']`.
    expect(post).toMatchObject({
      method: 'POST',
      path: '/mapi/probe',
      query: { auth_token: 'tok-in-query', id: ['1', '2'] },
      bodyText: body,
      json: { name: 'Lunch' },
    });
    expect(post.headers['x-probe']).toBe('yes');
    expect(Number.isNaN(Date.parse(post.time))).toBe(false);
    expect(put).toMatchObject({ method: 'PUT', path: '/mapi/form', bodyText: 'not json' });
    // A body is parsed only under a JSON content type; otherwise just its text is kept.
    expect(put.json).toBeUndefined();
    testCloud.clearRequests();
    expect(testCloud.requests()).toEqual([]);
  });

  // A login body that parses keeps its other fields, and its text is written anew from the masked
  // object. The second row breaks off after a comma, so no password field can be singled out and
  // the mark replaces the whole text.
  it.each([
    ['a login', JSON.stringify({ identifier: 'ANDx-ruxo', platform: 'and', username: 'demo', password: 'p4ss-in-body' }), { bodyText: JSON.stringify({ identifier: 'ANDx-ruxo', platform: 'and', username: 'demo', password: '***' }), json: { identifier: 'ANDx-ruxo', platform: 'and', username: 'demo', password: '***' } }],
    ['a login that is no JSON object', '{"username": "demo", "password": "p4ss-in-body",', { bodyText: '***' }],
  ])('records %s with a mark for the password', async (_, body, recorded) => {
    testCloud.clearRequests();
    await testGet('/mapi/apps/logins', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(testCloud.requests()).toEqual([expect.objectContaining(recorded)]);
    // Searches the complete listing, so the password may not turn up in another field either.
    expect((await testGet('/_test/requests')).body).not.toContain('p4ss-in-body');
  });

  it('answers unknown /_test/ paths with 404 JSON', async () => {
    const res = await testGet('/_test/nothing');
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual(NOT_FOUND);
  });
});
