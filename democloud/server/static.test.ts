/*
 * Writes a small web build to disk, compresses it with the build script's own `precompress` and
 * checks how the cloud serves it. The tests cover the choice of encoding, cache times, the headers
 * of the page, copies that are out of date, and HEAD. `FILES` is both the source of the build and
 * the reference that replies are compared with after `decode`. The cloud is shared, and one test
 * rewrites the manifest on disk, so from then on that file differs from its entry in `FILES`.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { precompress } from '../../scripts/webBuild';
import { call, tempDir, type CallOptions } from '../testing/testSupport';
import { startDemoCloud, type DemoCloud } from '../demoCloud';
import { CONTENT_SECURITY_POLICY, acceptsEncoding } from './static';

// A build folder as the build script leaves it: hashed and unhashed files, compressed copies beside the text ones.
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ASSET = '/assets/node_modules/x/close-icon.0123456789abcdef0123456789abcdef@2x.png';
const WASM = '/assets/node_modules/y/engine.0123456789abcdef0123456789abcdef.wasm';
/**
 * Keys are request paths and file names in one. The text and wasm contents repeat a lot so that
 * their compressed copies come out clearly smaller, which a test below requires.
 */
const FILES: Record<string, string | Buffer> = {
  '/index.html': `<!doctype html><title>ruxo</title>${'<div></div>'.repeat(200)}`,
  '/sw.js': `self.x=${JSON.stringify('precache '.repeat(200))};`,
  '/manifest.webmanifest': JSON.stringify({ name: 'ruxo', description: 'dag '.repeat(100) }),
  [SCRIPT]: `console.log(${JSON.stringify('ruxo '.repeat(2000))});`,
  [ASSET]: Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(300).fill(0)]),
  [WASM]: Buffer.concat([Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]), Buffer.alloc(4000)]),
};

let root: string;
let cloud: DemoCloud;
const get = (rawPath: string, options: Partial<CallOptions> = {}) => call(cloud.port, rawPath, { caFile: cloud.caFile, ...options });

beforeAll(async () => {
  root = tempDir('static');
  const dist = path.join(root, 'dist');
  for (const [name, content] of Object.entries(FILES)) {
    // Names such as the script's lie several folders deep, and writing a file does not create its
    // parents.
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  // Has to follow the loop: the copies are made from the files on disk, and a copy older than its
  // file is not used.
  precompress(dist);
  cloud = await startDemoCloud({ port: 0, dataDir: path.join(root, 'data'), distDir: dist, log: () => {} });
});

afterAll(async () => {
  await cloud?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Undoes `br` or `gzip`; with no encoding the bytes come back unchanged, so one comparison serves
 * every row.
 */
const decode = (encoding: string | undefined, bytes: Buffer): Buffer =>
  encoding === 'br' ? zlib.brotliDecompressSync(bytes) : encoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes;

describe('the web build as the demo cloud serves it', () => {
  it.each([
    [SCRIPT, 'br, gzip, deflate', 'br'],
    [SCRIPT, 'gzip', 'gzip'],
    [SCRIPT, 'br;q=0, gzip;q=0.5', 'gzip'],
    [SCRIPT, '', undefined],
    ['/index.html', 'gzip, br', 'br'],
    [WASM, 'br', 'br'],
    // A picture is compressed already: sent as it is, whatever the browser takes.
    [ASSET, 'br, gzip', undefined],
  ])('%s with Accept-Encoding "%s": sent as %s, the same bytes once decoded', async (file, accept, encoding) => {
    const res = await get(file, { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    // `br` wins when both are accepted, even where `gzip` is named first. In `br;q=0, gzip;q=0.5`
    // the zero rules `br` out, which leaves `gzip`.
    expect(res.headers['content-encoding']).toBe(encoding);
    // The length must count the bytes on the wire, meaning the compressed size when an encoding is
    // used.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    if (encoding) expect(res.bytes.length).toBeLessThan(Buffer.byteLength(FILES[file]));
    expect(decode(encoding, res.bytes).equals(Buffer.from(FILES[file]))).toBe(true);
    // `Vary` keeps a cache from handing a compressed copy to a client that did not accept that
    // encoding.
    if (encoding) expect(res.headers.vary).toBe('Accept-Encoding');
  });

  it.each([
    [SCRIPT, 'public, max-age=31536000, immutable'],
    [ASSET, 'public, max-age=31536000, immutable'],
    [WASM, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/day/2027-01-13', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: Cache-Control %s', async (file, cacheControl) => {
    // Files with a hash in their name may be kept for 31,536,000 seconds, or 365 days, since new
    // content gets a new name. The others keep their name when they change and must be checked
    // again; `/day/2027-01-13` is the index page under an app route.
    expect((await get(file, { headers: { 'Accept-Encoding': 'br' } })).headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page its policy beside the cross-origin isolation the store needs', async () => {
    const res = await get('/', { headers: { Accept: 'text/html' } });
    expect(res.headers).toMatchObject({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    // Splits the policy into a map from directive to its values, so each can be compared without
    // depending on the order of the directives.
    const policy = new Map(CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('connect-src')).not.toContain('http:');
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('sends the file itself when its compressed copies are older than it', async () => {
    const file = path.join(root, 'dist', 'manifest.webmanifest');
    const changed = JSON.stringify({ name: 'ruxo', description: 'nieuw '.repeat(100) });
    fs.writeFileSync(file, changed);
    // Set a minute ahead so that the file is plainly newer than its copies, even if the test
    // writes it within the same clock tick.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(file, later, later);
    const res = await get('/manifest.webmanifest', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, changed]);
  });

  it('answers HEAD with the headers of the encoding it would send', async () => {
    const res = await get(SCRIPT, { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
    // No body arrives, yet the length must be that of the `.gz` copy, just as a GET with these
    // headers would announce.
    expect([res.headers['content-encoding'], res.bytes.length]).toEqual(['gzip', 0]);
    expect(Number(res.headers['content-length'])).toBe(fs.statSync(path.join(root, 'dist', SCRIPT + '.gz')).size);
  });

  it.each([
    ['gzip, deflate, br', 'br', true],
    ['BR;q=0.9', 'br', true],
    ['br;q=0', 'br', false],
    ['gzip;q=0.0', 'gzip', false],
    ['identity', 'gzip', false],
    [undefined, 'gzip', false],
  ])('Accept-Encoding %s takes %s: %s', (header, coding, taken) => {
    // Coding names match in any letter case, a weight of zero in either spelling means refused,
    // and a missing header accepts no compression.
    expect(acceptsEncoding(header, coding)).toBe(taken);
  });
});
