/*
 * Exercises the domain-bound client against a demo cloud: how replies become results, where the
 * token goes in the query, what status handlers may do, and how missing domains, time-outs and
 * redirects end. Each test plants a fault at one path, makes a call through a fresh client and
 * compares the result, often with the requests the cloud received. The phone's clock is moved by
 * hand, which lets the time-out test decide when the limit passes.
 */
import { DOMAIN_NOT_SET_TEXT, DomainHttpClientImpl } from './domainHttpClient';
import { TIMEOUT_TEXT } from './requestResult';
import { arrivals, phone, demoCloudForFile } from '../testing/cloudHarness';

const env = demoCloudForFile();
afterEach(() => env.cloud.faults.clear());

const PATH = '/mapi/ruxo/probe';

/**
 * Null leaves the client unbound, while the empty text does bind it, to a domain that `doFetch`
 * then refuses. Leaving the argument out binds the demo cloud.
 */
const client = (domain: string | null = env.cloud.domain) => {
  const p = phone(env.ca);
  const c = new DomainHttpClientImpl({ transport: () => p.platform.http, clock: () => p.clock });
  if (domain !== null) c.setDomain(domain);
  c.setAuthToken('ANDtoken-ruxo');
  return { c, p };
};

describe('DomainHttpClient', () => {
  // Code 666 replaces the real status when the reply is unusable: a 500 with HTML or with the body
  // null gives 666, while a 401 with a JSON error keeps 401 and builds its text from `status_code`
  // and `message`.
  test.each([
    ['a 200 JSON body', { status: 200, body: '[1,2]' }, { status: 'success', code: 200, data: [1, 2] }],
    ['a 401 JSON error', { status: 401, body: '{"status_code":401,"message":"Nee"}' }, { status: 'error', code: 401, data: 'Error (401): Nee' }],
    [
      'a 500 that is not JSON',
      { status: 500, body: '<html/>', contentType: 'text/html' },
      { status: 'error', code: 666, data: expect.stringMatching(/^json promise failed: /) },
    ],
    ['a 500 with the body null', { status: 500, body: 'null' }, { status: 'error', code: 666, data: 'no json response' }],
    [
      'a dropped connection',
      { drop: true },
      { status: 'error', code: 666, data: 'Verbinding met de cloud kon niet tot stand gebracht worden.' },
    ],
  ])('%s', async (_case, fault, expected) => {
    env.cloud.faults.add({ path: PATH, ...fault });
    expect(await client().c.vorraRequest('GET', PATH)).toEqual(expected);
  });

  test('adds the bound token after the given query values, unless they hold one', async () => {
    env.cloud.faults.add({ path: PATH, status: 200, body: '{}' });
    env.cloud.clearRequests();
    const { c } = client();
    await c.vorraRequest('GET', PATH);
    await c.vorraRequest('GET', PATH, { id: 5, name: 'a&b=c' });
    // A token given by the caller wins, and the bound one is not added beside it.
    await c.vorraRequest('GET', PATH, { auth_token: 'eigen' });
    // values are encoded, so "a&b=c" stays one value and adds no parameter
    expect(env.cloud.requests().map((r) => r.query)).toEqual([
      { auth_token: 'ANDtoken-ruxo' },
      { id: '5', name: 'a&b=c', auth_token: 'ANDtoken-ruxo' },
      { auth_token: 'eigen' },
    ]);
  });

  test('handlers see replies of their status and do not change the result', async () => {
    env.cloud.faults.add({ path: PATH, status: 403, body: '{"status_code":403,"message":"Verboden"}' });
    const { c } = client();
    const seen: unknown[] = [];
    // The keys of a plain object are text, so the setter turns "403" into the number 403 that the
    // lookup by status uses.
    c.setGlobalHttpCodeHandlers({
      403: (record) => {
        // `url` is the path as the caller gave it, without the query and its token.
        seen.push([record.request.url, record.request.verb, record.response.status]);
        // `doFetch` catches what a handler throws, so the result below is still the cloud's own
        // 403.
        throw new Error('a handler that fails');
      },
    });
    expect(await c.vorraRequest('POST', PATH, null, { a: 1 })).toEqual({ status: 'error', code: 403, data: 'Error (403): Verboden' });
    // The final false turns the handlers off for this call; the arguments before it only fill the
    // places up to it, 5000 being the default limit.
    await c.vorraRequest('POST', PATH, null, null, null, 5000, false);
    // Two replies with status 403 came in, but only the first was shown to the handler.
    expect(seen).toEqual([[PATH, 'POST', 403]]);
  });

  test('without a domain it fails at once; an empty domain is a transport failure with nothing sent', async () => {
    env.cloud.clearRequests();
    // The method is async, so the missing domain arrives as a rejection and not as an error
    // result.
    await expect(client(null).c.vorraRequest('GET', PATH)).rejects.toThrow(DOMAIN_NOT_SET_TEXT);
    // An empty domain counts as bound, so the call reaches `doFetch`, which refuses the host and
    // resolves with the usual failure.
    expect((await client('').c.vorraRequest('GET', PATH)).data).toBe('Verbinding met de cloud kon niet tot stand gebracht worden.');
    expect(env.cloud.requests()).toEqual([]);
  });

  test('a reply after the time limit does not change the time-out result', async () => {
    env.cloud.faults.add({ path: PATH, delay: 300, status: 200, body: '{}' });
    const { c, p } = client();
    const seen: number[] = [];
    // The late reply has status 200, so this handler would record it if it were still heard.
    c.setGlobalHttpCodeHandlers({ 200: (record) => seen.push(record.response.status) });
    // Set up before the call, so that the arrival can be awaited afterwards.
    const arrived = arrivals(env.cloud);
    const pending = c.vorraRequest('GET', PATH, null, null, null, 1000);
    // Waiting for the arrival makes sure the limit passes during a running exchange, not before
    // the request has left.
    await arrived('the request at the cloud', (r) => r.path === PATH);
    // Moves the clock by exactly the limit of 1000 given to the call.
    p.clock.advance(1000);
    expect(await pending).toEqual({ status: 'error', code: 666, data: TIMEOUT_TEXT });
    // The request is left to finish: its late reply comes, and nobody hears of it.
    await p.requestsEnded();
    expect(seen).toEqual([]);
  });

  // The request carries the token: a redirect, even to HTTPS elsewhere, would hand it on.
  test.each([
    ['on the same origin', '/mapi/ruxo/target'],
    ['to another HTTPS origin', 'https://127.0.0.1:9/mapi/ruxo/target'],
    ['to HTTP', 'http://localhost/mapi/ruxo/target'],
  ])('a redirect %s is refused and its target never contacted', async (_case, location) => {
    env.cloud.faults.add({ path: PATH, redirect: location });
    // The target on the same origin would answer with a success, so a followed redirect would show
    // as a different result.
    env.cloud.faults.add({ path: '/mapi/ruxo/target', status: 200, body: '{"here":1}' });
    env.cloud.clearRequests();
    expect(await client().c.vorraRequest('POST', PATH)).toEqual({
      status: 'error',
      code: 666,
      data: 'Verbinding met de cloud kon niet tot stand gebracht worden.',
    });
    // One path means the first request went out once, with no retry and no visit to the target.
    expect(env.cloud.requests().map((r) => r.path)).toEqual([PATH]);
  });
});
