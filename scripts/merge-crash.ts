/**
 * Kills merging children by the hundred and checks every store they leave.
 *
 *   npx tsx scripts/merge-crash.ts [runs]        (default 300)
 *   MERGE_CRASH_SEED=123 npx tsx scripts/merge-crash.ts
 *   MERGE_CHILD=tsx ...                          (run the child through tsx, not the bundle)
 *   BENCH_DIR=/some/disk ...                     (where the store files go)
 *
 * Prints figures only; exits 1 when any store came out damaged or with a mixed day.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { crashRunOnce, crashRunProblems as problemsOf, prepareCrashBench, seededRandom, type CrashRun, type KillPoint } from '../src/testing/crashRun';

/**
 * Sorts a copy, so the caller's array keeps its order. With an even number of values it takes the
 * upper of the middle two: 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[sorted.length >> 1] : NaN;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;


const main = async () => {
  const runs = Number(process.argv[2] ?? 300);
  // Without a given seed the clock supplies one from 0 to 999999. The line printed below names it,
  // so that the run can be repeated.
  const seed = Number(process.env.MERGE_CRASH_SEED ?? Date.now() % 1_000_000);
  const mode = process.env.MERGE_CHILD === 'tsx' ? 'tsx' : 'bundle';
  const dir = fs.mkdtempSync(path.join(process.env.BENCH_DIR ?? os.tmpdir(), 'ruxo-crash-'));
  const prepared = performance.now();
  const bench = await prepareCrashBench(dir, mode);
  console.log(
    `merge crash: ${runs} runs, seed ${seed}, child ${mode}, node ${process.version}, files in ${dir} ` +
      `(prepared in ${ms(performance.now() - prepared)})`,
  );

  // One generator serves all runs in turn, so what a run draws depends on the runs before it. To
  // repeat run 7, start again from run 1 with the same seed.
  const random = seededRandom(seed);
  const results: CrashRun[] = [];
  const failures: { run: number; problems: string[] }[] = [];
  for (let run = 1; run <= runs; run++) {
    // Runs go strictly one after another, which keeps the draws in order.
    const result = await crashRunOnce(bench, run, random);
    results.push(result);
    const problems = problemsOf(result);
    if (problems.length) {
      failures.push({ run, problems });
      console.log(`  run ${run} FAILED (kept in ${path.join(dir, `run-${run}`)}): ${problems.join('; ')}`);
    }
    if (run % 50 === 0) console.log(`  ... ${run} runs`);
  }

  // Counts over all results, failed runs included, so the kill figures cover every run made.
  const count = (pick: (r: CrashRun) => boolean) => results.filter(pick).length;
  const points: KillPoint[] = ["in the day's write", 'in a small write', 'between writes'];
  console.log('\nkills');
  for (const point of points) console.log(`  ${point.padEnd(20)} ${count((r) => r.killPoint === point)}`);
  console.log(`  before the 1st merge ${count((r) => r.merges === 0)}`);
  console.log(`results: A ${count((r) => r.version === 'A')}, B ${count((r) => r.version === 'B')}, failures ${failures.length}`);
  console.log(
    `time per run (median): ${ms(median(results.map((r) => r.totalMs)))} in all, child start ${ms(median(results.map((r) => r.startMs)))}, ` +
      `kill delay ${ms(median(results.map((r) => r.delayMs)))}; one merge in the child ${ms(bench.mergeMs)}`,
  );
  // A single failure keeps the whole folder, so the paths printed for failed runs can still be
  // opened.
  if (failures.length === 0) fs.rmSync(dir, { recursive: true, force: true });
  process.exit(failures.length ? 1 : 0);
};

// An error thrown outside the checks also ends with 1, and the folder stays, as its removal is
// never reached.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
