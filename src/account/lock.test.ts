/*
 * Checks the lock from its pure parts (hash, record, byte comparison, waits) up to whole phones
 * working against one demo cloud. A phone keeps its lock as settings rows in its store, so the
 * tests set a code, try codes or a password, and then look at the reported state and the raw rows.
 * Waits pass by advancing the phone's own clock, without real delay. The last group sends the
 * account password to the cloud and checks which answer comes back and what stays untouched on the
 * phone.
 */
import { CoreServiceImpl } from '../services/coreService';
import { ScheduleServiceImpl } from '../services/scheduleService';
import { AppWideState } from './appState';
import { loggedInPhone, phone, TEST_PASSWORD, demoCloudForFile, type Phone } from '../testing/cloudHarness';
import { createNativeKeyHash } from '../platform/keyHash/index.native';
import { createNodeKeyHash } from '../platform/keyHash/node';
import { codeMatches, lockRecordOf, PBKDF2_ITERATIONS, sameBytes, waitAfter, type LockRecord } from './lock';

const env = demoCloudForFile();
// The cloud is shared by the whole file, so a fault left in place would also hit the logins of
// later tests.
afterEach(() => env.cloud.faults.clear());

const keyHash = createNodeKeyHash();

/** Every row of the store as text, to look for a code in. */
const storeText = (p: Phone): string => {
  const db = p.core.database;
  return JSON.stringify(['loginparameter', 'AppParameter'].map((type) => db.objects(type as 'AppParameter').map((o) => o.toJSON())));
};

/**
 * Works only once a code is set: without a row the default is an empty text, which JSON.parse
 * rejects.
 */
const stored = (p: Phone): LockRecord => JSON.parse(p.schedule.getSetting('lockCode', ''));

/** The same phone started again: a new core and engine over the same store file and clock. */
const restart = (p: Phone): Phone => {
  // Only the core and the schedule are new, so whatever the lock still knows afterwards must have
  // come from the store and not from memory.
  const core = new CoreServiceImpl(() => p.platform, [], new AppWideState([]));
  return { ...p, core, schedule: new ScheduleServiceImpl(core) };
};

