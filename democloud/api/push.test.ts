/*
 * Exercises the web push service through a running cloud: clients register for a token and listen
 * on an event stream, and messages are sent to them over HTTP or by a direct call. A small stream
 * reader collects lines and events as they arrive and lets a test wait for a condition on them.
 * The tests share one cloud but register tokens of their own, so their streams and queues do not
 * mix. Closing is tested on a separate cloud, which leaves the shared one running.
 */
import * as fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';
import { PushError, startDemoCloud, type DemoCloud } from '../demoCloud';
import { clientFor, silent, tempDir, TEST_PASSWORD, waitFor } from '../testing/testSupport';

let cloud: DemoCloud;
let client: ReturnType<typeof clientFor>;

beforeAll(async () => {
  // With 40 ms between keep-alives the quiet-stream test sees one soon instead of after the
  // default 15 seconds.
  cloud = await startDemoCloud({
    port: 0,
    dataDir: path.join(tempDir('push'), 'data'),
    testMode: true,
    demoPassword: TEST_PASSWORD,
    log: silent,
    pushKeepAliveMs: 40,
  });
  client = clientFor(cloud);
});

afterAll(async () => {
  await cloud?.close();
});

interface Stream {
  status: number;
  headers: IncomingHttpHeaders;
  /** Every line the stream has sent so far. */
  lines: string[];
  /** The parsed `data` of each event so far. */
  events: unknown[];
  ended: boolean;
  /** Resolves once the condition holds for what has arrived. */
  until(condition: (s: Stream) => boolean): Promise<void>;
  close(): void;
}

/** A server-sent event stream read over HTTPS with the demo CA, as a browser's EventSource would. */
const openStream = (token: string, on: DemoCloud = cloud): Promise<Stream> =>
  new Promise((resolve, reject) => {
    // With agent set to false each stream has a connection of its own, so one that stays open
    // holds no pooled connection.
    const req = https.get(
      { host: 'localhost', port: on.port, path: `/push/stream?token=${encodeURIComponent(token)}`, ca: fs.readFileSync(on.caFile), agent: false },
      (res) => {
        let pending = '';
        const waiters: (() => void)[] = [];
        // The list is emptied before the checks run, so one that queues itself again waits for the
        // next chunk instead of being called in the same round.
        const wake = () => waiters.splice(0).forEach((w) => w());
        const stream: Stream = {
          status: res.statusCode ?? 0,
          headers: res.headers,
          lines: [],
          events: [],
          ended: false,
          until: (condition) =>
            new Promise<void>((done) => {
              // Tests the condition at once, as it may already hold, and then after each chunk.
              // Nothing here gives up; a condition that never holds runs into the test's own time
              // limit.
              const check = () => (condition(stream) ? done() : waiters.push(check));
              check();
            }),
          close: () => req.destroy(),
        };
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          pending += chunk;
          // A blank line ends an event, but chunks can break anywhere. From 'id: 1\ndata:
          // {}\n\nid: 2' the first block is read and 'id: 2' is kept for the next chunk; text that
          // ends in a blank line leaves an empty rest.
          const blocks = pending.split('\n\n');
          pending = blocks.pop() ?? '';
          for (const block of blocks) {
            for (const line of block.split('\n')) {
              stream.lines.push(line);
              // The prefix is six characters long. The hub writes each payload as JSON on one
              // line, so one such line is a whole event; ids and comments go to lines alone.
              if (line.startsWith('data: ')) stream.events.push(JSON.parse(line.slice(6)));
            }
          }
          wake();
        });
        res.on('close', () => {
          stream.ended = true;
          wake();
        });
        resolve(stream);
      },
    );
    // After the promise has resolved this reject does nothing, but the listener still keeps a late
    // error from being thrown.
    req.on('error', reject);
  });

/**
 * The hub keeps no record of the tokens it hands out; one turns up in its list once it has a
 * stream or a waiting message.
 */
const register = async (): Promise<string> => {
  const reply = await client.request('POST', '/push/register');
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.body) as { token: string }).token;
};

const sendOverHttp = (body: unknown) => client.postJson('/_test/push', {}, body);

