import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startDemoCloud, type DemoCloud } from '../democloud/demoCloud';
import { queryValue } from '../src/cloud/query';
import type { VorraRequest } from '../src/cloud/requestLayer';
import { JSON_HEADERS } from '../src/cloud/requestResult';
import { createNodePlatform } from '../src/platform/node';
import { openNodeDatabase } from '../src/platform/sqlite/node';
import type { Platform } from '../src/platform/types';
import { getScheduleRequest } from '../src/schedule/merge';
import { ChangeQueue } from '../src/schedule/queue';
import { taskgroup, task } from '../src/testing/fixtures';
import { groupReply, scheduleReply, taskReply } from '../src/testing/replies';
import { CoreServiceImpl } from '../src/services/coreService';
import { openStore } from '../src/store';
import type { ObjectStore } from '../src/store/objectStore';
import type { Task, Taskgroup } from '../src/store/schema';
import { measurePairAsync, type AsyncSample } from './asyncPair';
import { freshDir, ms, type PairResult } from './harness';
import { SqlTally } from './sqlTally';

/** The day sizes of the merge case: groups x tasks per group. */
const MERGE_SIZES = [
  [60, 20],
  [400, 30],
] as const;
/** The day the HTTPS cases serve. */
const GROUPS = 60;
const TASKS_PER_GROUP = 20;
/**
 * Untimed samples per side before the timed ones. The engine runs a lot of store code, and
 * Node's JIT needs some twenty merges, or about a thousand queue sends, before it settles.
 */
const WARMUPS = { merge: 20, unchanged: 2, drain: 10 };
const UNCHANGED_CALLS = 200;
const CHECKS = 100;
const DAY = '2026-03-09';
const SCHEDULE_PATH = `/mapi/ruxo/schedules/${DAY}`;
const COMPLETED_AT = '2026-03-09 08:15:00';
/**
 * Given to the baseline's own requests in the drain case; the queue under test is not handed this
 * value.
 */
const QUEUE_TIME_LIMIT = 7500;
/** The demo account's password for this run only; it is never printed. */
const BENCH_PASSWORD = 'Bench-Zonnebloem-Wachtwoord-7';

export const mergeCaseName = (groups: number, tasks: number) => `merge changed day ${groups}x${tasks}, instant reply`;
export const UNCHANGED_CASE = `unchanged day x${UNCHANGED_CALLS}, HTTPS`;
export const DRAIN_CASE = `drain ${CHECKS} checks, HTTPS`;

/** A day as the cloud sends it: groups from 06:00 every 15 minutes (every 2 past 60), 20 tasks each. */
const largeDay = (updated: string, groups = GROUPS, tasks = TASKS_PER_GROUP) =>
  scheduleReply(
    DAY,
    Array.from({ length: groups }, (_, g) => {
      // Task ids are the group id times 100 plus the index, so they stay unique up to 100 tasks
      // per group: group 1000 with 30 tasks has 100000 to 100029, and group 1001 starts at 100100.
      const id = 1000 + g;
      // A 15-minute step would carry 400 groups past midnight. With 60 groups the last one starts
      // at 20:45; with 400 at 2-minute steps the last starts at 19:18, and neighbouring groups
      // overlap because each lasts 14 minutes.
      const minutes = groups <= 60 ? 6 * 60 + g * 15 : 6 * 60 + g * 2;
      const at = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      // The fields vary so that both sides store different shapes: a third of the groups use
      // `use_pal`, every fourth task has an icon, and every eighth also has an icon user. Task 0
      // gets icon 3 with user 12, task 4 gets icon 7 without a user, and task 1 gets no icon.
      return groupReply(id, {
        name: `Blok ${g} https://example.nl/blok/${g}`,
        start_time: at(minutes),
        end_time: at(minutes + 14),
        use_pal: g % 3 === 0,
        tasks: Array.from({ length: tasks }, (_, t) =>
          taskReply(id * 100 + t, {
            position: t + 1,
            description: `Taak ${t + 1} van blok ${g}`,
            icon_object: t % 4 === 0 ? { id: 3 + t, user: t % 8 === 0 ? { id: 12 } : null } : null,
          }),
        ),
      });
    }),
    { updated },
  );

type Reply = ReturnType<typeof largeDay>;

/** What `vorraRequest` would hand over: a freshly parsed reply. */
const parsedDay = (updated: string, groups = GROUPS, tasks = TASKS_PER_GROUP): Reply =>
  JSON.parse(JSON.stringify(largeDay(updated, groups, tasks))) as Reply;

