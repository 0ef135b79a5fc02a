/*
 * Drives the account and device calls against a demo cloud that the whole file shares. A test
 * makes its own phone, acts through `p.core` or `p.schedule`, then compares what the phone stored
 * or logged with what the cloud received. Recorded requests and planned faults live in the shared
 * cloud, so they outlast a single test unless cleared, while stored rows belong to one phone.
 * Several calls go on in the background after their caller returns, so the tests wait for the
 * requests to end before they look at the effects.
 */
import { INVALID_DOMAIN_TEXT } from '../cloud/domain';
import { phone, TEST_PASSWORD, demoCloudForFile, waitFor, type Phone } from '../testing/cloudHarness';
import { updatePushTokenRequest } from './accountCalls';

const env = demoCloudForFile();
// A fault that its test never used up would otherwise hit a request of the next test. The recorded
// requests are not cleared here, so a test that counts them calls `clearRequests` itself.
afterEach(() => env.cloud.faults.clear());

/**
 * Turns the rows into one object by name, so comparing it with `{}` proves that no login parameter
 * is stored at all.
 */
const params = (p: Phone) =>
  Object.fromEntries(p.core.database.objects('loginparameter').map((o) => [o.name, o.value]));

/**
 * Writes the rows straight into the store, past the login, to start a test from a state such as a
 * marker without an account.
 */
const setParams = (p: Phone, values: Record<string, string>) =>
  p.core.database.write(() => {
    for (const [name, value] of Object.entries(values)) p.core.database.create('loginparameter', { name, value });
  });

/**
 * The result is handed over only after the background requests end, so a test can then read the
 * store or clear the recorded requests without racing them.
 */
const login = async (p: Phone, password = TEST_PASSWORD) => {
  const result = await p.core.loginRequest('demo', password, env.cloud.domain);
  // A login may send the push token without waiting for it.
  await p.requestsEnded();
  return result;
};

const sent = (path: string) => env.cloud.requests().filter((r) => r.path === path);

describe('login', () => {
  test('a wrong password gives the cloud error and stores nothing', async () => {
    const p = phone(env.ca);
    const result = await login(p, 'fout');
    expect(result).toMatchObject({ status: 'error', code: 401, data: expect.stringMatching(/^Error \(401\): /) });
    // A result other than success is returned before anything is stored, so not even the typed
    // domain stays behind.
    expect(params(p)).toEqual({});
  });

  test('a login stores the account, reports the device, and adds the domain to the result', async () => {
    env.cloud.clearRequests();
    const p = phone(env.ca, { systemVersion: '14', appVersion: '1.2.0', brand: 'Fairphone', model: 'FP5', deviceName: 'Sanne' });
    const result = await login(p);
    expect(result).toMatchObject({
      status: 'success',
      code: 200,
      data: { user: { first_name: 'Demo', last_name: 'Gebruiker', username: 'demo' }, server: { domain: env.cloud.domain } },
    });
    const stored = params(p);
    expect(stored).toMatchObject({
      firstname: 'Demo',
      lastname: 'Gebruiker',
      username: 'demo',
      domain: env.cloud.domain,
      sentVersionOs: '14',
      sentVersionApp: '1.2.0',
    });
    expect(stored.userid).toMatch(/^\d+$/);
    const [body] = sent('/mapi/apps/logins').map((r) => r.json as Record<string, unknown>);
    // Comparing the key list with `toEqual` pins the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual([
      'identifier',
      'app_id',
      'platform',
      'username',
      'password',
      'os_version',
      'app_version',
      'device_manufacturer',
      'device_model',
      'device_name',
      'api_key_version',
    ]);
    expect(body).toMatchObject({ identifier: p.core.getIdentifier(), platform: 'and', device_model: 'FP5', api_key_version: 1 });
    // neither the password nor the identifier reaches a log line
    const lines = [...p.requestLog, ...p.consoleLines].join('\n');
    expect(lines).not.toContain(TEST_PASSWORD);
    expect(lines).not.toContain(p.core.getIdentifier());
  });

  test('with no push token and the marker "1", the empty token is sent and then counts as sent', async () => {
    env.cloud.clearRequests();
    const p = phone(env.ca);
    // The marker "1" differs from the missing token, which is read as the empty text, so a send is
    // due. Without the marker both sides would read as empty and nothing would go out.
    setParams(p, { pushtokensent: '1' });
    await login(p);
    expect(sent('/mapi/apps/pushtokens').map((r) => r.query.push_token)).toEqual(['']);
    expect(params(p).pushtokensent).toBe('');
  });

  // Each value breaks the domain check in its own way: empty, a scheme, a path, a user part, a
  // port above 65535, a space, a query.
  test.each(['', 'https://klant.nl', 'klant.nl/pad', 'demo@klant.nl', 'klant.nl:99999', 'klant nl', 'klant.nl?x=1'])(
    'the domain "%s" is refused before any request',
    async (domain) => {
      env.cloud.clearRequests();
      const p = phone(env.ca);
      expect(await p.core.loginRequest('demo', TEST_PASSWORD, domain)).toEqual({ status: 'error', code: 666, data: INVALID_DOMAIN_TEXT });
      // Both records are needed: a request to one of these hosts would not reach the demo cloud,
      // but it would show in the phone's own log.
      expect(p.requestLog).toEqual([]);
      expect(env.cloud.requests()).toEqual([]);
    },
  );

  test('a success reply without the user stores nothing and yields no result', async () => {
    // The status is 200, but `first_name` is null and the last name and user name are absent. One
    // such field is enough for `loginRequest` to return null before it stores anything.
    env.cloud.faults.add({ path: '/mapi/apps/logins', status: 200, body: '{"user":{"id":5,"first_name":null}}' });
    const p = phone(env.ca);
    expect(await login(p)).toBeNull();
    expect(params(p)).toEqual({});
  });
});

