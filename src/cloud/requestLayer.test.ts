/*
 * Drives the cloud request layer end to end, from a test phone over HTTPS to a demo cloud on this
 * machine, and checks both the returned result and the exact log lines. A test plants a fault for
 * one path, sends a request to it, then compares. Failures come back as resolved results, so
 * nothing here expects a rejection. The cloud, its faults and its list of received requests are
 * shared by the tests, while each phone has its own clock and log.
 */
import { REQUEST_LOG_LIMIT } from './requestLog';
import { NO_CONNECTION_TEXT, TIMEOUT_TEXT } from './requestResult';
import { arrivals, phone, demoCloudForFile, stillPending } from '../testing/cloudHarness';

/**
 * The handle is filled in `beforeAll`, so `env.cloud` and `env.ca` can only be read inside tests
 * and hooks; destructuring them here would give undefined.
 */
const env = demoCloudForFile();

// Nearly all tests use the same path, so a fault left behind could answer the next test's request.
afterEach(() => env.cloud.faults.clear());

const PATH = '/mapi/ruxo/probe';
/**
 * The phone's manual clock starts at 09:15:30Z and the log writes local time, one hour later. It
 * moves only when a test advances it, so request and reply lines carry the same stamp.
 */
const STAMP = '2026-02-14 10:15:30';

