/*
 * Runs the Node transport against real loopback servers: an HTTPS one with a self-signed
 * certificate, and a plain HTTP one that is there to show it was not contacted. The HTTPS handler
 * reads each request whole, records it, then picks a reply by path, so tests can check both the
 * answer and what was really sent. Servers, certificate and transport are made once and shared;
 * the recorded requests are emptied before each test, so these tests cannot run concurrently.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { generate } from 'selfsigned';

import { createNodeTransport } from './node';
import { TransportError, type HttpRequest, type HttpTransport } from './types';

interface Hit {
  method: string;
  path: string;
  contentType: string;
  body: Buffer;
}

const hits: Hit[] = [];
const plainHits: string[] = [];
/** Called once the slow route has sent its first bytes. */
let onSlow = (): void => undefined;

let secure: https.Server;
let plain: http.Server;
let base = '';
let plainBase = '';
let closedPort = 0;
let ca = '';
let transport: HttpTransport;

const route = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => {
  const url = new URL(req.url ?? '/', base);
  // The path gives the status and `to` the location: `/move/307?to=%2Fecho` answers 307 with
  // location `/echo`. Without a target the location header is empty.
  const moved = /^\/move\/(\d+)$/.exec(url.pathname);
  if (moved) {
    res.writeHead(Number(moved[1]), { location: url.searchParams.get('to') ?? '' });
    res.end('moved');
  } else if (url.pathname === '/loop') {
    res.writeHead(302, { location: '/loop' });
    res.end();
  } else if (url.pathname === '/ok') {
    res.writeHead(200, { 'X-Thing': 'one', 'Content-Type': 'text/plain' });
    res.end('hello ✓');
  } else if (url.pathname === '/missing') {
    res.writeHead(404);
    res.end('not here');
  } else if (url.pathname === '/echo') {
    res.end(JSON.stringify({ method: req.method, body: body.toString() }));
  } else if (url.pathname === '/slow') {
    res.writeHead(200);
    // The response is never ended, so its body is still open when `onSlow` runs.
    res.write('the first part', () => onSlow());
  } else {
    res.writeHead(500);
    res.end();
  }
};

beforeAll(async () => {
  // Clients connect by IP address, and Node checks an IP against the subject alternative names,
  // not the common name.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  ca = pems.cert;
  secure = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the reply is sent, so a test that has its reply also finds its request
      // here.
      hits.push({ method: req.method ?? '', path: req.url ?? '', contentType: req.headers['content-type'] ?? '', body });
      route(req, res, body);
    });
  });
  plain = http.createServer((req, res) => {
    plainHits.push(req.url ?? '');
    res.end('plain');
  });
  // Port 0 lets the system choose a free port, which is read back once the server listens.
  const listen = (server: http.Server) =>
    new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
  base = `https://127.0.0.1:${await listen(secure)}`;
  plainBase = `http://127.0.0.1:${await listen(plain)}`;
  // A port that was free a moment ago: nothing listens there.
  const probe = http.createServer();
  closedPort = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  // The certificate is self-signed, so passing it as `ca` is what makes this transport accept the
  // server.
  transport = createNodeTransport({ ca });
});