/** A core whose cloud answers at once with the reply it is given, so only the merge is timed. */
class InstantReplyCore extends CoreServiceImpl {
  /**
   * Must be set before each download; the merge case does so in its untimed `prepare`, with a
   * freshly parsed object.
   */
  reply: unknown = null;
  /**
   * Ignores what is asked and reads `reply` at the moment of the call, so a new version takes
   * effect without building a new core.
   */
  override readonly vorraRequest: VorraRequest = () => Promise.resolve({ status: 'success', code: 200, data: this.reply });
}

interface BenchPhone<C extends CoreServiceImpl = CoreServiceImpl> {
  core: C;
  platform: Platform;
  tally: SqlTally;
  requestLog: string[];
  storeFile: string;
}

/** A Node phone as the tests build one, with its own store file whose driver is tallied. */
const benchPhone = <C extends CoreServiceImpl>(
  root: string,
  name: string,
  make: (env: () => Platform, log: string[]) => C,
  ca?: Buffer,
): BenchPhone<C> => {
  // One tally per phone, so commits of one case cannot leak into the counts of another.
  const tally = new SqlTally();
  const base = createNodePlatform({ dir: freshDir(root), ca, device: { uniqueId: `bench${name}` }, log: () => {} });
  // Only `open` is replaced, by one that passes through the tally; the rest of the platform stays
  // as the Node build made it. The core must get this copy and not `base`, or its commits would go
  // uncounted.
  const platform: Platform = { ...base, storeFiles: { ...base.storeFiles, open: tally.opener(base.storeFiles.open) } };
  const requestLog: string[] = [];
  // The log array is the same object the core was given, so samples empty it in place with `length
  // = 0`; assigning a new array would leave the core writing to the old one.
  return { core: make(() => platform, requestLog), platform, tally, requestLog, storeFile: platform.storeName };
};

const loggedInPhone = async (root: string, cloud: DemoCloud, ca: Buffer, name: string): Promise<BenchPhone> => {
  const p = benchPhone(root, name, (env, log) => new CoreServiceImpl(env, log), ca);
  const result = await p.core.loginRequest('demo', BENCH_PASSWORD, cloud.domain);
  if (result?.status !== 'success') throw new Error(`login failed: ${String(result?.code)}`);
  // The login sends the push token in the background; let it land before anything is timed.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Comes after the wait, so the requests of the login are gone from the record before the case
  // starts.
  cloud.clearRequests();
  return p;
};

/**
 * Reads back through the engine's own database. The `updated` mark shows that the expected version
 * is stored, and the counts show that it is complete and not doubled: 60 x 20 must give 60 groups
 * and 1200 tasks.
 */
const checkDay = (p: BenchPhone, updated: string, size: readonly [number, number] = [GROUPS, TASKS_PER_GROUP]): void => {
  const [wantGroups, perGroup] = size;
  const db = p.core.database;
  const schedule = db.objects('Schedule').filtered({ date: DAY }).at(0);
  const groups = db.objects('Taskgroup').filtered({ date: DAY }).length;
  const tasks = db.objects('Task').filtered({ date: DAY }).length;
  if (schedule?.updated !== updated || groups !== wantGroups || tasks !== wantGroups * perGroup) {
    throw new Error(`store day: ${String(schedule?.updated)}, ${groups} groups, ${tasks} tasks; wanted ${updated}`);
  }
};

/**
 * Counts what a fault rule has answered, so a sample proves its requests got the prepared reply
 * (and not, say, the demo cloud's own schedule). Also empties the cloud's request record.
 */
const servedBy = (cloud: DemoCloud, id: string) => {
  // A rule that is no longer listed counts as 0 hits, which then fails the comparison with the
  // wanted number.
  const hits = () => cloud.faults.list().find((f) => f.id === id)?.hits ?? 0;
  let seen = hits();
  return (wanted: number, who: string) => {
    const now = hits();
    cloud.clearRequests();
    // Compares the growth since the previous check, not the total: after the first download the
    // count is 1, and after 200 more calls it is 201, so the difference is 200. Warm-ups must
    // therefore be checked as well, or their hits would be charged to the next sample.
    if (now - seen !== wanted) throw new Error(`${who}: the cloud's rule answered ${now - seen} requests, wanted ${wanted}`);
    seen = now;
  };
};

/**
 * Turns a failed download into an error, so that a quick failure cannot pass as a fast sample.
 */