describe('push token', () => {
  test('an accepted token is stored as sent; a refused one keeps the earlier mark; values stay values', async () => {
    const p = phone(env.ca);
    await login(p);
    // The token holds characters that have a meaning in a query. If they were sent unescaped, the
    // cloud would keep only the part before `&`.
    await updatePushTokenRequest(p.core, 'tok/1?x=2&y');
    expect(params(p).pushtokensent).toBe('tok/1?x=2&y');
    expect(env.cloud.store.device(p.core.getIdentifier())?.pushToken).toBe('tok/1?x=2&y');

    env.cloud.faults.add({ path: '/mapi/apps/pushtokens', status: 500, body: '{"status_code":500,"message":"kapot"}' });
    await updatePushTokenRequest(p.core, 'tok2');
    // The mark names the last token the cloud accepted, so "tok2" still differs from it and the
    // next comparison can send it again.
    expect(params(p).pushtokensent).toBe('tok/1?x=2&y');
    expect(p.requestLog.filter((l) => l.includes('pushtokens')).at(-1)).toMatch(/auth_token=&push_token=tok2$/);
  });
});

describe('logout', () => {
  test('leaves exactly the push token, cancels the reminders and tells the cloud', async () => {
    const p = phone(env.ca);
    await login(p);
    setParams(p, { pushtoken: 'tok9' });
    const db = p.core.database;
    db.write(() => {
      db.create('AppParameter', { name: 'boolColor', value: 'false' });
      db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' });
      db.create('Schedule', { id: 501, date: '2026-02-14', user: 1, updated: 'x', lastDownload: '' });
    });
    env.cloud.clearRequests();
    // The wipe is finished when this returns, so the store is checked without waiting; only the
    // call to the cloud is still under way. Its address is worked out before the wipe, which
    // deletes the stored domain.
    p.core.logoutRequest();
    expect(db.objects('loginparameter').map((o) => o.toJSON())).toEqual([{ name: 'pushtoken', value: 'tok9' }]);
    for (const type of ['AppParameter', 'CheckedTask', 'Schedule', 'Taskgroup'] as const) expect(db.objects(type).length).toBe(0);
    await p.requestsEnded();
    expect(sent('/mapi/apps/logouts').map((r) => r.json)).toEqual([{ identifier: p.core.getIdentifier() }]);
  });

  test('without a stored domain the wipe still happens and the call fails quietly', async () => {
    const p = phone(env.ca);
    setParams(p, { userid: '3' });
    p.core.logoutRequest();
    expect(p.core.database.objects('loginparameter').length).toBe(0);
    // The logout call runs in the background, so its second log line appears some time after
    // `logoutRequest` has returned.
    expect(await waitFor(() => p.requestLog[1], { what: 'the reply line of the logout call' })).toMatch(/ < REJECTED$/);
  });
});

