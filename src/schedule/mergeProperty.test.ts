import path from 'node:path';

import { demoCloudForFile, phone, tempDir, TEST_PASSWORD } from '../testing/cloudHarness';
import { toText } from '../shared/text';
import type { ObjectStore } from '../store/objectStore';
import { SCHEMA_VERSION, type RecordOf, type TypeName } from '../store/schema';
import { badReply, type RawReply } from '../testing/badReplies';
import * as fc from 'fast-check';
import { groupReply, scheduleReply, taskReply } from '../testing/replies';
import { inspectStoreFile } from '../testing/storeFile';
import { stubPhone, storeStubLogin } from '../testing/stubPhone';
import { getScheduleRequest } from './merge';

// Whatever the cloud sends for a day, the download resolves true or false and the store stays
// sound: on false the day is as it was; on true it is as it was or all of the reply's new day.
// Rows the phone protects, queued checks and other days are never touched.
// MERGE_PROPERTY_SEED replays a failure (fast-check prints the seed); *_RUNS change the counts.
const RUNS = Number(process.env.MERGE_PROPERTY_RUNS ?? 150);
const HTTPS_RUNS = Number(process.env.MERGE_PROPERTY_HTTPS_RUNS ?? 12);
const SEED = process.env.MERGE_PROPERTY_SEED ? { seed: Number(process.env.MERGE_PROPERTY_SEED) } : {};
jest.setTimeout(120_000);

const DAY = '2026-02-14';
const OTHER_DAY = '2026-02-13';
const STORED_UPDATED = 'v1';

const env = demoCloudForFile();

const TABLES = ['Schedule', 'Taskgroup', 'Task', 'CheckedTask', 'CheckedTaskgroup'] as const;
type Table = (typeof TABLES)[number];
type Rows = { [T in Table]: RecordOf<T>[] };

const readRows = (db: ObjectStore): Rows =>
  Object.fromEntries(TABLES.map((t) => [t, db.objects(t).map((o) => o.toJSON())])) as unknown as Rows;

/** Two merged days, one group changed and one deleted on the phone, checks queued: built by real merges once. */
let base: Rows;
beforeAll(async () => {
  const p = stubPhone(path.join(tempDir('ruxo-base-'), 'ruxo.db'));
  storeStubLogin(p);
  const days: [string, number, unknown[]][] = [
    [OTHER_DAY, 500, [groupReply(7, { completed_at: '2026-02-13 23:50:00', tasks: [taskReply(70, { completed_at: '2026-02-13 23:51:00' })] })]],
    [DAY, 501, [groupReply(7, { tasks: [taskReply(70), taskReply(71)] }), groupReply(8, { tasks: [taskReply(72)] }), groupReply(9, { tasks: [taskReply(73)] }), groupReply(10)]],
  ];
  for (const [day, id, groups] of days) {
    p.reply = { status: 200, body: JSON.stringify(scheduleReply(day, groups, { id, updated: STORED_UPDATED })) };
    if (!(await getScheduleRequest(p.core, day))) throw new Error(`base merge of ${day} failed`);
  }
  const db = p.core.database;
  db.write(() => {
    const [g8, g9] = [8, 9].map((id) => db.objects('Taskgroup').filtered({ date: DAY, id }).at(0)!);
    g8.localTempId = 4510;
    g8.name = 'Op de telefoon veranderd';
    g9.deleted = true;
    db.create('CheckedTask', { id: 71, localTempId: 0, completedAt: '2026-02-14 08:05:00' });
    db.create('CheckedTask', { id: 0, localTempId: 77, completedAt: '2026-02-14 08:06:00' });
    db.create('CheckedTaskgroup', { id: 7, localTempId: 0, completedAt: '2026-02-14 09:00:00' });
  });
  base = readRows(db);
  db.close();
});

/** Puts the base rows back, so every run (and every shrink step) starts from the same store. */
const reset = (db: ObjectStore) =>
  db.write(() => {
    for (const t of TABLES) db.delete(db.objects(t));
    for (const t of TABLES) for (const row of base[t]) db.create(t as TypeName, row as never);
  });

const isProtected = (g: RecordOf<'Taskgroup'>) => g.localTempId > 0 || g.deleted;

