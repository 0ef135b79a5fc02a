/**
 * A store that cannot take a write: full, held by another process, damaged. Real SQLite files;
 * "full" is SQLite's own page limit on the phone's connection, "busy" a second process holding the
 * write lock, "damaged" a table's pages overwritten on disk while the phone has the file open.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openNodeDatabase } from '../platform/sqlite/node';
import type { SqlDriver } from '../platform/sqlite/types';
import { decideTap } from '../screens/day/tapRules';
import { dayNotStoredText, groupNotStoredText } from '../screens/common/writeFailureTexts';
import { BUSY_TIMEOUT_MS } from '../store/open';
import { StoreError, storeFaultOf, writeFailureOf } from '../store/errors';
import { tempDir } from '../testing/fixtures';
import { groupReply, scheduleReply, taskReply } from '../testing/replies';
import { stubPhone, storeStubLogin, type StubPhone } from '../testing/stubPhone';
import { getScheduleRequest, downloadDay } from './merge';
import { tapScheduleOf } from '../screens/day/engineParts';

const ROOT = path.resolve(__dirname, '../..');
// The stub phone's clock: 10:15 in Amsterdam on this day.
const DAY = '2026-02-14';
const NEXT_DAY = '2026-02-15';
/**
 * Gives group 7 the task ids 700 to 1099. The full-store test checks them off one by one, so there
 * must be more of them than checks that still fit.
 */
const TASKS = 400;

const dayReply = (date: string, updated = 'v1', tasks = TASKS) =>
  JSON.stringify(
    scheduleReply(date, [
      groupReply(7, { tasks: Array.from({ length: tasks }, (_, i) => taskReply(700 + i, { position: i + 1 })) }),
      groupReply(8, { start_time: '09:00', end_time: '10:00' }),
      groupReply(9, { start_time: '18:00', end_time: '19:00' }),
    ], { updated }),
  );

interface Bench {
  p: StubPhone;
  file: string;
  /** The phone's own connection, for SQLite's settings on it. */
  driver: () => SqlDriver;
}

/**
 * The opener passed to the phone also keeps the connection it opens, so a test can run SQL on the
 * very connection the phone writes through. The download goes through the store, so the driver is
 * set by the time it is returned.
 */
const phoneWithDay = async (): Promise<Bench> => {
  const file = path.join(tempDir('ruxo-faults-'), 'ruxo.db');
  let driver: SqlDriver | null = null;
  const p = stubPhone(file, (name) => (driver = openNodeDatabase(name)));
  storeStubLogin(p);
  p.reply = { status: 200, body: dayReply(DAY) };
  expect(await getScheduleRequest(p.core, DAY)).toBe(true);
  return { p, file, driver: () => driver! };
};

const tap = (p: StubPhone, kind: 'task' | 'taskgroup', id: number) =>
  decideTap({ kind, id, showDate: DAY, openTaskgroupIds: [7], clock: p.core.clock, schedule: tapScheduleOf(p.schedule) });

/**
 * Undefined when the store has no such task, which is not the same as a task without a check mark.
 */
const completedAt = (p: StubPhone, id: number) => p.core.database.objects('Task').filtered({ id }).first()?.completedAt;
const queued = (p: StubPhone) => p.core.database.objects('CheckedTask').map((row) => row.id);

/** What a write threw; null when it did not. */
const refusalOf = (write: () => unknown): unknown => {
  // Hands the error back as a value, so a test can let writeFailureOf name the fault instead of
  // matching a message.
  try {
    write();
    return null;
  } catch (error) {
    return error;
  }
};

const draft = { name: 'Boodschappen', startTime: '18:00', endTime: '19:00', color: 'ffcc00', tagName: 'Gezondheid' };