describe('web push service', () => {
  test('a registered client gets what is sent to its token, in both payload forms, and nothing of others', async () => {
    const [token, other] = [await register(), await register()];
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(other).not.toBe(token);
    const stream = await openStream(token);
    const otherStream = await openStream(other);
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.headers['cache-control']).toContain('no-cache');
    // A message sent before the hub holds the stream is queued, and the reply would then say
    // delivered 0 and queued true.
    await waitFor(() => cloud.push.streams().some((s) => s.token === token && s.open === 1), { what: 'the stream to be open' });

    const android = await sendOverHttp({ token, message: 'visualMessage:Goedemorgen' });
    expect(android.status).toBe(200);
    expect(JSON.parse(android.body)).toEqual({ status: 'ok', token, delivered: 1, queued: false });
    expect(cloud.push.send({ token, data: { vorradata: 'command:taskchecked:70' } })).toEqual({ token, delivered: 1, queued: false });
    cloud.push.send({ token, message: 'Hallo', data: { vorradata: 'command:updateschedule:2026-12-22' } });

    await stream.until((s) => s.events.length === 3);
    expect(stream.events).toEqual([
      { message: 'visualMessage:Goedemorgen' },
      { data: { vorradata: 'command:taskchecked:70' } },
      { message: 'Hallo', data: { vorradata: 'command:updateschedule:2026-12-22' } },
    ]);
    // the browser reconnects after a drop, at the interval the stream names
    expect(stream.lines).toContain('retry: 3000');
    expect(otherStream.events).toEqual([]);
    stream.close();
    otherStream.close();
    await waitFor(() => !cloud.push.streams().some((s) => s.open > 0), { what: 'the streams to be gone' });
  });

  test('a device is reached by its identifier through the push token it sent the cloud', async () => {
    const token = await register();
    const identifier = 'ANDpushtest01inst-ruxo';
    expect((await client.login(identifier)).status).toBe(200);
    // The login made the device known, so the missing token gives 409 and not the 404 of an
    // unknown device.
    expect(() => cloud.push.send({ identifier, message: 'x' })).toThrow('The device has no push token');
    expect((await sendOverHttp({ identifier, message: 'x' })).status).toBe(409);
    expect((await client.postJson('/mapi/apps/pushtokens', { auth_token: identifier, push_token: token }, undefined)).status).toBe(200);

    const stream = await openStream(token);
    await waitFor(() => cloud.push.streams().some((s) => s.token === token && s.open === 1), { what: 'the stream to be open' });
    const reply = await sendOverHttp({ identifier, message: 'command:updateschedule:2026-12-23' });
    expect(JSON.parse(reply.body)).toEqual({ status: 'ok', token, delivered: 1, queued: false });
    await stream.until((s) => s.events.length === 1);
    expect(stream.events).toEqual([{ message: 'command:updateschedule:2026-12-23' }]);
    stream.close();
  });

  test('messages for a token without an open stream wait for its next stream, in order', async () => {
    const token = await register();
    // Nothing is open, so the hub stores the finished event text and writes it out when the first
    // stream for the token opens.
    expect(cloud.push.send({ token, message: 'een' })).toEqual({ token, delivered: 0, queued: true });
    cloud.push.send({ token, message: 'twee' });
    expect(cloud.push.streams()).toContainEqual({ token, open: 0, queued: 2 });
    const stream = await openStream(token);
    await stream.until((s) => s.events.length === 2);
    expect(stream.events).toEqual([{ message: 'een' }, { message: 'twee' }]);
    await waitFor(() => cloud.push.streams().some((s) => s.token === token && s.queued === 0), { what: 'the queue to be empty' });
    stream.close();
  });

  test('a quiet stream gets keep-alive comments', async () => {
    const stream = await openStream(await register());
    await stream.until((s) => s.lines.includes(': keep-alive'));
    expect(stream.events).toEqual([]);
    stream.close();
  });

  test('push requests are neither recorded nor touched by faults, and unknown push paths are 404 JSON', async () => {
    cloud.clearRequests();
    // The prefix '/' covers the push paths too, so a 200 or 404 below instead of this 500 shows
    // that they are left out of the faults. The finally block matters because the cloud is shared.
    const id = cloud.faults.add({ prefix: '/', status: 500, body: '{"status_code":500,"message":"kapot"}' });
    try {
      const token = await register();
      const stream = await openStream(token);
      expect(stream.status).toBe(200);
      stream.close();
      expect((await client.get('/push/elders')).status).toBe(404);
    } finally {
      cloud.faults.remove(id);
    }
    expect(cloud.requests().filter((r) => r.path.startsWith('/push/'))).toEqual([]);
  });

  test.each([
    [400, 'no target', { message: 'x' }],
    [400, 'both targets', { token: 'web-1', identifier: 'AND1-ruxo', message: 'x' }],
    [400, 'neither message nor data', { token: 'web-1' }],
    [400, 'a message that is no text', { token: 'web-1', message: 5 }],
    [400, 'data that is no object of texts', { token: 'web-1', data: { vorradata: 7 } }],
    [400, 'data that is a list', { token: 'web-1', data: ['command:taskchecked:1'] }],
    [400, 'an unknown field', { token: 'web-1', message: 'x', title: 'y' }],
    [400, 'a token of the wrong form', { token: 'web 1', message: 'x' }],
    [404, 'an unknown device', { identifier: 'ANDnobody-ruxo', message: 'x' }],
  ])('%i for a send with %s', async (status, _what, body) => {
    const reply = await sendOverHttp(body);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toMatchObject({ status_code: status, message: expect.any(String) });
    // Both ways in run the same check. The cast lets ill-typed bodies reach it, which the
    // parameter type would not allow.
    expect(() => cloud.push.send(body as never)).toThrow(PushError);
  });

  test('a stream without a proper token is refused', async () => {
    // In turn: no token, an empty one, one with a space (%20 decodes to it), and a repeated one,
    // which does not arrive as a single string.
    for (const query of ['', '?token=', '?token=a%20b', '?token=a&token=b']) {
      expect((await client.request('GET', `/push/stream${query}`)).status).toBe(400);
    }
  });

  test('closing the cloud ends the open streams', async () => {
    const own = await startDemoCloud({ port: 0, dataDir: path.join(tempDir('push-close'), 'data'), log: silent });
    const reply = await clientFor(own).request('POST', '/push/register');
    const token = (JSON.parse(reply.body) as { token: string }).token;
    const stream = await openStream(token, own);
    expect(stream.status).toBe(200);
    // outside test mode the controls are absent, while the push service works
    expect((await clientFor(own).postJson('/_test/push', {}, { token, message: 'x' })).status).toBe(404);
    await own.close();
    // Closing the hub ends the responses, and the reader's close handler then wakes this wait.
    await stream.until((s) => s.ended);
    expect(stream.ended).toBe(true);
  });
});
