/*
 * Runs the account endpoints over HTTP against a started demo cloud and checks each answer
 * together with what the store holds afterwards. The first four groups share one cloud and its log
 * lines, and the device PHONE passes through several of them: it is logged in, changed and finally
 * logged out. The failed logins get a second cloud with a clock the tests move by hand. Tests in
 * that last group build on each other's failures and clock steps, so they must run in the order
 * written.
 */
import * as fs from 'node:fs';
import { startDemoCloud, type DemoCloud } from '../demoCloud';
import { TEST_PASSWORD, call, clientFor, jsonOf, loginBody, tempDir } from '../testing/testSupport';

const UNKNOWN_DEVICE = { status_code: 401, message: 'Onbekend apparaat' };
const OK = { status: 'ok' };
// Shaped like the app's identifiers, with characters that only survive proper query decoding.
const PHONE = 'ANDweb1234abcd+x/y=z&w-ruxo';

/**
 * Filled once in beforeAll and shared, so a device or account made by one test is still there for
 * the next.
 */
let root: string;
let cloud: DemoCloud;
let api: ReturnType<typeof clientFor>;
let logLines: string[];
let demoUser: { id: number; first_name: string; last_name: string; username: string };

beforeAll(async () => {
  root = tempDir('accounts');
  logLines = [];
  // Port 0 lets the system pick a free port. The log is collected for the check in afterAll, and
  // the temporary folder doubles as distDir because no test here fetches the web app.
  cloud = await startDemoCloud({ port: 0, dataDir: root, distDir: root, testMode: true, demoPassword: TEST_PASSWORD, log: (l) => logLines.push(l) });
  api = clientFor(cloud);
  // Asks the store directly, because the account's id is not known beforehand and the expected
  // replies need it.
  const account = (await cloud.store.verifyLogin('demo', TEST_PASSWORD))!;
  demoUser = { id: account.userId, first_name: 'Demo', last_name: 'Gebruiker', username: 'demo' };
});