describe('the welcome note beside the store', () => {
  const DEMO = { firstName: 'Demo', lastName: 'Gebruiker', username: 'demo' };

  test('a login keeps the three names the welcome shows, and nothing else; a refused one keeps none', async () => {
    const p = phone(env.ca);
    await login(p, 'fout');
    expect(p.platform.welcomeNote.read()).toBeNull();
    await login(p);
    expect(p.platform.welcomeNote.read()).toEqual(DEMO);
  });

  test('logout removes it, also when the wipe fails', async () => {
    const p = phone(env.ca);
    await login(p);
    p.core.logoutRequest();
    expect(p.platform.welcomeNote.read()).toBeNull();
    await p.requestsEnded();

    await login(p);
    // Set up only after the login has ended, so that the single failing write is the one of the
    // wipe and not one of the login.
    jest.spyOn(p.core.database, 'write').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    p.core.logoutRequest();
    expect(p.platform.welcomeNote.read()).toBeNull();
    await p.requestsEnded();
  });

  const SANNE = { userid: '7', firstname: 'Sanne', lastname: 'de Vries', username: 'sanne' };
  // The third case differs in the user name alone, which shows that matching first and last names
  // are not enough to keep a note.
  test.each([
    ['an account and no note', SANNE, null, { firstName: 'Sanne', lastName: 'de Vries', username: 'sanne' }],
    ['an account and another person noted', SANNE, DEMO, { firstName: 'Sanne', lastName: 'de Vries', username: 'sanne' }],
    ['an account and a note of another user name alone', SANNE, { firstName: 'Sanne', lastName: 'de Vries', username: 'sanne2' }, { firstName: 'Sanne', lastName: 'de Vries', username: 'sanne' }],
    ['no account and a note', {}, DEMO, null],
    ['no account and no note', {}, null, null],
  ])('the open store puts the note right: %s', (_, stored, noted, expected) => {
    const p = phone(env.ca);
    setParams(p, stored);
    if (noted) p.platform.welcomeNote.write(noted);
    p.core.account.keepWelcomeNote();
    expect(p.platform.welcomeNote.read()).toEqual(expected);
  });

  test('a note that already matches the store is not written again', () => {
    const p = phone(env.ca);
    setParams(p, SANNE);
    p.platform.welcomeNote.write({ firstName: 'Sanne', lastName: 'de Vries', username: 'sanne' });
    // The spy comes after the note is put in place, so it counts only writes made by
    // `keepWelcomeNote`.
    const write = jest.spyOn(p.platform.welcomeNote, 'write');
    p.core.account.keepWelcomeNote();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('version reports', () => {
  test('right after a login nothing is sent; after an update the doubly encoded report goes out', async () => {
    const p = phone(env.ca, { systemVersion: '14', appVersion: '1.0.0' });
    await login(p);
    env.cloud.clearRequests();
    await p.core.checkAndUpdateAppAndOsVersion();
    // The login itself stored "14" and "1.0.0" as the sent versions, so the comparison finds no
    // difference.
    expect(sent('/mapi/apps/appversions')).toEqual([]);

    (p.platform.device as { appVersion: string }).appVersion = '1.1.0';
    await p.core.checkAndUpdateAppAndOsVersion();
    const [report] = sent('/mapi/apps/appversions');
    // The body is a JSON text that itself contains JSON: the first parse yields a string, the
    // second the object.
    expect(JSON.parse(JSON.parse(report.bodyText))).toEqual({ auth_tokenr: p.core.getIdentifier(), osr: '14', appr: '1.1.0' });
    expect(params(p).sentVersionApp).toBe('1.1.0');
  });

  test('a failed first report still counts as reported', async () => {
    const p = phone(env.ca, { appVersion: '2.0.0' });
    // "oud" differs from the device's versions, so a report is due; the new versions are stored
    // after it without a look at its result.
    setParams(p, { domain: env.cloud.domain, sentVersionOs: 'oud', sentVersionApp: 'oud' });
    env.cloud.faults.add({ path: '/mapi/apps/appversions', drop: true });
    await p.core.checkAndUpdateAppAndOsVersion();
    expect(params(p)).toMatchObject({ sentVersionApp: '2.0.0' });
  });

  test('the query report only stores on the first start, then sends what changed', async () => {
    const p = phone(env.ca, { systemVersion: '14', appVersion: '1.0.0' });
    await login(p);
    env.cloud.clearRequests();
    await p.schedule.sendAppversionUpdates();
    expect(sent('/mapi/apps/appversions')).toEqual([]);
    // These settings are separate from the `sentVersionOs` and `sentVersionApp` rows that the
    // login fills, so they are still empty here and the first call only stores them.
    expect([p.schedule.getSetting('osversion', ''), p.schedule.getSetting('appversion', '')]).toEqual(['14', '1.0.0']);

    (p.platform.device as { appVersion: string }).appVersion = '1.0.1 beta';
    await p.schedule.sendAppversionUpdates();
    // Only the app version changed, yet the report carries both versions.
    expect(sent('/mapi/apps/appversions').map((r) => r.query)).toEqual([
      { auth_token: p.core.getIdentifier(), app: '1.0.1 beta', os: '14' },
    ]);
    // The call before stored "1.0.1 beta", so this one finds nothing changed and the count stays
    // at one.
    await p.schedule.sendAppversionUpdates();
    expect(sent('/mapi/apps/appversions')).toHaveLength(1);
  });
});

describe('connection test', () => {
  test('a known device gets ok 1, an unknown one the cloud error', async () => {
    const p = phone(env.ca);
    await login(p);
    expect(await p.schedule.testAppConnection()).toMatchObject({ status: 'success', code: 200, data: { ok: 1 } });
    const stranger = phone(env.ca);
    // The stranger knows the domain but never logged in, so its request does reach the cloud and
    // the 401 is the cloud's own answer.
    setParams(stranger, { domain: env.cloud.domain });
    expect(await stranger.schedule.testAppConnection()).toMatchObject({ status: 'error', code: 401 });
    expect(stranger.requestLog[0]).toMatch(/testconnection\?auth_token=$/);
  });
});