const mustDownload = async (p: BenchPhone): Promise<void> => {
  if (!(await getScheduleRequest(p.core, DAY))) throw new Error('getScheduleRequest failed');
};

/**
 * Gathers a number from each reply the bare GET parses, so that the parsing has a result that is
 * used; the run reads it at the end.
 */
let sink = 0;

export interface FileBytes {
  /** The database's pages as SQLite sees them (through the write-ahead log), and of those the free ones. */
  pages: number;
  free: number;
  /** The write-ahead log's file on disk. */
  wal: number;
}

/** A store file's bytes: its pages, the free ones among them, and its write-ahead log. */
const fileBytes = (file: string): FileBytes => {
  const db = new Database(file, { readonly: true });
  try {
    const pragma = (name: string) => Number(db.pragma(name, { simple: true }));
    const size = pragma('page_size');
    const wal = fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0;
    return { pages: size * pragma('page_count'), free: size * pragma('freelist_count'), wal };
  } finally {
    db.close();
  }
};

// --- 1. merge of a changed day, reply served at once --------------------------------------

const RAW_PURGE = [
  `DELETE FROM "Task" WHERE "date" = ? AND "taskgroupId" IN
     (SELECT "id" FROM "Taskgroup" WHERE "date" = ? AND "deleted" = 0 AND "localTempId" = 0)`,
  'DELETE FROM "Schedule" WHERE "date" = ?',
  'DELETE FROM "Taskgroup" WHERE "date" = ? AND "deleted" = 0 AND "localTempId" = 0',
];
const RAW_SCHEDULE = 'INSERT INTO "Schedule" ("id", "date", "user", "updated", "lastDownload") VALUES (?, ?, ?, ?, ?)';
/**
 * The two fixed zeros are `localTempId` and `deleted`. The purge asks for exactly these values, so
 * rows written here are removed by the next merge.
 */
const RAW_GROUP = `INSERT INTO "Taskgroup" ("scheduleId", "combinedId", "id", "localTempId", "mandatory", "color",
  "tagName", "followPrevious", "usePal", "continueNextDay", "startTime", "endTime", "notification", "completedAt",
  "name", "date", "deleted", "urlTitle") VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`;