const view = (rows: Rows) => {
  const groups = rows.Taskgroup.filter((g) => g.date === DAY);
  const protectedIds = new Set(groups.filter(isProtected).map((g) => g.id));
  const tasks = rows.Task.filter((t) => t.date === DAY);
  return {
    protectedIds,
    day: { schedules: rows.Schedule.filter((s) => s.date === DAY), groups, tasks },
    untouchable: {
      otherDays: [rows.Schedule, rows.Taskgroup, rows.Task].map((list) => list.filter((r) => r.date !== DAY)),
      protectedGroups: groups.filter(isProtected),
      protectedTasks: tasks.filter((t) => protectedIds.has(t.taskgroupId)),
      checks: [rows.CheckedTask, rows.CheckedTaskgroup],
    },
  };
};

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const NOT_JSON = Symbol('not JSON');
const parse = (body: string): unknown => {
  try {
    return JSON.parse(body);
  } catch {
    return NOT_JSON;
  }
};

interface Target {
  db: ObjectStore;
  file: string;
  download: (day: string) => Promise<boolean>;
}

/** One reply, from the base store; `body` is the text as the phone received it. */
const checkReply = async (target: Target, status: number, body: string): Promise<void> => {
  const { db } = target;
  const before = view(readRows(db));
  const result = await target.download(DAY);

  expect(typeof result).toBe('boolean');
  expect(inspectStoreFile(target.file)).toEqual({ quickCheck: 'ok', userVersion: SCHEMA_VERSION });
  const after = view(readRows(db));
  expect(after.untouchable).toEqual(before.untouchable);

  const reply = parse(body);
  if (!result || JSON.stringify(after.day) === JSON.stringify(before.day)) {
    expect(after.day).toEqual(before.day);
    // Up to date without a merge: a readable reply without a user, or the day's own version.
    const noUser = (status === 200 || status === 0) && reply !== NOT_JSON && !(isObject(reply) && isObject(reply.user));
    const sameVersion = isObject(reply) && toText(reply.updated) === STORED_UPDATED;
    if (result) expect({ noUser, sameVersion }).not.toEqual({ noUser: false, sameVersion: false });
    return;
  }

  // A new day: the reply's groups but the protected ones, with their tasks; an id that comes
  // again (a group's or a task's) is the first one's only.
  const r = reply as Json;
  expect(after.day.schedules.map((s) => [s.id, s.updated])).toEqual([[r.id, toText(r.updated)]]);
  const firstOfId = <T extends Json>(items: T[]) => {
    const seen = new Set<unknown>();
    return items.filter((item) => !seen.has(item.id) && Boolean(seen.add(item.id)));
  };
  const merged = firstOfId((r.task_groups as Json[]).filter((g) => !before.protectedIds.has(g.id as number)));
  const server = after.day.groups.filter((g) => !isProtected(g));
  expect(server.map((g) => g.id)).toEqual(merged.map((g) => g.id));
  const serverTasks = after.day.tasks.filter((t) => !before.protectedIds.has(t.taskgroupId));
  expect(serverTasks.length).toBe(firstOfId(merged.flatMap((g) => g.tasks as Json[])).length);
  const groupOf = new Map(after.day.groups.map((g) => [g.combinedId, g.id]));
  expect(after.day.tasks.filter((t) => groupOf.get(t.taskgroupCombinedId) !== t.taskgroupId)).toEqual([]);
};

describe('any schedule reply: the download resolves, the store stays sound', () => {
  test('through the request layer, from a stub transport', async () => {
    const file = path.join(tempDir('ruxo-prop-'), 'ruxo.db');
    const p = stubPhone(file);
    storeStubLogin(p);
    const target: Target = { db: p.core.database, file, download: (day) => getScheduleRequest(p.core, day) };
    await fc.assert(
      fc.asyncProperty(badReply(DAY), async (reply: RawReply) => {
        reset(target.db);
        p.reply = reply;
        await checkReply(target, reply.status, reply.body);
      }),
      { numRuns: RUNS, ...SEED },
    );
  });

  test('over HTTPS, from the demo cloud', async () => {
    const p = phone(env.ca);
    await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain);
    const target: Target = { db: p.core.database, file: p.platform.storeName, download: (day) => getScheduleRequest(p.core, day) };
    await fc.assert(
      fc.asyncProperty(badReply(DAY), async ({ status, body }: RawReply) => {
        reset(target.db);
        // The cloud answers with a real status (not 0) and sends the text as UTF-8.
        const sent = status === 0 ? 200 : status;
        env.cloud.faults.clear();
        env.cloud.faults.add({ path: `/mapi/ruxo/schedules/${DAY}`, status: sent, body, times: 1 });
        await checkReply(target, sent, Buffer.from(body, 'utf8').toString('utf8'));
      }),
      { numRuns: HTTPS_RUNS, ...SEED },
    );
    env.cloud.faults.clear();
  });
});