test('a full store: the check that does not fit shows no mark and says so, nothing before it is lost, and all works again with room', async () => {
  const { p, driver } = await phoneWithDay();
  // SQLite keeps max_page_count per connection, so the limit below has to be set on the phone's
  // own one.
  const sql = driver();
  // No page beyond those the file has now, and the free ones filled up, as on a full disk.
  const pages = Number(sql.prepare('PRAGMA page_count').all([])[0].page_count);
  // A file of 100 pages gets a limit of 104: room for the filler table itself, with the loop below
  // using up whatever is left.
  sql.exec(`PRAGMA max_page_count = ${pages + 4}`);
  sql.exec('CREATE TABLE filler (bytes BLOB)');
  expect(() => {
    // Ends only by the insert that throws. Small rows leave little free space behind when that
    // happens.
    for (;;) sql.exec('INSERT INTO filler VALUES (randomblob(512))');
  }).toThrow(/full/);

  // Checks go on until one needs a page the store cannot have.
  const stored: number[] = [];
  let failed: ReturnType<typeof tap> | null = null;
  let failedId = 0;
  // Some checks can still succeed, since a row that fits in a page already in use needs no new
  // one. Setting `failed` ends the loop, so `stored` holds exactly the ids checked before the
  // first refusal.
  for (let i = 0; i < TASKS && !failed; i++) {
    const outcome = tap(p, 'task', 700 + i);
    if (outcome.action === 'notStored') [failed, failedId] = [outcome, 700 + i];
    else stored.push(700 + i);
  }
  expect(failed).toMatchObject({
    refreshList: true,
    toast: { text: 'Je vinkje kon niet bewaard worden. Er is geen ruimte meer op dit apparaat.', length: 'long' },
  });
  // The refused check must leave neither half behind: no mark on the task, and no row in the queue
  // beyond the earlier ones.
  expect(completedAt(p, failedId)).toBe('');
  expect(queued(p)).toEqual(stored);
  expect(stored.every((id) => completedAt(p, id) !== '')).toBe(true);

  // A day that does not fit says so, not that the connection failed; the stored day stays.
  p.reply = { status: 200, body: dayReply(NEXT_DAY) };
  // The cloud answered 200, so `current: false` comes from the store alone; the fault is reported
  // beside it.
  expect(await downloadDay(p.core, NEXT_DAY)).toEqual({ current: false, storeFault: 'full' });
  expect(dayNotStoredText('full')).toMatch(/^De nieuwe planning kon niet bewaard worden.*Er is geen ruimte meer op dit apparaat\.$/);
  expect(p.core.database.objects('Task').filtered({ date: DAY }).length).toBe(TASKS);

  // Room again: the same tap stores, the day comes down.
  sql.exec('DROP TABLE filler');
  // The pages the filler gave back may be too few for a second day of 400 tasks, so the limit goes
  // up as well.
  sql.exec('PRAGMA max_page_count = 1073741823');
  expect(tap(p, 'task', failedId).action).toBe('checkedTask');
  expect(queued(p)).toEqual([...stored, failedId]);
  expect(await downloadDay(p.core, NEXT_DAY)).toEqual({ current: true, storeFault: null });
});

/** A second process that holds the store's write lock until its stdin ends, or for `releaseAfterMs` after it has it. */
const holdWriteLock = async (file: string, releaseAfterMs?: number): Promise<ChildProcess> => {
  // BEGIN IMMEDIATE takes the write lock at once instead of at the first write, and "held" is
  // printed only after that. The file's path travels in the environment, so it needs no quoting
  // inside the script.
  const script = [
    "const db = new (require('better-sqlite3'))(process.env.STORE_FILE);",
    "db.exec('BEGIN IMMEDIATE');",
    "const end = () => { db.exec('ROLLBACK'); db.close(); process.exit(0); };",
    "if (process.env.RELEASE_AFTER) setTimeout(end, Number(process.env.RELEASE_AFTER));",
    "process.stdout.write('held\\n');",
    "process.stdin.on('end', end);",
    'process.stdin.resume();',
  ].join('\n');
  // Code run with `-e` resolves `require` from the working directory, so it has to be the project
  // root for better-sqlite3 to be found.
  const child = spawn(process.execPath, ['-e', script], { cwd: ROOT, env: { ...process.env, STORE_FILE: file, RELEASE_AFTER: releaseAfterMs === undefined ? '' : String(releaseAfterMs) }, stdio: ['pipe', 'pipe', 'inherit'] });
  // Resolves once the lock is really held. An exit before that rejects instead of leaving the test
  // to hang; a later exit changes nothing, as the promise is settled by then.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('held') && resolve());
    child.on('exit', (code) => reject(new Error(`the lock holder ended early (${code})`)));
  });
  return child;
};

const release = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // Listens before closing stdin, and waits for the exit itself: by then the transaction is
    // rolled back and the lock is gone.
    child.on('exit', () => resolve());
    child.stdin!.end();
  });

test('another process holding the write lock: the wait is short, the check is not shown and says the store is busy, then works', async () => {
  const { p, file, driver } = await phoneWithDay();
  // What the phone's UI thread may wait, instead of the driver's 5 s.
  expect(driver().prepare('PRAGMA busy_timeout').all([])).toEqual([{ timeout: BUSY_TIMEOUT_MS }]);
  const holder = await holdWriteLock(file);
  try {
    const busyText = 'Je vinkje kon niet bewaard worden. De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.';
    expect(tap(p, 'task', 700)).toMatchObject({ action: 'notStored', toast: { text: busyText } });
    expect(tap(p, 'taskgroup', 8)).toMatchObject({ action: 'notStored', toast: { text: busyText } });
    // Reading still works while another process holds the write lock, so the task can be seen to
    // have stayed unchecked.
    expect(completedAt(p, 700)).toBe('');
    // A stamp other than the stored day's "v1", so the reply is a changed day that has to be
    // written.
    p.reply = { status: 200, body: dayReply(DAY, 'v2') };
    expect(await downloadDay(p.core, DAY)).toEqual({ current: false, storeFault: 'busy' });
    // A tap and a download turn the fault into a result; creating a group throws it, hence
    // refusalOf.
    expect(writeFailureOf(refusalOf(() => p.schedule.editing.createTaskgroup(DAY, draft)))).toBe('busy');
    expect(groupNotStoredText('busy', 'bewaard')).toBe(
      'De taakgroep kon niet bewaard worden. De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.',
    );
  } finally {
    // In `finally`, so a failed expectation does not leave a process behind that still holds the
    // lock. The taps below need it gone.
    await release(holder);
  }
  expect(tap(p, 'task', 700).action).toBe('checkedTask');
  expect(tap(p, 'taskgroup', 8).action).toBe('checkedTaskgroup');
  // One row for 700: its refused tap left nothing behind. The check of group 8 does not show here,
  // as `queued` reads only the queue of task checks.
  expect(queued(p)).toEqual([700]);
  expect(await downloadDay(p.core, DAY)).toEqual({ current: true, storeFault: null });
  expect(p.schedule.editing.createTaskgroup(DAY, draft)).toBeGreaterThan(0);
}, 30_000); // each refused write first asks for the lock for BUSY_RETRY_MS