afterAll(async () => {
  for (const server of [secure, plain]) {
    // `close` waits for open connections to end, so one left by the slow route could hold up the
    // teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

beforeEach(() => {
  // Emptied in place, because the server handlers push to these same arrays.
  hits.length = 0;
  plainHits.length = 0;
});

/**
 * `more` is spread last, so a test can override any default, including the signal, which otherwise
 * never aborts.
 */
const request = (url: string, more: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url,
  headers: {},
  redirect: 'refuse',
  signal: new AbortController().signal,
  ...more,
});

/**
 * A send that resolves is turned into a plain Error, so it fails the instance check instead of
 * passing unnoticed.
 */
const failure = async (sending: Promise<unknown>): Promise<TransportError> => {
  const error = await sending.then(
    () => new Error('resolved'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
};

/**
 * Encoding keeps a target with its own `?` or `&` in one query value; `/ok` travels as `%2Fok`.
 */
const moveTo = (status: number, to: string) => `${base}/move/${status}?to=${encodeURIComponent(to)}`;

describe('node transport: replies', () => {
  test('a 200 comes back whole, with lower-case header names', async () => {
    const reply = await transport.send(request(`${base}/ok`));
    expect(reply).toMatchObject({ status: 200, body: 'hello ✓' });
    expect(reply.headers).toMatchObject({ 'x-thing': 'one', 'content-type': 'text/plain' });
  });

  test('a 404 keeps its body', async () => {
    expect(await transport.send(request(`${base}/missing`))).toMatchObject({ status: 404, body: 'not here' });
  });
});

describe('node transport: redirects', () => {
  test.each([301, 302, 303, 307, 308])("'refuse' fails on a %i and never contacts the target", async (status) => {
    const error = await failure(transport.send(request(moveTo(status, '/ok'))));
    expect(error.reason).toBe('redirect');
    // The single hit is the redirect itself, so `/ok` was not requested.
    expect(hits.map((h) => h.path)).toEqual([`/move/${status}?to=%2Fok`]);
  });

  // Columns are status, method sent, location, and what `/echo` must receive. The 301, 302 and 303
  // rows arrive as a GET without a body, while 307 and 308 keep method and payload. `../echo` is
  // relative to `/move/303`, so it resolves to `/echo`.
  test.each<[number, HttpRequest['method'], string, { method: string; body: string }]>([
    [301, 'GET', '/echo', { method: 'GET', body: '' }],
    [302, 'POST', '/echo', { method: 'GET', body: '' }],
    [303, 'PUT', '../echo', { method: 'GET', body: '' }],
    [307, 'POST', '/echo', { method: 'POST', body: 'payload' }],
    [308, 'DELETE', 'BASE/echo', { method: 'DELETE', body: 'payload' }],
  ])("'https-only' follows a %i after %s to an https address", async (status, method, to, seen) => {
    // The table is built before `beforeAll` sets `base`, so the absolute address can only be
    // filled in here.
    const location = to.replace('BASE', base);
    const body = method === 'GET' ? undefined : 'payload';
    const headers: Record<string, string> = body ? { 'Content-Type': 'text/plain' } : {};
    const reply = await transport.send(request(moveTo(status, location), { method, body, headers, redirect: 'https-only' }));
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual(seen);
    const last = hits[hits.length - 1];
    // When the body is dropped on the way, its Content-Type must go with it.
    expect(last.contentType).toBe(seen.body ? 'text/plain' : '');
  });

  // Targets are functions because `plainBase` is still empty when this table is built.
  test.each([
    ['to an http:// address', () => `${plainBase}/ok`],
    ['to another scheme', () => 'ftp://127.0.0.1/ok'],
    ['without a location', () => ''],
  ])("'https-only' refuses a redirect %s and contacts nothing there", async (_, to) => {
    const error = await failure(transport.send(request(moveTo(302, to()), { redirect: 'https-only' })));
    expect(error.reason).toBe('redirect');
    expect(plainHits).toEqual([]);
    expect(hits).toHaveLength(1);
  });

  test("'https-only' gives up on a redirect loop", async () => {
    const error = await failure(transport.send(request(`${base}/loop`, { redirect: 'https-only' })));
    expect(error.reason).toBe('redirect');
    // More than one hit shows that the loop was followed before the transport gave up; the exact
    // limit is left open.
    expect(hits.length).toBeGreaterThan(1);
  });
});

describe('node transport: failures', () => {
  // Each send is wrapped in a function so that it starts inside its test, once the servers are up.
  // The first row builds a transport without `ca`, so the same server is refused.
  test.each<[string, () => Promise<unknown>, TransportError['reason']]>([
    ['an untrusted certificate', () => createNodeTransport().send(request(`${base}/ok`)), 'network'],
    ['a refused connection', () => transport.send(request(`https://127.0.0.1:${closedPort}/ok`)), 'network'],
    ['an http:// address', () => transport.send(request(`${plainBase}/ok`)), 'scheme'],
    ['an address that is not one', () => transport.send(request('127.0.0.1/ok')), 'scheme'],
  ])('%s is a TransportError', async (_, send, reason) => {
    expect((await failure(send())).reason).toBe(reason);
    expect(plainHits).toEqual([]);
  });

  test('a cancel while the body is still coming rejects as aborted', async () => {
    const controller = new AbortController();
    // Fires once the first chunk is written; as the response never ends, the abort is what settles
    // the send.
    onSlow = () => controller.abort();
    const error = await failure(transport.send(request(`${base}/slow`, { signal: controller.signal })));
    expect(error.reason).toBe('aborted');
  });
});

describe('node transport: form bodies', () => {
  /** The parts of a raw multipart body, in order. */
  const parseMultipart = (contentType: string, body: Buffer) => {
    // Accepts the boundary quoted or bare; `\1` requires the closing quote to match the opening
    // one.
    const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
    if (!boundary) throw new Error(`no boundary in ${contentType}`);
    const parts: { headers: string; data: Buffer }[] = [];
    const delimiter = Buffer.from(`--${boundary}`);
    let at = body.indexOf(delimiter);
    while (at >= 0) {
      const start = at + delimiter.length;
      // A delimiter followed by `--` closes the whole body, so no part starts there.
      if (body.subarray(start, start + 2).toString() === '--') break;
      const next = body.indexOf(delimiter, start);
      const raw = body.subarray(start + 2, next - 2); // drop the CRLFs around the part
      // An empty line parts the headers from the data; the 4 added below skips its two CRLFs.
      const split = raw.indexOf('\r\n\r\n');
      parts.push({ headers: raw.subarray(0, split).toString(), data: raw.subarray(split + 4) });
      at = next;
    }
    return parts;
  };

  test('text and file parts go out as multipart/form-data in order, with the file bytes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-http-'));
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xff, 0x2d, 0x2d]);
    const file = path.join(dir, 'photo.png');
    fs.writeFileSync(file, bytes);
    try {
      const reply = await transport.send(
        request(`${base}/echo`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Keep': '1' },
          body: {
            kind: 'form',
            parts: [
              { name: 'first', value: 'één' },
              { name: 'picture', file: { uri: pathToFileURL(file).href, name: 'me.png', type: 'image/png' } },
              { name: 'last', value: 'end' },
            ],
          },
        }),
      );
      expect(reply.status).toBe(200);
      const [hit] = hits;
      // The caller's JSON type must give way here, since the body cannot be split without the
      // boundary.
      expect(hit.contentType).toMatch(/^multipart\/form-data; boundary=/);
      const parts = parseMultipart(hit.contentType, hit.body);
      expect(parts.map((p) => /name="([^"]+)"/.exec(p.headers)?.[1])).toEqual(['first', 'picture', 'last']);
      expect(parts[0].data.toString()).toBe('één');
      expect(parts[1].headers).toMatch(/filename="me\.png"/);
      expect(parts[1].headers).toMatch(/content-type: image\/png/i);
      // Compared as raw bytes: 0xff is not valid UTF-8, so a detour through a string would show up
      // here.
      expect(parts[1].data.equals(bytes)).toBe(true);
      expect(parts[2].data.toString()).toBe('end');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
