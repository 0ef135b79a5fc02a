/**
 * Replies too large to be a cloud's answer, from an HTTPS server of the test's own: refused
 * before or while they arrive, as a failed request with its own text, not read into memory whole.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

import { ManualClock } from '../platform/clock/manual';
import { createNodeTransport } from '../platform/http/node';
import { readWhole, type FetchReply } from '../platform/http/redirects';
import { MAX_REPLY_BYTES, TransportError } from '../platform/http/types';
import { createVorraRequest } from './requestLayer';
import { TOO_LARGE_TEXT } from './requestResult';

const MB = 1024 * 1024;
const CHUNK = Buffer.alloc(MB, 'a');

/** Bytes each route handed to its socket before the phone stopped it, by path. */
const written = new Map<string, number>();
let server: https.Server;
let domain = '';
let ca = '';

/**
 * `/declared/N`: says N MB in its Content-Length, then sends one MB and waits, as a slow huge
 * reply would. `/streamed/N`: N MB in chunks without a length, as fast as the phone takes them.
 */
const serve = (path: string, res: import('node:http').ServerResponse) => {
  const match = /^\/(declared|streamed)\/(\d+(?:\.\d+)?)$/.exec(path);
  if (!match) {
    res.writeHead(404).end('{}');
    return;
  }
  const total = Math.round(Number(match[2]) * MB);
  written.set(path, 0);
  const send = (bytes: Buffer) => {
    written.set(path, written.get(path)! + bytes.length);
    return res.write(bytes);
  };
  if (match[1] === 'declared') {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(total) });
    send(CHUNK);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json' });
  let left = total;
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      const part = CHUNK.subarray(0, Math.min(left, CHUNK.length));
      left -= part.length;
      if (!send(part)) return void res.once('drain', pump);
    }
    if (left === 0) res.end();
  };
  pump();
};

beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
  });
  ca = pems.cert;
  server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => serve(req.url ?? '/', res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  domain = `localhost:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const request = () => {
  const log: string[] = [];
  const transport = createNodeTransport({ ca });
  const vorraRequest = createVorraRequest({ transport: () => transport, clock: () => new ManualClock('2026-02-14T09:15:30Z'), log });
  return { log, send: (path: string) => vorraRequest('GET', `${domain}${path}`) };
};

test.each([
  ['a length of 50 MB, of which one arrives', '/declared/50'],
  ['50 MB without a length', '/streamed/50'],
  ['just over the limit without a length', `/streamed/${(MAX_REPLY_BYTES + 1) / MB}`],
])('%s: a failed request that says the reply is too large, and the rest is never read', async (_case, path) => {
  const { log, send } = request();
  expect(await send(path)).toEqual({ status: 'error', code: 666, data: TOO_LARGE_TEXT });
  expect(log.at(-1)).toMatch(/ < TOO LARGE$/);
  // The server wrote no more than the limit and what the sockets' buffers took.
  expect(written.get(path)!).toBeLessThan(MAX_REPLY_BYTES + 16 * MB);
});

test('a reply of just the limit is read', async () => {
  const { send } = request();
  // Not JSON, so it fails later, in the reading of the body: the size let it through.
  expect(await send(`/streamed/${MAX_REPLY_BYTES / MB}`)).toMatchObject({ code: 200, data: expect.stringMatching(/^json promise failed/) });
});

/** A reply as a fetch without a stream gives it (the phone's, when no reader is offered), or with one. */
const replyOf = (size: number, { length, stream }: { length?: number; stream: boolean }) => {
  const calls = { text: 0, cancelled: 0 };
  const bytes = new Uint8Array(size).fill(97);
  let sent = false;
  const reply: FetchReply = {
    status: 200,
    headers: new Headers(length === undefined ? {} : { 'content-length': String(length) }),
    text: async () => (calls.text++, 'a'.repeat(size)),
    body: {
      cancel: async () => void calls.cancelled++,
      getReader: stream
        ? () => ({
            read: async () => (sent ? { done: true } : ((sent = true), { done: false, value: bytes })),
            cancel: async () => void calls.cancelled++,
          })
        : undefined,
    },
  };
  return { reply, calls };
};

test.each<[string, number, { length?: number; stream: boolean }, { text: number; cancelled: number } | null]>([
  ['a length over the limit, no stream: not read at all', 11, { length: 11, stream: false }, { text: 0, cancelled: 1 }],
  ['a length over the limit, a stream: cancelled unread', 11, { length: 11, stream: true }, { text: 0, cancelled: 1 }],
  ['no length, no stream: read, then refused', 11, { stream: false }, { text: 1, cancelled: 0 }],
  ['no length, a stream: counted and cancelled', 11, { stream: true }, { text: 0, cancelled: 1 }],
  ['at the limit, a stream', 10, { stream: true }, null],
  ['at the limit, no stream', 10, { stream: false }, null],
])('readWhole: %s', async (_case, size, shape, refusedWith) => {
  const { reply, calls } = replyOf(size, shape);
  const reading = readWhole(reply, 10);
  if (refusedWith) {
    await expect(reading).rejects.toEqual(new TransportError('the reply is larger than 10 bytes', 'too-large'));
    expect(calls).toEqual(refusedWith);
  } else {
    expect((await reading).body).toBe('a'.repeat(size));
  }
});
