/*
 * Checks how a route becomes an address and how values from outside end up in it. The first group
 * calls `cloudAddress` and `routeQuery` directly and compares whole strings, so parameter order
 * and percent-encoding are both pinned. The second group tests `pathSegment` alone, then runs the
 * endpoint senders on a stub context that records each address instead of sending anything.
 */
import { cloudAddress, pathSegment, routeQuery, type Route } from './address';
import { scheduleOfDay, sendTaskCheck, sendTaskgroupCheck, type CloudContext } from './endpoints';

const DOMAIN = 'klant.nl:8443';

describe('cloudAddress', () => {
  test.each<[string, Route, string]>([
    ['a route without query', { path: '/mapi/apps/appversions' }, `${DOMAIN}/mapi/apps/appversions`],
    ['an empty query', { path: '/mapi/ruxo/probe', query: {} }, `${DOMAIN}/mapi/ruxo/probe`],
    ['a token and no values', { path: '/p', auth: { token: 'AND1-ruxo' } }, `${DOMAIN}/p?auth_token=AND1-ruxo`],
    ['no token at all', { path: '/p', query: { icon: '9' } }, `${DOMAIN}/p?icon=9`],
    ['a token of none', { path: '/p', auth: { token: null } }, `${DOMAIN}/p?auth_token=`],
    ['the token first', { path: '/p', query: { a: 1, b: 2 }, auth: { token: 't' } }, `${DOMAIN}/p?auth_token=t&a=1&b=2`],
    ['the token last', { path: '/p', query: { a: 1, b: 2 }, auth: { token: 't', at: 'last' } }, `${DOMAIN}/p?a=1&b=2&auth_token=t`],
    ['a call that names its own token', { path: '/p', query: { b: 2, auth_token: 'own' }, auth: { token: 't', at: 'last' } }, `${DOMAIN}/p?b=2&auth_token=own`],
    ['a value that would add a parameter', { path: '/p', query: { v: 'a&b=c' } }, `${DOMAIN}/p?v=a%26b%3Dc`],
    ['a value that would climb the path', { path: '/p', query: { v: '../x' } }, `${DOMAIN}/p?v=..%2Fx`],
    ['a value that would end the query', { path: '/p', query: { v: 'x#y?z' } }, `${DOMAIN}/p?v=x%23y%3Fz`],
    ['spaces and a plus', { path: '/p', query: { v: '1.0.1 beta+2' } }, `${DOMAIN}/p?v=1.0.1%20beta%2B2`],
    ['unicode', { path: '/p', query: { v: 'één ☕' } }, `${DOMAIN}/p?v=%C3%A9%C3%A9n%20%E2%98%95`],
    ['a hostile token', { path: '/p', query: { v: 1 }, auth: { token: 'a&auth_token=b' } }, `${DOMAIN}/p?auth_token=a%26auth_token%3Db&v=1`],
    ['null, undefined and numbers', { path: '/p', query: { a: null, b: undefined, c: 0 } }, `${DOMAIN}/p?a=&b=&c=0`],
  ])('%s', (_case, route, expected) => {
    // An exact string comparison also fixes the order of parameters: the token leads unless `at`
    // is 'last', and a call's own `auth_token` keeps its place. Null and undefined become empty
    // values such as `a=`, while 0 stays `c=0`.
    expect(cloudAddress(DOMAIN, route)).toBe(expected);
  });

  test('without a domain there is no address, and the query still must encode', () => {
    expect(cloudAddress(null, { path: '/p', auth: { token: 't' } })).toBeNull();
    // A lone surrogate makes `encodeURIComponent` throw a URIError. The path is built before the
    // domain is looked at, so the error comes even where the answer would be null.
    expect(() => cloudAddress(null, { path: '/p', query: { v: '\uD800' } })).toThrow(URIError);
  });

  test('the values sent are the call’s own with the token added', () => {
    expect(routeQuery({ path: '/p', query: { id: 5 }, auth: { token: 't', at: 'last' } })).toEqual({ id: 5, auth_token: 't' });
    expect(routeQuery({ path: '/p' })).toEqual({});
  });
});

describe('values from outside in a path', () => {
  // Shared by the stub below and the assertions: the address of each request, in call order, with
  // null for a path that could not be built.
  const addresses: (string | null | undefined)[] = [];
  const ctx: CloudContext = {
    urlWithDomain: (path) => `${DOMAIN}${path}`,
    getIdentifier: () => 't',
    // The comma expression records the address first and then returns a fixed failure, which the
    // tests here do not look at.
    vorraRequest: async (_method, address) => (addresses.push(address), { status: 'error', code: 666, data: '' }),
  };
  // Setting the length to 0 empties the same array that `ctx` holds on to.
  beforeEach(() => (addresses.length = 0));

  test.each<[string, string | number, string | null]>([
    ['digits', 12080901, '12080901'],
    ['a path', '../../_test/requests', '..%2F..%2F_test%2Frequests'],
    ['a query and a fragment', '7?x=1#y', '7%3Fx%3D1%23y'],
    ['a step up', '..', null],
    ['a step nowhere', '.', null],
    ['nothing', '', null],
  ])('%s', (_case, value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  test('a day that is a step up is never asked for; ids and days go in as one segment', async () => {
    await scheduleOfDay(ctx, '..');
    // The slashes become %2F, so the dots stay inside one segment. Only a value that is exactly
    // '.' or '..' is refused.
    await scheduleOfDay(ctx, '2026-02-14/../../_test');
    // NaN turns into the text 'NaN', which is an ordinary segment, so an address is still built.
    await sendTaskCheck(ctx, Number.NaN, '2026-02-14 10:00:00');
    await sendTaskgroupCheck(ctx, 17, '2026-02-14 10:00:00');
    expect(addresses).toEqual([
      null,
      `${DOMAIN}/mapi/ruxo/schedules/2026-02-14%2F..%2F..%2F_test?auth_token=t`,
      `${DOMAIN}/mapi/ruxo/tasks/NaN?auth_token=t&completed_at=2026-02-14%2010%3A00%3A00`,
      `${DOMAIN}/mapi/ruxo/taskgroups/17?auth_token=t&completed_at=2026-02-14%2010%3A00%3A00`,
    ]);
  });
});