describe('vorraRequest', () => {
  type Fault = Parameters<typeof env.cloud.faults.add>[0];
  // Each row gives the planted fault, the expected result and the log lines after the request
  // line. A body that fails to parse keeps its HTTP status, even 200; a 500 whose body is `null`
  // parses but has no fields to read, so it becomes 666.
  test.each<[string, Omit<Fault, 'path'>, { status: string; code: number; data: unknown }, (string | RegExp)[]]>([
    ['a 200 with the body null', { status: 200, body: 'null' }, { status: 'success', code: 200, data: null }, [' < OK']],
    ['a 200 with a JSON body', { status: 200, body: '{"ok":1}' }, { status: 'success', code: 200, data: { ok: 1 } }, [' < OK']],
    [
      'a 204 with an empty body',
      { status: 204, body: '' },
      { status: 'error', code: 204, data: expect.stringMatching(/^json promise failedSyntaxError: /) },
      [' < JSON REJECT'],
    ],
    [
      'a 401 with a JSON error',
      { status: 401, body: '{"status_code":401,"message":"Onbekend apparaat"}' },
      { status: 'error', code: 401, data: 'Error (401): Onbekend apparaat' },
      [' < NO 200'],
    ],
    [
      'a 200 that is not JSON',
      { status: 200, body: '<html>ok</html>', contentType: 'text/html' },
      { status: 'error', code: 200, data: expect.stringMatching(/^json promise failed\w*Error/) },
      [' < JSON REJECT'],
    ],
    [
      'a 500 that is not JSON',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      { status: 'error', code: 500, data: expect.stringMatching(/^json promise failed/) },
      [' < JSON REJECT'],
    ],
    [
      'a 500 with the body null',
      { status: 500, body: 'null' },
      { status: 'error', code: 666, data: 'no json response' },
      [' < NO 200', /^ < JSON ERROR: TypeError/],
    ],
    ['a dropped connection', { drop: true }, { status: 'error', code: 666, data: NO_CONNECTION_TEXT }, [' < REJECTED']],
  ])('%s', async (_case, fault, expected, replyLines) => {
    env.cloud.faults.add({ path: PATH, ...fault });
    const p = phone(env.ca);
    const result = await p.core.vorraRequest('GET', `${env.cloud.domain}${PATH}?auth_token=geheim`);
    expect(result).toEqual(expected);
    // For a pattern, `slice(1)` drops its leading `^` so that the stamp can go in front and the
    // whole line stays anchored at its start.
    expect(p.requestLog).toEqual([
      `${STAMP} > GET https://${env.cloud.domain}${PATH}?auth_token=`,
      ...replyLines.map((l) => (typeof l === 'string' ? STAMP + l : expect.stringMatching(new RegExp(`^${STAMP}${l.source.slice(1)}`)))),
    ]);
  });

  test('the time limit ends the call at its moment, with no reply line, and the request is cancelled', async () => {
    env.cloud.faults.add({ path: PATH, delay: 3000, status: 200, body: '{"late":true}' });
    const p = phone(env.ca);
    const arrived = arrivals(env.cloud);
    const pending = p.core.vorraRequest('GET', `${env.cloud.domain}${PATH}`, null, null, 7500);
    // The clock moves only once the request has reached the cloud, so the limit passes during a
    // real exchange. At 7499 ms the call must still be open; one more millisecond settles it.
    await arrived('the request at the cloud', (r) => r.path === PATH);
    p.clock.advance(7499);
    expect(await stillPending(pending)).toBe(true);
    p.clock.advance(1);
    expect(await pending).toEqual({ status: 'error', code: 666, data: TIMEOUT_TEXT });
    expect(p.requestLog).toEqual([`2026-02-14 10:15:30 > GET https://${env.cloud.domain}${PATH}`]);
  });

  test('the log keeps its newest 500 lines, however long the app stays in front', async () => {
    const p = phone(env.ca);
    // Each call fails without a server and writes two lines, 600 in all. The oldest 100 go, which
    // are requests 0 to 49, so the log starts at request 50.
    for (let i = 0; i < 300; i++) await p.core.vorraRequest('GET', `bad host ${i}/x`);
    expect(p.requestLog).toHaveLength(REQUEST_LOG_LIMIT);
    expect(p.requestLog[0]).toBe(`${STAMP} > GET https://bad host 50/x`);
    expect(p.requestLog.slice(-2)).toEqual([`${STAMP} > GET https://bad host 299/x`, `${STAMP} < REJECTED`]);
  });

  test('a redirect is refused and its target never contacted', async () => {
    env.cloud.faults.add({ path: PATH, redirect: '/mapi/ruxo/redirect-target' });
    // Requests of earlier tests would otherwise show up in the list compared below, which must
    // hold the first path alone.
    env.cloud.clearRequests();
    const p = phone(env.ca);
    const result = await p.core.vorraRequest('POST', `${env.cloud.domain}${PATH}`);
    expect(result).toEqual({ status: 'error', code: 666, data: NO_CONNECTION_TEXT });
    expect(p.requestLog.slice(1)).toEqual([`${STAMP} < REJECTED`]);
    expect(env.cloud.requests().map((r) => r.path)).toEqual([PATH]);
  });

  test.each([
    ['no address', null],
    ['an address without a host', '/mapi/ruxo/testconnection?auth_token=x'],
  ])('%s: no connection is attempted', async (_case, address) => {
    env.cloud.clearRequests();
    const p = phone(env.ca);
    expect(await p.core.vorraRequest('GET', address)).toEqual({ status: 'error', code: 666, data: NO_CONNECTION_TEXT });
    expect(p.requestLog).toEqual([`${STAMP} > GET https://${address ?? ''}`.replace('auth_token=x', 'auth_token='), `${STAMP} < REJECTED`]);
    expect(env.cloud.requests()).toEqual([]);
  });

  test('a closed port and an untrusted certificate are transport failures', async () => {
    const closed = phone(env.ca);
    expect((await closed.core.vorraRequest('GET', 'localhost:1/mapi/x')).data).toBe(NO_CONNECTION_TEXT);
    // This phone is not given the demo cloud's CA, so the TLS connection fails before there is any
    // HTTP reply.
    const untrusting = phone(Buffer.from(''));
    expect(await untrusting.core.vorraRequest('GET', `${env.cloud.domain}${PATH}`)).toEqual({
      status: 'error',
      code: 666,
      data: NO_CONNECTION_TEXT,
    });
    expect(untrusting.requestLog[1]).toBe(`${STAMP} < REJECTED`);
  });

  test('the log leaves out every auth_token value, also mid-query, and bodies go as JSON', async () => {
    env.cloud.faults.add({ path: PATH, status: 200, body: '{}' });
    env.cloud.clearRequests();
    const p = phone(env.ca);
    await p.core.vorraRequest('POST', `${env.cloud.domain}${PATH}?auth_token=ANDgeheim-ruxo&push_token=tok1`, null, '{"a":"b"}');
    expect(p.requestLog[0]).toBe(`${STAMP} > POST https://${env.cloud.domain}${PATH}?auth_token=&push_token=tok1`);
    const [received] = env.cloud.requests();
    // text the caller encoded itself goes out as a JSON string holding that text
    expect(received.bodyText).toBe('"{\\"a\\":\\"b\\"}"');
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers.accept).toBe('application/json');
    // The token is left out of the log line only; the cloud still receives it in full.
    expect(received.query.auth_token).toBe('ANDgeheim-ruxo');
  });
});
