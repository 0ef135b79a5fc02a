/*
 * Holds two clients to the same rules by running one table of cases against each. Every client is
 * wrapped as a `Send` function, so the tests need not know which one they drive. A case sets up a
 * fault, a domain or a body, and the test then compares the result, the paths that reached the
 * cloud and the log lines.
 */
import { DomainHttpClientImpl } from './domainHttpClient';
import type { Method } from './doFetch';
import { NO_CONNECTION_TEXT, noReplyOf, type NoReply, type RequestResult } from './requestResult';
import { demoCloudForFile, phone, type Phone } from '../testing/cloudHarness';

const env = demoCloudForFile();
// The cloud is shared by the tests in this file, so a fault left behind would also answer the next
// test.
afterEach(() => env.cloud.faults.clear());

const PATH = '/mapi/ruxo/probe';
/**
 * A line that starts otherwise comes out of `unstamped` with a prefix, so it fails the comparison.
 */
const STAMP = '2026-02-14 10:15:30';
const NO_CONNECTION_SENTENCE = 'Verbinding met de cloud kon niet tot stand gebracht worden.';

/** A log line without its stamp, which every line carries. */
const unstamped = (line: string): string => (line.startsWith(STAMP) ? line.slice(STAMP.length) : `unstamped: ${line}`);

/**
 * There is no path parameter, as each wrapper sends to `PATH`.
 */
type Send = (method: Method, domain: string, body?: unknown) => Promise<RequestResult>;

/** Each client as its callers use it, on a phone of its own; both send the token "geheim". */
const CLIENTS: [string, (p: Phone) => Send, { noConnection: string; logs: boolean }][] = [
  [
    'the request layer',
    (p) => (method, domain, body) => p.core.vorraRequest(method, `${domain}${PATH}?auth_token=geheim`, null, body),
    { noConnection: NO_CONNECTION_TEXT, logs: true },
  ],
  [
    'the domain-bound client',
    (p) => (method, domain, body) => {
      // No `storedDomain` is given, so `setDomain` holds the domain exactly as passed.
      const client = new DomainHttpClientImpl({ transport: () => p.platform.http, clock: () => p.clock });
      client.setDomain(domain);
      client.setAuthToken('geheim');
      return client.vorraRequest(method, PATH, null, body);
    },
    // It writes nothing to the request log.
    { noConnection: NO_CONNECTION_SENTENCE, logs: false },
  ],
];

/**
 * The path is left out because the test fills in `PATH` when it adds the fault.
 */
type Fault = Omit<Parameters<typeof env.cloud.faults.add>[0], 'path'>;

/** The rules both clients keep alike, now that one pipeline carries them. */
const SHARED_RULES: [string, { fault?: Fault; domain?: (cloud: string) => string; body?: unknown }, { noReply: NoReply | null; sent: string[]; replyLine: unknown }][] = [
  // The address carries the token: a redirect, even on the same origin, would hand it on.
  ['a redirect is refused and its target never contacted', { fault: { redirect: '/mapi/ruxo/target' } }, { noReply: 'redirected', sent: [PATH], replyLine: ' < REJECTED' }],
  ['a dropped connection is a transport failure', { fault: { drop: true } }, { noReply: 'unreachable', sent: [PATH], replyLine: ' < REJECTED' }],
  [
    'a domain with credentials in it is no host and is never contacted',
    { domain: (cloud) => `nobody@${cloud}` },
    { noReply: null, sent: [], replyLine: ' < REJECTED' },
  ],
  ['a body that cannot become JSON is never sent', { body: { n: BigInt(1) } }, { noReply: null, sent: [], replyLine: expect.stringMatching(/^ < ERROR: TypeError/) }],
];

// Two clients times four rules gives eight tests, plus the body test once for each client.
describe.each(CLIENTS)('%s', (_client, make, { noConnection, logs }) => {
  // `domain` is a function on the cloud's own domain and leaves it unchanged by default; only the
  // credentials case alters it.
  test.each(SHARED_RULES)('%s', async (_case, { fault, domain: at = (cloud) => cloud, body }, expected) => {
    const domain = at(env.cloud.domain);
    // The redirect target would answer with a success, so following the redirect would change both
    // the result and the list of paths.
    env.cloud.faults.add({ path: '/mapi/ruxo/target', status: 200, body: '{"here":1}' });
    if (fault) env.cloud.faults.add({ path: PATH, ...fault });
    env.cloud.clearRequests();
    const p = phone(env.ca);
    const result = await make(p)('POST', domain, body);
    // The four cases give the same result, so `noReplyOf` has to tell them apart: null means the
    // call failed before anything was sent.
    expect([result, noReplyOf(result)]).toEqual([{ status: 'error', code: 666, data: noConnection }, expected.noReply]);
    expect(env.cloud.requests().map((r) => r.path)).toEqual(expected.sent);
    // The request line is expected even for calls that are never sent, since `doFetch` logs it
    // before checking body and domain. It ends at `auth_token=`, without the token's value.
    expect(p.requestLog.map(unstamped)).toEqual(logs ? [` > POST https://${domain}${PATH}?auth_token=`, expected.replyLine] : []);
  });

  test('a body goes as its JSON text under the JSON headers', async () => {
    env.cloud.faults.add({ path: PATH, status: 200, body: '{"ok":1}' });
    env.cloud.clearRequests();
    const p = phone(env.ca);
    expect(await make(p)('POST', env.cloud.domain, { id: 7, name: 'Ontbijt "vroeg"' })).toEqual({ status: 'success', code: 200, data: { ok: 1 } });
    const [received] = env.cloud.requests();
    // The wrappers pass null as headers, which selects the JSON pair. The token does arrive in
    // full here, although the log line leaves it out.
    expect([received.bodyText, received.headers['content-type'], received.headers.accept, received.query.auth_token]).toEqual([
      '{"id":7,"name":"Ontbijt \\"vroeg\\""}',
      'application/json',
      'application/json',
      'geheim',
    ]);
    expect(p.requestLog.map(unstamped)).toEqual(logs ? [` > POST https://${env.cloud.domain}${PATH}?auth_token=`, ' < OK'] : []);
  });
});