const RAW_TASK = `INSERT INTO "Task" ("scheduleId", "combinedId", "taskgroupCombinedId", "taskgroupId",
  "localTempTaskgroupId", "id", "localTempId", "icon", "iconUser", "position", "color", "mandatory",
  "completedAt", "description", "date", "urlTitle") VALUES (?, ?, ?, ?, 0, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** The day's group and task rows of a file, without row ids, so both sides can be compared. */
const dayRows = (file: string): string => {
  // Opens a second, read-only connection, so the comparison can look at a file while its owner
  // still has it open.
  const db = new Database(file, { readonly: true });
  try {
    return ['Taskgroup', 'Task']
      .map((table) => {
        // Sorting by the combined key makes the order of insertion irrelevant. `Schedule` is not
        // compared; the baseline writes a fixed `lastDownload` stamp there.
        const rows = db.prepare(`SELECT * FROM "${table}" WHERE "date" = ? ORDER BY "combinedId"`).all(DAY);
        return JSON.stringify(rows.map((row) => ({ ...(row as object), _id: 0 })));
      })
      .join('\n');
  } finally {
    db.close();
  }
};

/**
 * Missing values become an empty string, while 0 and false keep their text, "0" and "false".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Raw better-sqlite3 on a file the store laid out: the same day's rows, one transaction. */
const rawMerger = (file: string, [groups, perGroup]: readonly [number, number]) => {
  openStore(openNodeDatabase(file)).close();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // The store's setting for a statement's own journal; the raw inserts are one row each and need none.
  db.pragma('temp_store = MEMORY');
  if (db.pragma('synchronous', { simple: true }) !== 2) throw new Error('raw: synchronous is not FULL');
  const [purgeTasks, purgeSchedule, purgeGroups] = RAW_PURGE.map((sql) => db.prepare(sql));
  const schedule = db.prepare(RAW_SCHEDULE);
  const group = db.prepare(RAW_GROUP);
  const task = db.prepare(RAW_TASK);
  const merge = db.transaction((reply: Reply, stamp: string) => {
    purgeTasks.run(reply.date, reply.date);
    purgeSchedule.run(reply.date);
    purgeGroups.run(reply.date);
    schedule.run(reply.id, reply.date, reply.user.id, text(reply.updated), stamp);
    for (const g of reply.task_groups as ReturnType<typeof groupReply>[]) {
      const groupKey = `${reply.id}-${g.id}`;
      group.run(
        reply.id, groupKey, g.id, g.mandatory, g.color, g.tag_name ?? 'Geen label...', g.follow_previous,
        g.use_pal ? 1 : 0, g.continue_next_day, text(g.start_time), text(g.end_time), g.notification,
        text(g.completed_at), g.name, reply.date, g.url_title ?? '',
      );
      for (const t of g.tasks as ReturnType<typeof taskReply>[]) {
        const icon = t.icon_object as { id: number; user: { id: number } | null } | null;
        task.run(
          reply.id, `${groupKey}-${t.id}`, groupKey, g.id, t.id, icon ? String(icon.id) : '',
          icon?.user ? String(icon.user.id) : '0', t.position, t.color, t.mandatory, text(t.completed_at),
          t.description, reply.date, t.url_title ?? '',
        );
      }
    }
  });
  const count = (table: string) => db.prepare(`SELECT count(*) FROM "${table}" WHERE "date" = ?`).pluck().get(DAY);
  return {
    file,
    merge: (reply: Reply) => merge.immediate(reply, '2026-03-09 08:00'),
    check: (updated: string) => {
      const stored = db.prepare('SELECT "updated" FROM "Schedule" WHERE "date" = ?').pluck().get(DAY);
      if (stored !== updated || count('Taskgroup') !== groups || count('Task') !== groups * perGroup) {
        throw new Error(`raw day: ${String(stored)}, ${String(count('Taskgroup'))} groups, ${String(count('Task'))} tasks`);
      }
    },
    close: () => db.close(),
  };
};

export interface CaseResult {
  /** `store` is the engine's median, `raw` the baseline's. */
  pair: PairResult;
  /** None: a figure to read beside another case, without a goal of its own. */
  goal?: number;
  /** Commits of one engine call (the drain: of one whole run), the most of any sample. */
  commits: number;
  commitGoal?: number;
  /** The files' bytes after the case (main file and WAL): the store's, then the baseline's. */
  sizes?: [FileBytes, FileBytes];
  /** Where the time goes, when a goal is missed. */
  note?: string;
}

/** Runs the engine's sample a few more times, untimed by the harness, with every SQLite call timed. */
const profileOf = async <S>(tally: SqlTally, sample: AsyncSample<S>, samples: number) => {
  let total = 0;
  // Drops what earlier profiling gathered, so the shares below belong to these samples alone.
  tally.costs.clear();
  for (let i = 0; i < samples; i++) {
    const state = await sample.prepare();
    // Timing is on around `run` alone, so the statements of `prepare` and `cleanup` do not count
    // as the engine's cost.
    tally.timing = true;
    const start = performance.now();
    try {
      await sample.run(state);
    } finally {
      // In `finally`, so the flag is also switched off when the run throws.
      total += performance.now() - start;
      tally.timing = false;
    }
    await sample.cleanup?.(state);
  }
  const kinds = [...tally.costs.entries()].sort((a, b) => b[1].ms - a[1].ms);
  // Sums all kinds of call, including the small ones that the list below leaves out.
  const inside = kinds.reduce((sum, [, c]) => sum + c.ms, 0);
  const share = (part: number) => `${Math.round((100 * part) / total)}%`;
  // Keeps kinds that take at least 3% of the whole time: 20 ms of 1000 ms is 2% and is not named.
  // Calls are averaged per sample, while shares are of the total.
  const top = kinds
    .filter(([, c]) => c.ms / total >= 0.03)
    .map(([kind, c]) => `${kind} ${Math.round(c.calls / samples).toLocaleString('en')}x ${share(c.ms)}`);
  return (
    `with every SQLite call timed (${samples} more samples, ${ms(total / samples)} ms each), inside SQLite ` +
    `${ms(inside / samples)} ms = ${share(inside)} [${top.join(', ')}], outside ${share(total - inside)}`
  );
};

/** The case's figures, and when it misses a goal, where its time goes. */
const finish = async <S>(
  pair: PairResult,
  goals: { ratio: number; commits?: number },
  commits: number,
  profile: { tally: SqlTally; sample: AsyncSample<S>; samples: number },
): Promise<CaseResult> => {
  const result: CaseResult = { pair, goal: goals.ratio, commits, commitGoal: goals.commits };
  // A ratio equal to the goal still passes: with a goal of 1.2, a store time of 12 ms against 10
  // ms is within it.
  const over = pair.store / pair.raw > goals.ratio;
  const commitsOver = goals.commits !== undefined && commits > goals.commits;
  if (!over && !commitsOver) return result;
  const missed = [
    over ? `${(pair.store / pair.raw).toFixed(2)}x, goal <=${goals.ratio}x` : '',
    commitsOver ? `${commits} commits, goal <=${String(goals.commits)}` : '',
  ].filter(Boolean);
  // Runs the sample again only after a miss, so the slower, timed calls cannot touch the medians,
  // which are already fixed. The case's database and cloud must still be open here.
  const where = await profileOf(profile.tally, profile.sample, profile.samples);
  result.note =
    `${pair.case}: ${missed.join('; ')}. Engine ${ms(pair.store)} ms vs baseline ${ms(pair.raw)} ms ` +
    `(+${ms(pair.store - pair.raw)}); ${where}.`;
  return result;
};

/** The most commits any sample made per call (a call may skip a write that changes nothing). */
const mostOf = (values: number[]): number => Number(Math.max(...values).toPrecision(3));

const mergeCase = async (root: string, reps: number, size: readonly [number, number]): Promise<CaseResult> => {
  const [groups, perGroup] = size;
  const day = (updated: string) => parsedDay(updated, groups, perGroup);
  const p = benchPhone(root, 'merge', (env, log) => new InstantReplyCore(env, log));
  const raw = rawMerger(path.join(freshDir(root), 'raw.db'), size);
  let version = 0;
  // Both files start with the day's previous version, so every sample replaces a stored day.
  p.core.reply = day(`v${version}`);
  await mustDownload(p);
  // The baseline gets the same version as the engine just merged, which is what makes the row
  // comparison below meaningful.
  raw.merge(day(`v${version}`));
  const [fromStore, fromRaw] = [p.storeFile, raw.file].map(dayRows);
  if (fromStore !== fromRaw) throw new Error('the merge and the raw baseline wrote different rows');
  const commits: number[] = [];

  const ours: AsyncSample<{ updated: string; commits: number }> = {
    prepare: () => {
      // Both sides draw from one counter, so no version is used twice: the first warm-up merges v1
      // in the engine and v2 in the baseline. A repeated version could be taken as unchanged and
      // skip the merge.
      const updated = `v${++version}`;
      p.core.reply = day(updated);
      return { updated, commits: p.tally.commits };
    },
    run: () => mustDownload(p),
    cleanup: (s) => {
      // Counts warm-ups too. The read comes before `checkDay`, so the figure covers just the run.
      commits.push(p.tally.commits - s.commits);
      checkDay(p, s.updated, size);
    },
  };
  const baseline: AsyncSample<{ updated: string; reply: Reply }> = {
    prepare: () => {
      const updated = `v${++version}`;
      return { updated, reply: day(updated) };
    },
    // The raw merge is synchronous; `async` merely gives it the form the harness expects.
    run: async (s) => raw.merge(s.reply),
    cleanup: (s) => raw.check(s.updated),
  };
  try {
    const pair = await measurePairAsync(mergeCaseName(groups, perGroup), reps, ours, baseline, WARMUPS.merge);
    // The commit figure is worked out before `finish` starts, so samples added by profiling do not
    // change it. The `await` matters: without it `finally` would close both databases while the
    // profile still runs.
    return await finish(pair, { ratio: 1.2, commits: 2 }, mostOf(commits), { tally: p.tally, sample: ours, samples: 5 });
  } finally {
    raw.close();
    p.core.database.close();
  }
};

// --- 1b. the same merge with two years of other days stored -----------------------------------

export const OTHER_DAYS = 730;
export const storedDaysCaseName = `merge changed day ${GROUPS}x${TASKS_PER_GROUP}, ${OTHER_DAYS} other days stored vs none`;

const localDay = (offset: number): string => {
  const at = new Date();
  at.setDate(at.getDate() + offset);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
};

/** A year before and a year after the phone's today, 12 groups of 5 tasks each, every group with a reminder. */
const storeOtherDays = (db: ObjectStore): void => {
  const groups: Taskgroup[] = [];
  const tasks: Task[] = [];
  for (let d = 0; d < OTHER_DAYS; d++) {
    const date = localDay(d < OTHER_DAYS / 2 ? d - OTHER_DAYS / 2 : d - OTHER_DAYS / 2 + 1);
    const scheduleId = 50_000 + d;
    for (let g = 0; g < 12; g++) {
      const id = 100_000 + d * 12 + g;
      groups.push(taskgroup({ scheduleId, combinedId: `${scheduleId}-${id}`, id, date, name: `Blok ${g}`, startTime: `${String(7 + g).padStart(2, '0')}:00`, endTime: `${String(7 + g).padStart(2, '0')}:30` }));
      for (let t = 0; t < 5; t++) {
        tasks.push(task({ scheduleId, combinedId: `${scheduleId}-${id}-${id * 10 + t}`, taskgroupCombinedId: `${scheduleId}-${id}`, taskgroupId: id, id: id * 10 + t, position: t + 1, date }));
      }
    }
  }
  db.write(() => {
    db.createAll('Taskgroup', groups);
    db.createAll('Task', tasks);
  });
};

/**
 * The merge of `mergeCase` at 60 x 20 on a store holding two years of other days (half of them
 * still ahead) against the same merge on a store holding none: what the rest of the store costs
 * each merge (the reminder plan reads the days ahead). Both sides are the engine.
 */
const storedDaysCase = async (root: string, reps: number): Promise<CaseResult> => {
  const full = benchPhone(root, 'stored', (env, log) => new InstantReplyCore(env, log));
  const empty = benchPhone(root, 'empty', (env, log) => new InstantReplyCore(env, log));
  storeOtherDays(full.core.database);
  let version = 0;
  for (const p of [full, empty]) {
    p.core.reply = parsedDay(`v${version}`);
    await mustDownload(p);
  }
  const commits: number[] = [];
  const side = (p: BenchPhone<InstantReplyCore>): AsyncSample<{ updated: string; commits: number }> => ({
    prepare: () => {
      const updated = `v${++version}`;
      p.core.reply = parsedDay(updated);
      return { updated, commits: p.tally.commits };
    },
    run: () => mustDownload(p),
    cleanup: (s) => {
      if (p === full) commits.push(p.tally.commits - s.commits);
      checkDay(p, s.updated);
    },
  });
  const ours = side(full);
  try {
    const pair = await measurePairAsync(storedDaysCaseName, reps, ours, side(empty), WARMUPS.merge);
    // No goal of its own: the raw SQL of the same merge grows by about as much (the next case).
    return { pair, commits: mostOf(commits) };
  } finally {
    full.core.database.close();
    empty.core.database.close();
  }
};

export const rawStoredDaysCaseName = `raw SQL of the same merge, ${OTHER_DAYS} other days stored vs none`;

/** A raw file laid out by the store and holding the other days, its merger ready. */
const rawWithOtherDays = (root: string, name: string) => {
  const file = path.join(freshDir(root), name);
  const seed = openStore(openNodeDatabase(file));
  storeOtherDays(seed);
  seed.close();
  return rawMerger(file, [GROUPS, TASKS_PER_GROUP]);
};

/** A raw merger's sample: a new version of the day each time. */
const rawSide = (raw: ReturnType<typeof rawMerger>, next: () => string): AsyncSample<{ updated: string; reply: Reply }> => ({
  prepare: () => {
    const updated = next();
    return { updated, reply: parsedDay(updated) };
  },
  run: async (s) => raw.merge(s.reply),
  cleanup: (s) => raw.check(s.updated),
});

/** What the larger file alone costs: the raw baseline's merge on a file with the other days against one without. */
const rawStoredDaysCase = async (root: string, reps: number): Promise<CaseResult> => {
  const full = rawWithOtherDays(root, 'raw-full.db');
  const empty = rawMerger(path.join(freshDir(root), 'raw-empty.db'), [GROUPS, TASKS_PER_GROUP]);
  let version = 0;
  const next = () => `v${++version}`;
  try {
    const pair = await measurePairAsync(rawStoredDaysCaseName, reps, rawSide(full, next), rawSide(empty, next), WARMUPS.merge);
    return { pair, commits: 1 };
  } finally {
    full.close();
    empty.close();
  }
};

export const storedDaysRawCaseName = `merge changed day ${GROUPS}x${TASKS_PER_GROUP}, ${OTHER_DAYS} other days stored, vs raw SQL on them`;

/**
 * The engine's merge on a store holding the other days against the raw baseline's merge on a
 * file holding the same days: what the store and the engine add where a person has years of days.
 * Both files hold the same rows before and after each merge.
 */
const storedDaysRawCase = async (root: string, reps: number): Promise<CaseResult> => {
  const p = benchPhone(root, 'stored-raw', (env, log) => new InstantReplyCore(env, log));
  storeOtherDays(p.core.database);
  const raw = rawWithOtherDays(root, 'raw-full.db');
  let version = 0;
  const next = () => `v${++version}`;
  p.core.reply = parsedDay('v0');
  await mustDownload(p);
  raw.merge(parsedDay('v0'));
  const [fromStore, fromRaw] = [p.storeFile, raw.file].map(dayRows);
  if (fromStore !== fromRaw) throw new Error('the merge and the raw baseline wrote different rows');
  const commits: number[] = [];
  const ours: AsyncSample<{ updated: string; commits: number }> = {
    prepare: () => {
      const updated = next();
      p.core.reply = parsedDay(updated);
      return { updated, commits: p.tally.commits };
    },
    run: () => mustDownload(p),
    cleanup: (s) => {
      commits.push(p.tally.commits - s.commits);
      checkDay(p, s.updated);
    },
  };
  try {
    const pair = await measurePairAsync(storedDaysRawCaseName, reps, ours, rawSide(raw, next), WARMUPS.merge);
    const result = await finish(pair, { ratio: 1.2, commits: 2 }, mostOf(commits), { tally: p.tally, sample: ours, samples: 5 });
    result.sizes = [fileBytes(p.storeFile), fileBytes(raw.file)];
    return result;
  } finally {
    raw.close();
    p.core.database.close();
  }
};

// --- 2. the unchanged day over HTTPS -------------------------------------------------------

const unchangedCase = async (root: string, cloud: DemoCloud, ca: Buffer, reps: number): Promise<CaseResult> => {
  const p = await loggedInPhone(root, cloud, ca, 'unchanged');
  const served = servedBy(cloud, cloud.faults.add({ path: SCHEDULE_PATH, status: 200, body: JSON.stringify(largeDay('v1')) }));
  // Stores the day once, so that the timed calls all find v1 already present.
  await mustDownload(p);
  checkDay(p, 'v1');
  // Takes this one request off the count, so the first sample starts from a clean difference.
  served(1, 'first download');
  const lastTaskRow = () => {
    const db = new Database(p.storeFile, { readonly: true });
    try {
      return db.prepare('SELECT max(_id) FROM "Task"').pluck().get();
    } finally {
      db.close();
    }
  };
  const rowsAfterMerge = lastTaskRow();
  // Built once, outside the timing. It needs the login's identifier, so it cannot move above
  // `loggedInPhone`.
  const url = `https://${p.core.urlWithDomain(`${SCHEDULE_PATH}?auth_token=${queryValue(p.core.getIdentifier())}`)}`;
  const commits: number[] = [];

  const ours: AsyncSample<number> = {
    prepare: () => p.tally.commits,
    run: async () => {
      for (let i = 0; i < UNCHANGED_CALLS; i++) await mustDownload(p);
    },
    cleanup: (before) => {
      // An average per call, which may be a fraction: one commit in 200 calls gives 0.005.
      commits.push((p.tally.commits - before) / UNCHANGED_CALLS);
      checkDay(p, 'v1');
      // A merge would have written the tasks again under new row ids.
      if (lastTaskRow() !== rowsAfterMerge) throw new Error('the unchanged day was merged again');
      served(UNCHANGED_CALLS, 'engine');
      p.requestLog.length = 0;
    },
  };
  const baseline: AsyncSample<null> = {
    prepare: () => null,
    run: async () => {
      for (let i = 0; i < UNCHANGED_CALLS; i++) {
        const reply = await p.platform.http.send({
          method: 'GET',
          url,
          headers: { ...JSON_HEADERS },
          redirect: 'refuse',
          signal: new AbortController().signal,
        });
        if (reply.status !== 200) throw new Error(`bare GET: ${reply.status}`);
        // Parsing belongs to the baseline, as any client has to parse the reply before it can see
        // that nothing changed.
        sink += (JSON.parse(reply.body) as Reply).task_groups.length;
      }
    },
    cleanup: () => served(UNCHANGED_CALLS, 'bare GET'),
  };
  try {
    const pair = await measurePairAsync(UNCHANGED_CASE, reps, ours, baseline, WARMUPS.unchanged);
    return await finish(pair, { ratio: 1.2 }, mostOf(commits), { tally: p.tally, sample: ours, samples: 2 });
  } finally {
    p.core.database.close();
  }
};

