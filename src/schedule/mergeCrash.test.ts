/*
 * Kills a separate process while it merges a day and checks the store it leaves behind. One bench,
 * prepared before the tests, holds a template store and a reference snapshot for each of the
 * versions A and B. The first test checks those references, because each kill run then compares
 * its whole snapshot with one of them. The last two tests check the child's printed progress words
 * and the problem list made from a run's result.
 */
import fs from 'node:fs';

import { tempDir } from '../testing/cloudHarness';
import { SCHEMA_VERSION } from '../store/schema';
import {
  CHANGED_ON_PHONE,
  DELETED_ON_PHONE,
  GROUPS,
  QUEUED_GROUP_CHECKS,
  QUEUED_TASK_CHECKS,
  TASKS_PER_GROUP,
  UPDATED,
  type StoreSnapshot,
  type Version,
} from '../testing/bigDay';
import { crashRunOnce, crashRunProblems, prepareCrashBench, seededRandom, type CrashBench } from '../testing/crashRun';
import path from 'node:path';

// A process killed in the middle of merging a large day leaves a store that opens, passes
// SQLite's check, and holds all of one version of the day: never a mix, never a loss of what
// the phone protects. `npm test` kills a few children; scripts/merge-crash.ts kills hundreds.
const RUNS = Number(process.env.MERGE_CRASH_RUNS ?? 5);
/**
 * Without MERGE_CRASH_SEED the clock picks a seed below 1,000,000; the describe title shows it, so
 * the same draws can be asked for again.
 */
const SEED = Number(process.env.MERGE_CRASH_SEED ?? Date.now() % 1_000_000);
// The limit holds for each test and hook, not for the file: 5 runs give 60,000 + 50,000 = 110,000
// ms.
jest.setTimeout(60_000 + RUNS * 10_000);

let bench: CrashBench;
beforeAll(async () => {
  bench = await prepareCrashBench(tempDir('ruxo-crash-'), process.env.MERGE_CHILD === 'tsx' ? 'tsx' : 'bundle');
});
// A run whose store came out wrong keeps its folder (run-N) for a look; otherwise nothing stays.
afterAll(() => {
  // `bench` is still undefined when the preparation failed.
  if (bench && !fs.readdirSync(bench.dir).some((name) => name.startsWith('run-'))) fs.rmSync(bench.dir, { recursive: true, force: true });
});

const protectedRows = (s: StoreSnapshot) => ({
  groups: s.groups.filter((g) => g.localTempId > 0 || g.deleted),
  tasks: s.tasks.filter((t) => t.taskgroupId === CHANGED_ON_PHONE || t.taskgroupId === DELETED_ON_PHONE),
  checkedTasks: s.checkedTasks,
  checkedGroups: s.checkedGroups,
  login: s.login,
});

test('the two versions are complete, differ in every cloud row, and share the protected rows', () => {
  for (const v of ['A', 'B'] as Version[]) {
    const s = bench.refs[v];
    const server = s.groups.filter((g) => g.localTempId === 0 && !g.deleted);
    const serverTasks = s.tasks.filter((t) => server.some((g) => g.id === t.taskgroupId));
    expect(s.schedules.map((x) => x.updated)).toEqual([UPDATED[v]]);
    expect([server.length, serverTasks.length]).toEqual([GROUPS, GROUPS * TASKS_PER_GROUP]);
    expect(server.every((g) => g.name.endsWith(`-${v}`))).toBe(true);
    expect(serverTasks.every((t) => t.description.endsWith(`-${v}`))).toBe(true);
  }
  const a = protectedRows(bench.refs.A);
  expect(a).toEqual(protectedRows(bench.refs.B));
  // The deleted group keeps its `-A` name in B's reference too, so merging B must not overwrite
  // it.
  expect(a.groups.map((g) => [g.id, g.localTempId, g.deleted, g.name])).toEqual([
    [CHANGED_ON_PHONE, 4510, false, 'Op de telefoon veranderd'],
    [DELETED_ON_PHONE, 0, true, `Groep ${DELETED_ON_PHONE}-A`],
  ]);
  expect(a.tasks).toHaveLength(2 * TASKS_PER_GROUP);
  expect([a.checkedTasks, a.checkedGroups]).toEqual([
    [...QUEUED_TASK_CHECKS].sort((x, y) => (JSON.stringify(x) < JSON.stringify(y) ? -1 : 1)),
    QUEUED_GROUP_CHECKS,
  ]);
});

describe(`killed mid-merge (seed ${SEED})`, () => {
  // The runs share one generator, so what a run draws depends on the runs before it.
  const random = seededRandom(SEED);
  test.each(Array.from({ length: RUNS }, (_, i) => i + 1))('run %i: the store opens whole, with one version of the day', async (run) => {
    const result = await crashRunOnce(bench, run, random);
    const where = `killed after ${result.delayMs.toFixed(0)} ms, ${result.merges} merges, ${result.killPoint}`;
    // `where` stands on both sides so that a failure's diff shows the moment of the kill.
    expect({ where, ended: result.ended }).toEqual({ where, ended: 'SIGKILL' });
    expect({ where, ...result.health, keptAside: result.keptAside }).toEqual({ where, quickCheck: 'ok', userVersion: SCHEMA_VERSION, keptAside: [] });
    expect(result.version).not.toBeNull();
    expect(result.snapshot).toEqual(bench.refs[result.version!]);
  });
});

test("a child left to merge tells its day's write apart from the small ones, so kills in it are counted", async () => {
  const file = path.join(bench.dir, 'whole.db');
  fs.copyFileSync(bench.template, file);
  const child = bench.spawnChild(file);
  let out = '';
  const closed = new Promise((resolve) => child.on('close', resolve));
  await new Promise<void>((resolve) =>
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Chunks can split a word, so the search covers all the text so far; two separators give
      // three parts.
      if (out.split('\nmerged ').length > 2) resolve();
    }),
  );
  child.kill('SIGKILL');
  await closed;
  // Drops output after the last finished merge, where a further day may have begun.
  out = out.slice(0, out.indexOf('\n', out.lastIndexOf('merged ')) + 1);
  const words = out.split('\n').map((line) => line.split(' ')[0]);
  // Counts a `deep` only inside an open write: in "begin deep commit" the last begin is 0 and the
  // last commit -1, while in "begin commit deep" 0 is not above 1.
  const days = words.filter((w, i) => w === 'deep' && words.lastIndexOf('begin', i) > words.lastIndexOf('commit', i));
  expect(days).toHaveLength(2);
  expect(words.filter((w) => w === 'merged')).toHaveLength(2);
});

test('a killed run is judged against the schema version this build writes', async () => {
  const result = await crashRunOnce(bench, RUNS + 1, seededRandom(SEED + 1));
  expect(crashRunProblems(result)).toEqual([]);
});