afterAll(async () => {
  // The ?. keeps a failed start from being followed by a second error here. Closing comes before
  // the log check, so lines written while closing are checked too.
  await cloud?.close();
  // Nothing the app sends as a secret reaches the log.
  expect(logLines.join('\n')).not.toMatch(new RegExp(`${TEST_PASSWORD}|ANDweb1234abcd|IOSsecond`));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('login', () => {
  it('answers with the user and registers the device, so it is known afterwards', async () => {
    const res = await api.login(PHONE);
    expect([res.status, res.headers['content-type']]).toEqual([200, 'application/json']);
    expect(jsonOf(res)).toEqual({ user: demoUser });
    expect(cloud.store.device(PHONE)).toMatchObject({
      userId: demoUser.id,
      platform: 'and',
      appId: 'ruxo-test',
      osVersion: '14',
      appVersion: '1.0.0',
      deviceManufacturer: 'Google',
      deviceModel: 'Pixel 8',
      deviceName: 'Testtelefoon',
      pushToken: null,
    });

    // The identifier holds +, /, = and &, so this passes only if the query gives it back exactly
    // as the login body stored it.
    const test = await api.get('/mapi/ruxo/testconnection', { auth_token: PHONE });
    expect([test.status, jsonOf(test)]).toEqual([200, { ok: 1, user: demoUser }]);
  });

  // Cut off in the middle, so it must go out as raw text; postJson would encode it into valid
  // JSON.
  const badJson = { headers: { 'Content-Type': 'application/json' }, body: '{"identifier": "x",' };
  // Only the first two rows get as far as the password check, well below the ten failures that
  // lock. The undefined password vanishes when the body is made into JSON, and broken JSON gets
  // the same text as a list because neither yields an object.
  it.each([
    ['a wrong password', loginBody('IOSfailed-ruxo', { password: 'wrong' }), 401, 'Gebruikersnaam of wachtwoord onjuist'],
    ['an unknown user', loginBody('IOSfailed-ruxo', { username: 'nobody' }), 401, 'Gebruikersnaam of wachtwoord onjuist'],
    ['no password', loginBody('IOSfailed-ruxo', { password: undefined }), 400, '"password" is missing'],
    ['no identifier', loginBody('', {}), 400, '"identifier" is missing'],
    ['another platform', loginBody('IOSfailed-ruxo', { platform: 'web' }), 400, '"platform" must be "and" or "ios"'],
    ['a version that is no text', loginBody('IOSfailed-ruxo', { os_version: { v: 1 } }), 400, '"os_version" must be text'],
    ['a list instead of an object', [loginBody('IOSfailed-ruxo')], 400, 'Expected a JSON object'],
    ['broken JSON', badJson, 400, 'Expected a JSON object'],
  ])('refuses %s and stores no device', async (_, body, status, message) => {
    // Compared by identity: only the row holding this very object takes the raw request.
    const res =
      body === badJson
        ? await api.request('POST', '/mapi/apps/logins', {}, badJson)
        : await api.postJson('/mapi/apps/logins', {}, body);
    expect([res.status, res.headers['content-type'], jsonOf(res)]).toEqual([status, 'application/json', { status_code: status, message }]);
    // The rows that name a device share this identifier, so a device stored by an earlier row
    // would fail the later ones too.
    expect(cloud.store.device('IOSfailed-ruxo')).toBeNull();
  });

  it('hands a device over on a new login but keeps its push token', async () => {
    const other = cloud.store.ensureAccount({ username: 'anna', password: 'Anna-Pw-1', firstName: 'Anna', lastName: 'Jansen' });
    expect((await api.login('IOSsecond-ruxo', { platform: 'ios' })).status).toBe(200);
    await api.request('POST', '/mapi/apps/pushtokens', { auth_token: 'IOSsecond-ruxo', push_token: 'push-1' });
    // Same identifier, other user: the device must move to anna with the new version, while push-1
    // from the call above stays, as login sends no push token.
    const res = await api.login('IOSsecond-ruxo', { platform: 'ios', username: 'anna', password: 'Anna-Pw-1', os_version: '18.1' });
    expect(jsonOf(res)).toEqual({ user: { id: other.userId, first_name: 'Anna', last_name: 'Jansen', username: 'anna' } });
    expect(cloud.store.device('IOSsecond-ruxo')).toMatchObject({ userId: other.userId, platform: 'ios', osVersion: '18.1', pushToken: 'push-1' });
  });
});

describe('calls of a logged-in device', () => {
  // Logs PHONE in again, so this group also works when run without the login tests.
  beforeAll(async () => {
    expect((await api.login(PHONE)).status).toBe(200);
  });

  it('keeps the push token per device, an empty one too', async () => {
    // The empty token comes second, so it has to replace a stored one; a handler that took empty
    // for absent would fail here.
    for (const token of ['tok:ab/cd+ef', '']) {
      const res = await api.request('POST', '/mapi/apps/pushtokens', { auth_token: PHONE, push_token: token });
      expect([res.status, jsonOf(res)]).toEqual([200, OK]);
      expect(cloud.store.device(PHONE)?.pushToken).toBe(token);
    }
    // Leaving the parameter out is an error, not a way to clear the token.
    const missing = await api.request('POST', '/mapi/apps/pushtokens', { auth_token: PHONE });
    expect(missing.status).toBe(400);
  });

  it('takes versions from the query form and from the doubly encoded body', async () => {
    const query = await api.request('POST', '/mapi/apps/appversions', { auth_token: PHONE, app: '1.1.0', os: '15' });
    expect([query.status, jsonOf(query)]).toEqual([200, OK]);
    expect(cloud.store.device(PHONE)).toMatchObject({ osVersion: '15', appVersion: '1.1.0' });

    // Encoded once here and once more by postJson, which gives the two levels the handler unpacks.
    const inner = JSON.stringify({ auth_tokenr: PHONE, osr: '16', appr: '1.2.0' });
    const body = await api.postJson('/mapi/apps/appversions', {}, inner);
    expect(cloud.requests().at(-1)?.json).toBe(inner); // the outer level is a JSON string
    expect([body.status, jsonOf(body)]).toEqual([200, OK]);
    expect(cloud.store.device(PHONE)).toMatchObject({ osVersion: '16', appVersion: '1.2.0' });
  });

  // The rows fail at successive steps: the outer value is an object, the inner text does not
  // parse, the outer text does not parse, and last, both levels decode but hold no versions.
  it.each([
    ['singly encoded', JSON.stringify({ auth_tokenr: PHONE, osr: '17', appr: '2.0.0' })],
    ['a string that is no JSON', JSON.stringify('{auth_tokenr')],
    ['no JSON at all', 'auth_tokenr=x'],
    ['no versions', JSON.stringify(JSON.stringify({ auth_tokenr: PHONE }))],
  ])('refuses a versions body that is %s with 400', async (_, body) => {
    const res = await api.request('POST', '/mapi/apps/appversions', {}, { headers: { 'Content-Type': 'application/json' }, body });
    expect(res.status).toBe(400);
    expect(jsonOf(res)).toEqual({ status_code: 400, message: expect.any(String) });
    // Version 17 is sent only by the singly encoded row, so this shows that its readable contents
    // were not stored after all.
    expect(cloud.store.device(PHONE)?.osVersion).not.toBe('17');
  });

  // Stays last in the group, because the tests above need PHONE logged in.
  it('forgets the device at logout; a second logout still answers ok', async () => {
    // The second round meets a device that is already gone and must get the same answer.
    for (let i = 0; i < 2; i++) {
      const res = await api.postJson('/mapi/apps/logouts', { auth_token: PHONE }, { identifier: PHONE });
      expect([res.status, jsonOf(res)]).toEqual([200, OK]);
    }
    expect(cloud.store.device(PHONE)).toBeNull();
    expect((await api.get('/mapi/ruxo/testconnection', { auth_token: PHONE })).status).toBe(401);
  });
});

describe('an unknown device', () => {
  const doubly = (token: string) => JSON.stringify(JSON.stringify({ auth_tokenr: token, osr: '1', appr: '1' }));
  // The files and personalicon rows leave out the form or name a picture that may not exist, yet
  // expect 401: the device is checked before anything else in the request.
  it.each([
    ['testconnection', 'GET', '/mapi/ruxo/testconnection', { auth_token: 'ANDnobody-ruxo' }, undefined],
    ['testconnection without a token', 'GET', '/mapi/ruxo/testconnection', {}, undefined],
    ['pushtokens', 'POST', '/mapi/apps/pushtokens', { auth_token: 'ANDnobody-ruxo', push_token: 'p' }, undefined],
    ['appversions in the query', 'POST', '/mapi/apps/appversions', { auth_token: 'ANDnobody-ruxo', app: '1', os: '1' }, undefined],
    ['appversions in the body', 'POST', '/mapi/apps/appversions', {}, doubly('ANDnobody-ruxo')],
    ['files', 'POST', '/mapi/ruxo/files', { auth_token: 'ANDnobody-ruxo' }, undefined],
    ['personalicon', 'GET', '/mapi/ruxo/personalicon', { auth_token: 'ANDnobody-ruxo', id: '1' }, undefined],
  ])('is refused by %s with 401', async (_, method, path, query, body) => {
    const res = await api.request(method, path, query, body ? { headers: { 'Content-Type': 'application/json' }, body } : {});
    expect([res.status, res.headers['content-type'], jsonOf(res)]).toEqual([401, 'application/json', UNKNOWN_DEVICE]);
    // A refused call must not register the device on the way.
    expect(cloud.store.device('ANDnobody-ruxo')).toBeNull();
  });

  it('has the logout answered ok all the same', async () => {
    const res = await api.postJson('/mapi/apps/logouts', { auth_token: 'ANDnobody-ruxo' }, { identifier: 'ANDnobody-ruxo' });
    expect([res.status, jsonOf(res)]).toEqual([200, OK]);
  });
});

describe('failed logins', () => {
  // A cloud of its own has its own failure counts, so the lockouts made here cannot stop the
  // logins of the groups above.
  let limited: DemoCloud;
  // Months count from 0, so 11 is December. The tests only move this forward: 10:00, then 10:05,
  // then 10:15.
  let now = new Date(2026, 11, 22, 10, 0, 0).getTime();
  // Plural only, which suits the 15 and 10 minutes expected below; one minute would read "minuut".
  const TOO_MANY = (minutes: number) => ({ status_code: 429, message: `Te veel mislukte inlogpogingen. Probeer het over ${minutes} minuten opnieuw.` });

  beforeAll(async () => {
    limited = await startDemoCloud({
      port: 0,
      dataDir: `${root}/limited`,
      distDir: root,
      testMode: true,
      demoPassword: TEST_PASSWORD,
      log: () => {},
      // Reads the variable at each call, so raising now moves the running cloud's clock.
      now: () => new Date(now),
    });
    limited.store.ensureAccount({ username: 'anna', password: 'Anna-Pw-1', firstName: 'Anna', lastName: 'Jansen' });
  });
  afterAll(() => limited?.close());

  /** A login from one of the loopback's many addresses, each standing for another machine. */
  const loginFrom = async (address: string, username: string, password: string) => {
    // Address and name are both part of the identifier, so the device looked up afterwards can
    // only come from this combination.
    const identifier = `AND${address}-${username}-ruxo`;
    const res = await call(limited.port, '/mapi/apps/logins', {
      caFile: limited.caFile,
      method: 'POST',
      host: '127.0.0.1',
      localAddress: address,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(loginBody(identifier, { username, password })),
    });
    return { status: res.status, json: jsonOf(res), retryAfter: res.headers['retry-after'], device: limited.store.device(identifier) };
  };
  // Starts from promises already under way, so the logins overlap instead of waiting for one
  // another.
  const statuses = async (attempts: Promise<{ status: number }>[]) => (await Promise.all(attempts)).map((r) => r.status);

  it('stops an account after 10 failures in 15 minutes, from whichever addresses they came', async () => {
    // Five failures from each address make ten for anna but only five per address, so only the
    // account reaches its limit.
    for (const address of ['127.0.0.2', '127.0.0.3']) {
      expect(await statuses(Array.from({ length: 5 }, () => loginFrom(address, 'anna', 'fout')))).toEqual(Array(5).fill(401));
    }
    // Even the right password: the lock would otherwise tell it apart.
    const refused = await loginFrom('127.0.0.4', 'ANNA', 'Anna-Pw-1');
    // The clock has not moved since the failures, so the full 15 minutes remain: 900 seconds. The
    // name in capitals shows that case makes no second account for the count, and the null device
    // that nothing was registered.
    expect(refused).toEqual({ status: 429, json: TOO_MANY(15), retryAfter: '900', device: null });
    expect((await loginFrom('127.0.0.2', 'demo', TEST_PASSWORD)).status).toBe(200);
  });

  it('stops an address after 10 failures, whatever the names, also when they come at once', async () => {
    // Fourteen different names, one failure each, so no account nears its limit and only the
    // shared address can cause a refusal. Sent together, they show that attempts count from their
    // start: counting after the password check could let all fourteen through.
    const burst = await statuses(Array.from({ length: 14 }, (_, i) => loginFrom('127.0.0.5', `naam${i}`, 'fout')));
    // Sorted because which four are refused depends on the order of arrival.
    expect(burst.sort()).toEqual([...Array(10).fill(401), ...Array(4).fill(429)]);
    now += 5 * 60 * 1000;
    // Five of the fifteen minutes have passed, so ten remain: 600 seconds.
    expect(await loginFrom('127.0.0.5', 'demo', TEST_PASSWORD)).toMatchObject({ status: 429, json: TOO_MANY(10), retryAfter: '600' });
    expect((await loginFrom('127.0.0.6', 'demo', TEST_PASSWORD)).status).toBe(200);
  });

  it('lets both in again once the failures are 15 minutes old', async () => {
    // With the five minutes of the test before, the clock is now exactly 15 minutes past the
    // failures of both tests, so that age already frees them.
    now += 10 * 60 * 1000;
    expect((await loginFrom('127.0.0.4', 'anna', 'Anna-Pw-1')).status).toBe(200);
    expect((await loginFrom('127.0.0.5', 'demo', TEST_PASSWORD)).status).toBe(200);
  });

  it('never counts a login that succeeds, and starts the account afresh after one', async () => {
    // Twelve is over the limit of ten, so these would end in 429 if a success were counted.
    for (let i = 0; i < 12; i++) expect((await loginFrom('127.0.0.7', 'demo', TEST_PASSWORD)).status).toBe(200);
    // Nine failures stay one short of the limit, for the account and for the address.
    expect(await statuses(Array.from({ length: 9 }, () => loginFrom('127.0.0.8', 'demo', 'fout')))).toEqual(Array(9).fill(401));
    expect((await loginFrom('127.0.0.9', 'demo', TEST_PASSWORD)).status).toBe(200);
    // Without the fresh start this would bring demo to 18 failures and a 429 after the first one.
    // A new address keeps the address count at nine, so only the account's count is tested.
    expect(await statuses(Array.from({ length: 9 }, () => loginFrom('127.0.0.10', 'demo', 'fout')))).toEqual(Array(9).fill(401));
    expect((await loginFrom('127.0.0.9', 'demo', TEST_PASSWORD)).status).toBe(200);
  });
});