// --- 3. draining the check queue over HTTPS ------------------------------------------------

const drainCase = async (root: string, cloud: DemoCloud, ca: Buffer, reps: number): Promise<CaseResult> => {
  const p = await loggedInPhone(root, cloud, ca, 'queue');
  // A prefix rule, because each check is posted to a path with its own task id.
  const served = servedBy(cloud, cloud.faults.add({ prefix: '/mapi/ruxo/tasks/', status: 200, body: '{"status":"ok"}' }));
  const queue = new ChangeQueue(p.core);
  const db = p.core.database;
  const ids = Array.from({ length: CHECKS }, (_, i) => 7000 + i);
  // Prepared once after the login, so the baseline's timing covers the requests and not the
  // building of 100 addresses.
  const addresses = ids.map((id) =>
    p.core.urlWithDomain(
      `/mapi/ruxo/tasks/${id}?auth_token=${queryValue(p.core.getIdentifier())}&completed_at=${queryValue(COMPLETED_AT)}`,
    ),
  );
  const commits: number[] = [];

  const ours: AsyncSample<number> = {
    prepare: () => {
      // Refills the queue before each sample, since a run empties it.
      db.write(() => {
        for (const id of ids) db.create('CheckedTask', { id, localTempId: 0, completedAt: COMPLETED_AT });
      });
      // Read after the write above, so the commit that fills the queue is not counted as part of
      // the drain.
      return p.tally.commits;
    },
    run: () => queue.sendChecked(),
    cleanup: (before) => {
      commits.push(p.tally.commits - before);
      const left = db.objects('CheckedTask').length;
      // A check still in the queue means a send failed or was not recorded, and the sample would
      // have timed less than the full work.
      if (left !== 0) throw new Error(`${left} checks left in the queue`);
      served(CHECKS, 'queue');
      p.requestLog.length = 0;
    },
  };
  const baseline: AsyncSample<null> = {
    prepare: () => null,
    run: async () => {
      for (const address of addresses) {
        // Goes through the same request layer as the app's core, one request after another, so the
        // difference between the sides is the queue's own work.
        const result = await p.core.vorraRequest('POST', address, JSON_HEADERS, undefined, QUEUE_TIME_LIMIT);
        if (result.code !== 200) throw new Error(`bare POST: ${result.code}`);
      }
    },
    cleanup: () => {
      served(CHECKS, 'bare POST');
      p.requestLog.length = 0;
    },
  };
  try {
    const pair = await measurePairAsync(DRAIN_CASE, reps, ours, baseline, WARMUPS.drain);
    return await finish(pair, { ratio: 1.2 }, mostOf(commits), { tally: p.tally, sample: ours, samples: 3 });
  } finally {
    p.core.database.close();
  }
};

