// Shared by the democloud tests: temp folders and real HTTPS calls that verify the certificate.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import type { DemoStore } from '../model/store';

export interface Response {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  bytes: Buffer;
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `democloud-${prefix}-`));
}

/** A stand-in for the exported web build. */
export function writeDist(dir: string): void {
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>ruxo test build</title>',
    'app.wasm': Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
    'style.css': 'body{}',
    'manifest.json': '{}',
    'icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'fonts/a.woff2': 'x',
    '_expo/static/js/web/entry-0123abcd.js': 'console.log(1)',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  host?: string;
  /** The client's own address, e.g. another 127.x.x.x, to come in as another machine would. */
  localAddress?: string;
  signal?: AbortSignal;
  /** CA certificate file to trust; TLS verification stays on. */
  caFile: string;
}

/** `rawPath` goes on the request line exactly as given. */
export function call(port: number, rawPath: string, options: CallOptions): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: options.host ?? 'localhost',
        port,
        localAddress: options.localAddress,
        path: rawPath,
        method: options.method ?? 'GET',
        // Given outright: Node frames a DELETE body with neither length nor chunks.
        headers: options.body === undefined ? options.headers : { 'Content-Length': String(Buffer.byteLength(options.body)), ...options.headers },
        ca: fs.readFileSync(options.caFile),
        agent: false,
        signal: options.signal,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function plainHttpGet(port: number, rawPath = '/'): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: 'localhost', port, path: rawPath, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '', bytes: Buffer.alloc(0) }));
    });
    req.on('error', reject);
  });
}

export const silent = () => {};

/** A query string from values, each percent-encoded as the app does. */
export const queryOf = (values: Record<string, string>) =>
  Object.entries(values)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

export interface WaitOptions {
  /** What the test waits for; the failure names it. */
  what: string;
  /** Real time the condition gets; the default stays under Jest's own 5000 ms per test. */
  timeoutMs?: number;
}

const POLL_MS = 5;

/**
 * Polls a condition the test cannot await directly (what the server has seen so far) until it
 * yields something other than false, null or undefined, and resolves with that; fails naming
 * what it waited for once `timeoutMs` has passed.
 */
export async function waitFor<T>(condition: () => T | false | null | undefined, { what, timeoutMs = 3000 }: WaitOptions): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = condition();
    if (value !== false && value !== null && value !== undefined) return value;
    if (Date.now() >= end) throw new Error(`Still waiting after ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Distinctive, so a test can look for it where it must never be. */
export const TEST_PASSWORD = 'Kraanvogel-Wachtwoord-77';

/** What the app sends to log in, for the demo account. */
export const loginBody = (identifier: string, overrides: Record<string, unknown> = {}) => ({
  identifier,
  app_id: 'ruxo-test',
  platform: 'and',
  username: 'demo',
  password: TEST_PASSWORD,
  os_version: '14',
  app_version: '1.0.0',
  device_manufacturer: 'Google',
  device_model: 'Pixel 8',
  device_name: 'Testtelefoon',
  api_key_version: 1,
  ...overrides,
});

/** Calls on one cloud: `query` values are percent-encoded, `json` is sent as a JSON body. */
export function clientFor(cloud: { port: number; caFile: string }) {
  const request = (method: string, path: string, query: Record<string, string> = {}, options: Partial<CallOptions> = {}) => {
    const search = queryOf(query);
    return call(cloud.port, search ? `${path}?${search}` : path, { caFile: cloud.caFile, method, ...options });
  };
  return {
    request,
    get: (path: string, query?: Record<string, string>) => request('GET', path, query),
    postJson: (path: string, query: Record<string, string>, json: unknown) =>
      request('POST', path, query, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(json) }),
    login: (identifier: string, overrides?: Record<string, unknown>) =>
      request('POST', '/mapi/apps/logins', {}, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(loginBody(identifier, overrides)),
      }),
  };
}

export const jsonOf = (res: Response): unknown => JSON.parse(res.body);

/** A second account beside the demo one, for tests that keep the two apart. */
export const ANNA = { username: 'anna', password: 'Anna-Pw-1', firstName: 'Anna', lastName: 'Jansen' };

/**
 * Logs the demo account in on `demoPhone` and ANNA (made if need be) on `annaPhone`, as an
 * Android and an iPhone; resolves with the demo account's user id.
 */
export async function logInBoth(cloud: { port: number; caFile: string; store: DemoStore }, demoPhone: string, annaPhone: string): Promise<number> {
  const client = clientFor(cloud);
  cloud.store.ensureAccount(ANNA);
  for (const res of [await client.login(demoPhone), await client.login(annaPhone, { platform: 'ios', username: ANNA.username, password: ANNA.password })]) {
    if (res.status !== 200) throw new Error(`A test login failed: ${res.status} ${res.body}`);
  }
  return cloud.store.device(demoPhone)!.userId;
}