test('a lock that another process lets go of within the retry bound: the check waits for it and is stored, not refused', async () => {
  const { p, file } = await phoneWithDay();
  // The holder lets go by its own timer after 300 ms. The tap below is synchronous and blocks this
  // process while it waits, so nothing here could release the lock in the meantime.
  const holder = await holdWriteLock(file, 300);
  const ended = new Promise<void>((resolve) => holder.on('exit', () => resolve()));
  expect(tap(p, 'task', 700).action).toBe('checkedTask');
  expect(completedAt(p, 700)).not.toBe('');
  expect(queued(p)).toEqual([700]);
  await ended;
});

test('a damaged table: the check says the store is damaged; a removal that fails keeps the group and its reminder', async () => {
  const { p, file, driver } = await phoneWithDay();
  const sql = driver();
  // Moves the write-ahead log into the main file and empties it. Pages still in the log would be
  // read from there, and the damage done to the file would go unnoticed.
  sql.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  const size = Number(sql.prepare('PRAGMA page_size').all([])[0].page_size);
  const damage = (table: string) => {
    // `tbl_name` also matches the table's indexes, so their root pages are overwritten along with
    // the table's own.
    const roots = sql.prepare('SELECT rootpage FROM sqlite_master WHERE tbl_name = ?').all([table]);
    const fd = fs.openSync(file, 'r+');
    // SQLite counts pages from 1: with pages of 4096 bytes, page 5 starts at byte 16384. A page
    // filled with 0x41 has no valid b-tree type, so SQLite reports it as malformed.
    for (const { rootpage } of roots) fs.writeSync(fd, Buffer.alloc(size, 0x41), 0, size, (Number(rootpage) - 1) * size);
    fs.closeSync(fd);
    // Another connection's write, so the phone's reads the file anew instead of its cache.
    const other = openNodeDatabase(file);
    // IF NOT EXISTS because `damage` runs twice on the same file.
    other.exec('CREATE TABLE IF NOT EXISTS poke (x); INSERT INTO poke VALUES (1)');
    other.close();
  };
  damage('CheckedTask');
  expect(tap(p, 'task', 700)).toMatchObject({
    action: 'notStored',
    toast: { text: 'Je vinkje kon niet bewaard worden. De opslag op dit apparaat is beschadigd. Start de app opnieuw.' },
  });
  // The Task table itself is intact, so this shows the mark being undone together with the queue
  // row that could not be written.
  expect(completedAt(p, 700)).toBe('');

  // Group 9 starts at 18:00 and the phone's clock says 10:15, so its reminder is still to come.
  expect(p.notifications.scheduled.has('9')).toBe(true);
  damage('Taskgroup');
  expect(writeFailureOf(refusalOf(() => p.schedule.editing.deleteTaskgroup(9)))).toBe('damaged');
  // The reminder may go only once the removal is stored; otherwise a group that is still on the
  // schedule would lose its reminder.
  expect(p.notifications.scheduled.has('9')).toBe(true);
});

// The fault is found from a `code` property or from the "Error code" number inside a message,
// where 13 is full, 5 is busy and 26 is not a database. The last three cases must give null:
// errors that are not the store's condition, and a bare string that merely equals a fault's name.
test.each<[string, unknown, ReturnType<typeof storeFaultOf>]>([
  ['better-sqlite3, full', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), 'full'],
  ['better-sqlite3, busy', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), 'busy'],
  ['better-sqlite3, damaged', Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' }), 'damaged'],
  ['expo-sqlite, full', new Error("Calling the 'execSync' function has failed\n→ Caused by: Error code 13: database or disk is full"), 'full'],
  ['expo-sqlite, busy by number', { message: 'Error code 5: unknown' }, 'busy'],
  ['expo-sqlite, not a database', { message: 'Error code 26: file is not a database' }, 'damaged'],
  ['a value the store refuses', new StoreError('Task.name must be text'), null],
  ['a broken reply', new Error('a task group is not an object'), null],
  ['not an error', 'full', null],
])('the fault behind %s', (_case, error, fault) => {
  expect(storeFaultOf(error)).toBe(fault);
});
