/*
 * Puts plain fault rules on one shared demo cloud, both over HTTP and directly in code, and checks
 * the client's replies, the record of requests and the rules left over. Several tests compare the
 * whole record or the whole rule list, so both are emptied after each test. Nobody logs in here,
 * which is why requests that get past the rules to endpoints needing a token end in 401.
 */
import * as fs from 'node:fs';
import { startDemoCloud, type DemoCloud } from '../demoCloud';
import { call, clientFor, jsonOf, plainHttpGet, tempDir, waitFor, type Response } from '../testing/testSupport';
import { Faults, type FaultRule } from './faults';

let root: string;
let cloud: DemoCloud;
let api: ReturnType<typeof clientFor>;

beforeAll(async () => {
  root = tempDir('faults');
  cloud = await startDemoCloud({ port: 0, dataDir: root, distDir: root, testMode: true, log: () => {} });
  api = clientFor(cloud);
});

afterEach(async () => {
  // This works even while a rule covers every path, because rules do not touch /_test/ requests.
  expect((await api.request('DELETE', '/_test/faults')).status).toBe(200);
  cloud.clearRequests();
});

afterAll(async () => {
  await cloud?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Returns the new rule's id, as cloud.faults.add does, so the table test can use either way of
 * adding.
 */
const addOverHttp = async (rule: unknown) => {
  const res = await api.request('POST', '/_test/faults', {}, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  expect(res.status).toBe(200);
  return (jsonOf(res) as { id: string }).id;
};

const health = (method = 'GET') => api.request(method, '/health');
const what = (res: Response) => [res.status, res.headers['content-type'], res.body];

describe('fault controls', () => {
  it.each<[string, FaultRule, () => Promise<void>]>([
    ['a given status and body', { path: '/health', status: 200, body: 'null' }, async () => {
      // The rule names no content type, so a body that is not empty goes out as JSON.
      expect(what(await health())).toEqual([200, 'application/json', 'null']);
    }],
    ['204 with no body', { path: '/health', status: 204 }, async () => {
      const res = await health();
      expect([res.status, res.body, res.headers['content-length']]).toEqual([204, '', undefined]);
    }],
    ['an HTML error page', { path: '/health', status: 500, body: '<html>oops</html>', contentType: 'text/html' }, async () => {
      expect(what(await health())).toEqual([500, 'text/html', '<html>oops</html>']);
    }],
    ['a delay, then the normal reply', { path: '/health', delay: 20 }, async () => {
      // A rule with a delay but no status only waits, then lets the request go on to its usual
      // handler.
      expect(what(await health())).toEqual([200, 'application/json', '{"status":"ok"}']);
    }],
    ['a delay, then a given reply', { path: '/health', delay: 20, status: 503, body: '{"x":1}' }, async () => {
      expect(what(await health())).toEqual([503, 'application/json', '{"x":1}']);
    }],
    ['a dropped connection', { path: '/health', drop: true }, async () => {
      // Node reports a connection closed without a reply in either of these ways, depending on
      // when the client notices.
      await expect(health()).rejects.toThrow(/socket hang up|ECONNRESET/);
    }],
    ['a redirect to another path, not followed here', { path: '/health', redirect: '/mapi/moved' }, async () => {
      const res = await health();
      // The rule gives no status, so the redirect falls back to 302.
      expect([res.status, res.headers.location]).toEqual([302, '/mapi/moved']);
      expect(cloud.requests().map((r) => r.path)).toEqual(['/health']);
      // Had the client followed it, the record would show it.
      await api.get('/mapi/moved');
      expect(cloud.requests().map((r) => r.path)).toEqual(['/health', '/mapi/moved']);
    }],
    ['a redirect to plain HTTP on this port', { path: '/health', redirect: 'http://localhost:PORT/mapi/plain?q=1', status: 307 }, async () => {
      const res = await health();
      expect([res.status, res.headers.location]).toEqual([307, `http://localhost:${cloud.port}/mapi/plain?q=1`]);
      expect(cloud.requests().map((r) => [r.scheme, r.path])).toEqual([['https', '/health']]);
      // A client that follows it gets no reply, and the attempt is on record.
      await expect(plainHttpGet(cloud.port, '/mapi/plain?q=1')).rejects.toThrow();
      // The client's error may come before the cloud has recorded the attempt, so the record is
      // polled until it holds both requests.
      await waitFor(() => cloud.requests().length === 2, { what: 'the plain HTTP attempt' });
      expect(cloud.requests()[1]).toMatchObject({ scheme: 'http', method: 'GET', path: '/mapi/plain', query: { q: '1' } });
    }],
  ])('%s', async (_, rule, check) => {
    // The table is built before beforeAll has started the cloud, so its port is not known there
    // and PORT is filled in here. Rules without a redirect pass through unchanged.
    const withPort = rule.redirect ? { ...rule, redirect: rule.redirect.replace('PORT', String(cloud.port)) } : rule;
    for (const add of [addOverHttp, (r: FaultRule) => Promise.resolve(cloud.faults.add(r))]) {
      await add({ ...withPort, times: 1 });
      // The check may send only one request to /health, since the rule is gone after the first
      // match.
      await check();
      // Used up after one request: the next one is answered normally.
      expect(what(await health())).toEqual([200, 'application/json', '{"status":"ok"}']);
      expect(cloud.faults.list()).toEqual([]);
      // The same check runs again for the other way of adding, and some checks expect an exact
      // record from the start.
      cloud.clearRequests();
    }
  });

  it('matches by prefix and method, counts down, and lists what is active', async () => {
    // The method is given in lower case on purpose: it is stored in upper case, and matching
    // compares it exactly with the request's method.
    const id = cloud.faults.add({ prefix: '/mapi/apps/', method: 'post', status: 500, times: 2 });
    const pushtokens = () => api.request('POST', '/mapi/apps/pushtokens', { auth_token: 'x', push_token: 'y' });
    expect((await api.request('GET', '/mapi/apps/logins')).status).toBe(405); // another method: untouched
    // The first match takes remaining from 2 to 1 and hits from 0 to 1. The GET before it did not
    // count, as its method differs.
    expect((await api.postJson('/mapi/apps/logins', {}, {})).status).toBe(500);
    expect(JSON.parse((await api.get('/_test/faults')).body)).toEqual([
      expect.objectContaining({ id, prefix: '/mapi/apps/', method: 'POST', remaining: 1, hits: 1 }),
    ]);
    expect((await pushtokens()).status).toBe(500);
    // The second match brought remaining to 0 and removed the rule, so this request reaches the
    // real handler, which rejects the token.
    expect((await pushtokens()).status).toBe(401);
    // Every request under a fault is on record, like any other.
    expect(cloud.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /mapi/apps/logins',
      'POST /mapi/apps/logins',
      'POST /mapi/apps/pushtokens',
      'POST /mapi/apps/pushtokens',
    ]);
  });

  it('keeps a rule without a count until it is cleared, one by one or all, and spares /_test/', async () => {
    const everything = await addOverHttp({ prefix: '/', status: 418 });
    // The rule on "/" was added first and also matches /health, so this one takes nothing until
    // that one is removed. Order decides, not how exact the path is.
    cloud.faults.add({ path: '/health', status: 500 });
    for (let i = 0; i < 3; i++) expect((await health()).status).toBe(418);
    expect((await api.get('/_test/faults')).status).toBe(200);
    expect((await api.request('DELETE', `/_test/faults/${everything}`)).status).toBe(200);
    // Removing a rule that is already gone is answered with 404 rather than passed over.
    expect((await api.request('DELETE', `/_test/faults/${everything}`)).status).toBe(404);
    expect((await health()).status).toBe(500);
    cloud.faults.clear();
    expect((await health()).status).toBe(200);
  });

  it('holds a delayed request while others are answered, until its client gives up', async () => {
    // The count goes down when a request is taken, not when it is answered. The rule is therefore
    // used up while its request is still waiting, and the last request of this test is answered
    // normally.
    cloud.faults.add({ path: '/health', delay: 60_000, times: 1 });
    const controller = new AbortController();
    let settled = false;
    const held = call(cloud.port, '/health', { caFile: cloud.caFile, signal: controller.signal }).finally(() => (settled = true));
    // Once the request is on record, the unsettled promise below shows that it is being held and
    // not merely still on its way.
    await waitFor(() => cloud.requests().some((r) => r.path === '/health'), { what: 'the held request' });
    expect((await api.get('/mapi/ruxo/testconnection')).status).toBe(401);
    expect(settled).toBe(false);
    // Closing the connection also ends the wait in the cloud, so the 60 second timer does not run
    // on.
    controller.abort();
    await expect(held).rejects.toThrow(/abort/i);
    expect((await health()).status).toBe(200);
  });

  it.each([
    ['no target', { status: 500 }, /"path" or "prefix"/],
    ['both targets', { path: '/a', prefix: '/', status: 500 }, /"path" or "prefix"/],
    ['a misspelt field', { path: '/a', delayMs: 5 }, /Unknown fault fields: delayMs/],
    ['no effect', { path: '/a', times: 2 }, /needs/],
    ['a body without status', { path: '/a', body: 'x' }, /needs its "status"/],
    ['a body on 204', { path: '/a', status: 204, body: 'x' }, /no body/],
    ['a redirect with status 200', { path: '/a', redirect: '/b', status: 200 }, /3xx/],
    ['drop with a reply', { path: '/a', drop: true, status: 500 }, /no reply/],
    ['a zero count', { path: '/a', status: 500, times: 0 }, /"times"/],
    ['a list', [{ path: '/a', status: 500 }], /JSON object/],
  ])('refuses a rule with %s, over HTTP and in code', async (_, rule, message) => {
    // Sent directly, because addOverHttp expects a 200.
    const res = await api.request('POST', '/_test/faults', {}, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
    expect([res.status, jsonOf(res)]).toEqual([400, { status_code: 400, message: expect.stringMatching(message) }]);
    expect(() => cloud.faults.add(rule as FaultRule)).toThrow(message);
    // A rule is checked before it is stored, so a refused one leaves nothing behind.
    expect(cloud.faults.list()).toEqual([]);
  });

  it('takes no faults outside test mode', () => {
    // The rule itself is sound, so only the disabled state can make this throw.
    expect(() => new Faults(false).add({ path: '/health', status: 500 })).toThrow(/test mode only/);
  });
});
