import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildSync } from 'esbuild';

import { moveNodeDatabaseAside, openNodeDatabase } from '../platform/sqlite/node';
import { openStoreFile } from '../store/open';
import { SCHEMA_VERSION } from '../store/schema';
import { claimedVersion, referenceSnapshots, seedBigDayStore, snapshotStore, type StoreSnapshot, type Version } from './bigDay';
import { inspectStoreFile, type StoreFileHealth } from './storeFile';

const ROOT = path.resolve(__dirname, '../..');
const CHILD_SOURCE = path.join(__dirname, 'mergeChild.ts');

/** Where a kill landed, by the child's last report. */
export type KillPoint = 'between writes' | 'in a small write' | "in the day's write";

export interface CrashBench {
  dir: string;
  /** The seeded store every run starts from (a copy of it). */
  template: string;
  refs: Record<Version, StoreSnapshot>;
  spawnChild: (file: string) => ReturnType<typeof spawn>;
  /** Time of one merge in the child, as the children report it; sets how long kills wait. */
  mergeMs: number;
}

export interface CrashRun {
  delayMs: number;
  /** From spawn until the child reported ready. */
  startMs: number;
  /** The whole run: copy, spawn, kill, checks. */
  totalMs: number;
  merges: number;
  killPoint: KillPoint;
  /** How the child ended: the signal, or its exit code and stderr when it ended by itself. */
  ended: string;
  health: StoreFileHealth;
  /** Files the store's open kept aside as damaged (none, when all is well). */
  keptAside: string[];
  version: Version | null;
  snapshot: StoreSnapshot;
  /** The snapshot is exactly the reference of the version it claims. */
  whole: boolean;
}

/**
 * The child as one CommonJS file: starting it skips tsx's compile, and it leaves out undici,
 * which it never uses (its cloud is a stub) and which would triple its start time.
 */
const bundleChild = (dir: string): string => {
  const stub = path.join(dir, 'no-undici.cjs');
  fs.writeFileSync(stub, "exports.Agent = class { constructor() { throw new Error('the merge child has no network'); } };\n");
  const outfile = path.join(dir, 'mergeChild.cjs');
  buildSync({
    entryPoints: [CHILD_SOURCE],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    external: ['better-sqlite3'],
    alias: { undici: stub },
    logLevel: 'error',
  });
  return outfile;
};

/**
 * Prepares a series of runs in `dir`: the child, the seeded store, the two right answers.
 * `child: 'tsx'` runs the source through `node --import tsx` instead of the bundle.
 */
export const prepareCrashBench = async (dir: string, child: 'bundle' | 'tsx' = 'bundle'): Promise<CrashBench> => {
  const template = path.join(dir, 'template.db');
  await seedBigDayStore(template);
  const reference = path.join(dir, 'reference.db');
  fs.copyFileSync(template, reference);
  const refs = await referenceSnapshots(reference);
  const env = { ...process.env, NODE_PATH: path.join(ROOT, 'node_modules') };
  const bundle = child === 'bundle' ? bundleChild(dir) : null;
  const spawnChild = (file: string) =>
    spawn(process.execPath, bundle ? [bundle, file] : ['--import', 'tsx', CHILD_SOURCE, file], {
      cwd: ROOT,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
  return { dir, template, refs, spawnChild, mergeMs: 60 };
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * One run: a fresh copy of the seeded store, a child merging on it, SIGKILL after `pick(spread)`
 * ms from its ready line, then the file as the kill left it. The run's folder is removed when the
 * store came out whole, and kept for a look otherwise.
 */
export const crashRunOnce = async (bench: CrashBench, run: number, random: () => number): Promise<CrashRun> => {
  const begun = performance.now();
  const runDir = path.join(bench.dir, `run-${run}`);
  fs.mkdirSync(runDir);
  const file = path.join(runDir, 'ruxo.db');
  fs.copyFileSync(bench.template, file);

  // Spread over about three merges, so kills fall in writes, between them, and in the commit.
  const delayMs = random() * 3 * bench.mergeMs;
  const child = bench.spawnChild(file);
  let startMs = NaN;
  let point: KillPoint = 'between writes';
  let merges = 0;
  const mergeTimes: number[] = [];
  let stderr = '';
  let pending = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout!.on('data', (chunk: Buffer) => {
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop()!;
    for (const line of lines) {
      const [word, , ms] = line.split(' ');
      if (word === 'ready') {
        startMs = performance.now() - begun;
        setTimeout(() => child.kill('SIGKILL'), delayMs);
      } else if (word === 'begin') point = 'in a small write';
      else if (word === 'deep') point = "in the day's write";
      else if (word === 'commit' || word === 'rollback') point = 'between writes';
      else if (word === 'merged') {
        merges++;
        mergeTimes.push(Number(ms));
      }
    }
  });
  // A child that never gets ready must not hold the run up.
  const stuck = setTimeout(() => child.kill('SIGKILL'), 30_000);
  const ended = await new Promise<string>((resolve) => {
    child.on('close', (code, signal) => resolve(signal ?? `exit ${code}: ${stderr.trim()}`));
  });
  clearTimeout(stuck);
  if (Number.isNaN(startMs)) return Promise.reject(new Error(`the child never got ready (${ended})`));
  if (mergeTimes.length) bench.mergeMs = (bench.mergeMs + median(mergeTimes)) / 2;

  const health = inspectStoreFile(file);
  const logLines: string[] = [];
  const store = openStoreFile({ open: openNodeDatabase, moveAside: moveNodeDatabaseAside }, file, (l) => logLines.push(l));
  const snapshot = snapshotStore(store);
  store.close();
  const keptAside = fs.readdirSync(runDir).filter((name) => name.includes('.damaged-'));
  const version = claimedVersion(snapshot);
  const whole = version !== null && JSON.stringify(snapshot) === JSON.stringify(bench.refs[version]);
  if (whole && health.quickCheck === 'ok' && keptAside.length === 0) fs.rmSync(runDir, { recursive: true, force: true });
  return {
    delayMs,
    startMs,
    totalMs: performance.now() - begun,
    merges,
    killPoint: point,
    ended,
    health,
    keptAside,
    version,
    snapshot,
    whole,
  };
};

/** What is wrong with a run's store, as lines; none when it came out whole. */
export const crashRunProblems = (r: CrashRun): string[] => [
  ...(r.ended === 'SIGKILL' ? [] : [`the child ended by itself: ${r.ended}`]),
  ...(r.health.quickCheck === 'ok' ? [] : [`quick_check: ${r.health.quickCheck}`]),
  // The version this build writes, read from the schema: a migration moves it on.
  ...(r.health.userVersion === SCHEMA_VERSION ? [] : [`user_version ${r.health.userVersion}, not ${SCHEMA_VERSION}`]),
  ...(r.keptAside.length ? [`kept aside as damaged: ${r.keptAside.join(', ')}`] : []),
  ...(r.version === null ? [`the day claims no version: ${JSON.stringify(r.snapshot.schedules)}`] : []),
  ...(r.version !== null && !r.whole ? [`the day is not all of version ${r.version}`] : []),
];

export { seededRandom } from '../../democloud/model/random';