describe('the hash', () => {
  test("is PBKDF2-SHA256 by a known vector, in WebCrypto (browser, Node) and in the phone's library alike", async () => {
    // RFC 7914's PBKDF2-HMAC-SHA256 vector: "passwd", salt "salt", 1 round, 64 bytes.
    const vector =
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783';
    const salt = new TextEncoder().encode('salt');
    // 64 bytes are two SHA-256 blocks of 32, so the vector also covers how a key longer than one
    // block is put together.
    for (const hash of [keyHash, createNativeKeyHash()]) expect(Buffer.from(await hash.pbkdf2Sha256('passwd', salt, 1, 64)).toString('hex')).toBe(vector);
    // And the two agree on a code with the stored parameters, so a record is the same on every target.
    const code = await keyHash.pbkdf2Sha256('4711', salt, 2000, 32);
    expect(await createNativeKeyHash().pbkdf2Sha256('4711', salt, 2000, 32)).toEqual(code);
  });

  test('a record holds no code, and the same code gives two different records on two devices', async () => {
    const a = await loggedInPhone(env);
    const b = await loggedInPhone(env);
    await a.schedule.lock.setCode('2580');
    await b.schedule.lock.setCode('2580');
    const [ra, rb] = [stored(a), stored(b)];
    expect(ra).toMatchObject({ kdf: 'pbkdf2-sha256', iterations: PBKDF2_ITERATIONS, digits: 4 });
    // 16 random bytes give 32 hex digits, and the 32-byte key below gives 64.
    expect(ra.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(ra.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(ra.salt).not.toBe(rb.salt);
    expect(ra.hash).not.toBe(rb.hash);
    for (const [p, r] of [[a, ra], [b, rb]] as const) {
      // The salt and the hash are hex digits, which may hold any four digits by chance.
      expect(storeText(p).replace(r.salt, '').replace(r.hash, '')).not.toContain('2580');
      expect([...p.consoleLines, ...p.requestLog].join('\n')).not.toContain('2580');
    }
  });

  test('only the right code matches its record', async () => {
    // 1000 rounds keep the test quick. The check still works because codeMatches takes the round
    // count from the record and not from the constant.
    const record = await lockRecordOf(keyHash, '123456', 1000);
    const cases: [string, boolean][] = [
      ['123456', true],
      ['123457', false],
      ['12345', false],
      ['1234567', false],
      ['', false],
    ];
    // The code stands beside the outcome so that a failure shows which case broke. codeMatches
    // does not look at the form of a code: even the empty one is simply hashed and compared.
    for (const [code, right] of cases) expect([code, await codeMatches(keyHash, record, code)]).toEqual([code, right]);
  });

  test('bytes compare equal only when all of them are', () => {
    const cases: [number[], number[], boolean][] = [
      [[1, 2, 3], [1, 2, 3], true],
      [[1, 2, 3], [1, 2, 4], false],
      [[9, 2, 3], [1, 2, 3], false],
      [[1, 2], [1, 2, 3], false],
      [[], [], true],
    ];
    // Unequal lengths are turned down before the loop. Two empty arrays never enter it, so the
    // difference stays 0 and they count as equal.
    for (const [a, b, same] of cases) expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});

describe('codes and waits', () => {
  test('the waits: none before the fifth wrong code, then 1, 5 and 15 minutes', () => {
    // The fifth wrong code takes index 0, one minute. The eighth would take index 3, which is
    // capped at the last index, 2, so it stays at 15 minutes.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map((n) => waitAfter(n) / 60_000)).toEqual([0, 0, 0, 0, 1, 5, 15, 15, 15]);
  });

  test('the right code opens and starts the count afresh; wrong ones count', async () => {
    const p = await loggedInPhone(env);
    await p.schedule.lock.setCode('4711');
    expect(p.schedule.lock.state()).toMatchObject({ locked: true, digits: 4, wrongCodes: 0, waitMs: 0, editingLocked: false });
    expect(await p.schedule.lock.tryCode('1111')).toBe('wrong');
    // Five digits are a valid form, so this code is hashed and counted like any other wrong one,
    // although the lock's code has four.
    expect(await p.schedule.lock.tryCode('47111')).toBe('wrong');
    expect(p.schedule.lock.state().wrongCodes).toBe(2);
    expect(await p.schedule.lock.tryCode('4711')).toBe('right');
    // The right code clears the count but leaves the record, so the phone is still locked for the
    // next visit.
    expect(p.schedule.lock.state()).toMatchObject({ locked: true, wrongCodes: 0 });
  });

  test('five wrong codes wait a minute, and a restart keeps the wait and the count', async () => {
    const p = await loggedInPhone(env);
    await p.schedule.lock.setCode('4711');
    // The fifth try itself is still answered with "wrong"; the wait it starts holds back the
    // sixth.
    for (let i = 0; i < 5; i++) expect(await p.schedule.lock.tryCode('0000')).toBe('wrong');
    expect(p.schedule.lock.state()).toMatchObject({ wrongCodes: 5, waitMs: 60_000 });
    // During the wait even the right code is not checked.
    expect(await p.schedule.lock.tryCode('4711')).toBe('waiting');

    const again = restart(p);
    p.clock.advance(30_000);
    // The count is still 5 because a try made during the wait is neither checked nor counted.
    expect(again.schedule.lock.state()).toMatchObject({ locked: true, wrongCodes: 5, waitMs: 30_000 });
    p.clock.advance(30_000);
    expect(again.schedule.lock.state().waitMs).toBe(0);
    // A wait that has run out does not reset the count: this wrong code makes it 6, which picks
    // the second wait, and the next makes it 7 for the third.
    expect(await again.schedule.lock.tryCode('0000')).toBe('wrong');
    expect(again.schedule.lock.state()).toMatchObject({ wrongCodes: 6, waitMs: 5 * 60_000 });
    p.clock.advance(5 * 60_000);
    expect(await again.schedule.lock.tryCode('0000')).toBe('wrong');
    expect(again.schedule.lock.state().waitMs).toBe(15 * 60_000);
    p.clock.advance(15 * 60_000);
    expect(await again.schedule.lock.tryCode('4711')).toBe('right');
    expect(again.schedule.lock.state()).toMatchObject({ wrongCodes: 0, waitMs: 0 });
  });

  test('a clock put back does not make a wait longer than its count gives', async () => {
    const p = await loggedInPhone(env);
    await p.schedule.lock.setCode('4711');
    for (let i = 0; i < 5; i++) await p.schedule.lock.tryCode('0000');
    p.clock.advance(-24 * 3600_000);
    // The stored end now lies a day and a minute ahead, and the wait is capped at what five wrong
    // codes give, 60,000 ms.
    expect(p.schedule.lock.state().waitMs).toBe(60_000);
  });

  test('a code of other than 4 to 8 digits is refused, and a new code replaces the old', async () => {
    const p = await loggedInPhone(env);
    for (const code of ['123', '123456789', '12a4', '']) await expect(p.schedule.lock.setCode(code)).rejects.toThrow(/4 to 8/);
    // The form is checked before anything is written, so a refused code leaves no record behind.
    expect(p.schedule.lock.state().locked).toBe(false);
    await p.schedule.lock.setCode('12345678');
    await p.schedule.lock.setCode('9999');
    expect(p.schedule.lock.state().digits).toBe(4);
    expect(await p.schedule.lock.tryCode('12345678')).toBe('wrong');
    expect(await p.schedule.lock.tryCode('9999')).toBe('right');
  });

  test('editing is locked only by choice and only while locked; unlocking and logout take it all away', async () => {
    const p = await loggedInPhone(env);
    // Without a lock nothing is stored: the day screen reads the stored flag.
    p.schedule.lock.setEditingLocked(true);
    // The pattern fits the names of all four lock settings, so a single row left over would fail
    // here and after the unlock and logout below.
    expect(storeText(p)).not.toMatch(/lock/i);
    await p.schedule.lock.setCode('4711');
    expect(p.schedule.lock.editingLocked()).toBe(false);
    p.schedule.lock.setEditingLocked(true);
    expect(p.schedule.lock.editingLocked()).toBe(true);
    // A new code keeps the choice.
    await p.schedule.lock.setCode('1234');
    // Setting a code replaces the record and deletes only the count and the wait, so the editing
    // row survives.
    expect(p.schedule.lock.editingLocked()).toBe(true);
    p.schedule.lock.unlock();
    expect(p.schedule.lock.state()).toMatchObject({ locked: false, editingLocked: false });
    expect(storeText(p)).not.toMatch(/lock/i);

    await p.schedule.lock.setCode('4711');
    p.schedule.lock.setEditingLocked(true);
    // Five wrong codes add the count and wait rows, so logout has all four settings to wipe.
    for (let i = 0; i < 5; i++) await p.schedule.lock.tryCode('0000');
    p.core.logoutRequest();
    expect(p.schedule.lock.state()).toMatchObject({ locked: false, editingLocked: false, waitMs: 0 });
    expect(storeText(p)).not.toMatch(/lock/i);
  });

  test('a record that cannot be read still locks, and no code opens it', async () => {
    const p = await loggedInPhone(env);
    // Written past setCode: the text parses as JSON but fails the record check on its kdf, so it
    // counts as unreadable and not as absent.
    p.schedule.updateSetting('lockCode', '{"kdf":"md5"}');
    expect(p.schedule.lock.state().locked).toBe(true);
    expect(await p.schedule.lock.tryCode('1234')).toBe('wrong');
  });
});

describe('a forgotten code', () => {
  /** What the account's password must not change on the phone. */
  const kept = (p: Phone) => {
    const db = p.core.database;
    const params = Object.fromEntries(db.objects('loginparameter').map((o) => [o.name, o.value]));
    const settings = Object.fromEntries(db.objects('AppParameter').map((o) => [o.name, o.value]));
    // Unlocking is meant to delete these two, so they are left out of the comparison. The count
    // and wait rows stay in: a wrong password that counted as a wrong code would show up as a
    // change.
    delete settings.lockCode;
    delete settings.boolLockEditing;
    return {
      params,
      settings,
      checks: db.objects('CheckedTask').map((o) => o.toJSON()),
      groups: db.objects('Taskgroup').map((o) => o.toJSON()),
    };
  };

  const lockedWithWork = async () => {
    const p = await loggedInPhone(env);
    p.schedule.updateSettingBool('boolBigTxt', true);
    await p.core.storePushToken('token-1');
    p.core.database.write(() => {
      p.core.database.create('CheckedTask', { id: 77, localTempId: 0, completedAt: '2026-02-14 09:00:00' } as never);
    });
    await p.schedule.lock.setCode('4711');
    p.schedule.lock.setEditingLocked(true);
    // Forgets the requests made while setting up, so the list read later holds only what the
    // password check sent.
    env.cloud.clearRequests();
    return p;
  };

  test('the right password removes the lock and changes nothing else on the phone', async () => {
    const p = await lockedWithWork();
    const before = kept(p);
    expect(await p.schedule.lock.unlockWithPassword(TEST_PASSWORD)).toEqual({ kind: 'unlocked' });
    expect(p.schedule.lock.state()).toMatchObject({ locked: false, editingLocked: false });
    expect(kept(p)).toEqual(before);
    // Makes sure the push token rows were there to begin with; without them the comparison above
    // would prove nothing about them.
    expect(before.params).toMatchObject({ pushtoken: 'token-1', pushtokensent: 'token-1' });
    // Waits for requests still under way, so that a late push token call would be in the list
    // checked below.
    await p.requestsEnded();
    // The cloud's record of the device: the same user, its push token kept.
    const device = env.cloud.store.device(p.core.getIdentifier());
    expect(device).toMatchObject({ userId: Number(before.params.userid), pushToken: 'token-1' });
    // One login at the stored domain with the stored user name, and no push token call after it.
    expect(env.cloud.requests().map((r) => r.path)).toEqual(['/mapi/apps/logins']);
    expect([...p.consoleLines, ...p.requestLog].join('\n')).not.toContain(TEST_PASSWORD);
  });

  test('a wrong password keeps the lock', async () => {
    const p = await lockedWithWork();
    const before = kept(p);
    expect(await p.schedule.lock.unlockWithPassword('niet-het-wachtwoord')).toEqual({ kind: 'wrong-password' });
    // An empty password is answered on the phone itself, without a login request.
    expect(await p.schedule.lock.unlockWithPassword('')).toEqual({ kind: 'wrong-password' });
    expect(p.schedule.lock.state()).toMatchObject({ locked: true, editingLocked: true });
    expect(kept(p)).toEqual(before);
  });

  test('without a connection it says so and stays locked', async () => {
    const p = await lockedWithWork();
    env.cloud.faults.add({ path: '/mapi/apps/logins', drop: true });
    // A login that throws and one that ends as unreachable or over its time limit all give this
    // answer, so a lost connection is never taken for a wrong password.
    expect(await p.schedule.lock.unlockWithPassword(TEST_PASSWORD)).toEqual({ kind: 'no-connection' });
    expect(p.schedule.lock.state().locked).toBe(true);
  });

  test("the cloud's refusal for too many tries is passed on with its words", async () => {
    const p = await lockedWithWork();
    env.cloud.faults.add({ path: '/mapi/apps/logins', status: 429, body: '{"status_code":429,"message":"Te veel mislukte inlogpogingen."}' });
    const answer = await p.schedule.lock.unlockWithPassword(TEST_PASSWORD);
    // A 429 has no kind of its own here: it falls through to "refused", which carries the reply's
    // text as the reason.
    expect(answer).toMatchObject({ kind: 'refused', reason: expect.stringContaining('Te veel mislukte inlogpogingen.') });
    expect(p.schedule.lock.state().locked).toBe(true);
  });

  test('a phone with no account stored asks nothing of the cloud', async () => {
    const p = phone(env.ca);
    // An empty object is no valid record but still locks. With no stored user name or domain the
    // check ends before any login, hence the empty reason.
    p.schedule.updateSetting('lockCode', '{}');
    expect(await p.schedule.lock.unlockWithPassword(TEST_PASSWORD)).toEqual({ kind: 'refused', reason: '' });
  });
});