// --- the run -------------------------------------------------------------------------------

export interface EngineBenchResult {
  cloudUrl: string;
  cases: CaseResult[];
}

export const runEngineBench = async (root: string, progress: (line: string) => void): Promise<EngineBenchResult> => {
  const merges: CaseResult[] = [];
  // BENCH_ENGINE_PARTS=stored: the cases of the store holding other days alone.
  const storedOnly = process.env.BENCH_ENGINE_PARTS === 'stored';
  for (const size of storedOnly ? [] : MERGE_SIZES) {
    progress(`merge of a changed day, ${size[0]} x ${size[1]}`);
    merges.push(await mergeCase(root, 15, size));
  }
  progress(`the same merge with ${OTHER_DAYS} other days stored`);
  merges.push(await storedDaysCase(root, 15));
  merges.push(await rawStoredDaysCase(root, 15));
  merges.push(await storedDaysRawCase(root, 15));
  if (storedOnly) return { cloudUrl: '', cases: merges };
  const cloud = await startDemoCloud({
    port: 0,
    dataDir: freshDir(root),
    testMode: true,
    demoPassword: BENCH_PASSWORD,
    log: () => {},
  });
  try {
    const ca = fs.readFileSync(cloud.caFile);
    progress(`unchanged day over HTTPS (demo cloud ${cloud.url}, test mode)`);
    const unchanged = await unchangedCase(root, cloud, ca, 7);
    cloud.faults.clear();
    progress('queue drain over HTTPS');
    const drain = await drainCase(root, cloud, ca, 9);
    if (Number.isNaN(sink)) throw new Error('unreachable');
    return { cloudUrl: cloud.url, cases: [...merges, unchanged, drain] };
  } finally {
    await cloud.close();
  }
};
