/*
 * Runs the benchmark parts chosen on the command line, one after another, and prints their figures
 * as tables with a met/OVER verdict where a goal exists. The parts share one temporary root
 * folder, made before the first and removed after the last, even when one throws. A failing part
 * ends the run: later parts are skipped and the process exits with code 1. An OVER verdict is only
 * printed and leaves the exit code alone.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';

import { DAY_LIST_GOAL, MARKS_GOAL, runDayListBench, runMarksBench } from './dayList.bench';
import { runEngineBench } from './engine.bench';
import { benchRoot, formatTable, ms, ratio, removeDir } from './harness';
import { runStoreBench } from './store.bench';
import { printLighthouseBench, runLighthouseBench } from './lighthouse.bench';
import { printStartBench, runStartBench } from './start.bench';
import { printWebBench, runWebBench } from './web.bench';

/**
 * Highest store/raw ratio that still counts as met, the limit included: 3 ms against 2 ms is
 * exactly 1.5 and passes.
 */
const GOAL = 1.5;

/**
 * Asks the loaded library itself, through an in-memory database that leaves no file behind.
 */
const sqliteVersion = (): string => {
  const db = new Database(':memory:');
  try {
    return (db.prepare('SELECT sqlite_version() AS v').get() as { v: string }).v;
  } finally {
    db.close();
  }
};

/** Parts named on the command line run alone (`store`, `engine`, `day`, `web`, `start`, `lighthouse`); none named runs all. */
const wanted = new Set(process.argv.slice(2));
/**
 * Several names add up, and the parts run in the order of `main`, not of the arguments. An unknown
 * name alone still fills the set, so only the header line is printed.
 */
const runs = (part: string): boolean => wanted.size === 0 || wanted.has(part);

const main = async (): Promise<void> => {
  const root = benchRoot();
  const pkg = JSON.parse(fs.readFileSync(require.resolve('better-sqlite3/package.json'), 'utf8')) as { version: string };
  // Node has a global `gc` only when started with `--expose-gc`; the harness skips collection
  // without it, so the header tells which kind of run this was.
  const gc = typeof (globalThis as { gc?: unknown }).gc === 'function' ? ', gc between samples' : '';
  console.log(
    `store benchmark: node ${process.version}, better-sqlite3 ${pkg.version}, SQLite ${sqliteVersion()}, ` +
      `files in ${root}${gc}`,
  );
  try {
    if (runs('store')) storePart(root);
    // The await matters: without it the `finally` below could delete the root while the engine
    // part still uses it.
    if (runs('engine')) await enginePart(root);
    if (runs('day')) dayPart(root);
    if (runs('web')) {
      console.log('\nweb benchmark');
      printWebBench(await runWebBench(root, (line) => console.log(`  ... ${line}`)));
    }
    if (runs('start')) {
      console.log('\nreturning start benchmark');
      printStartBench(await runStartBench(root, (line) => console.log(`  ... ${line}`)));
    }
    if (runs('lighthouse')) {
      console.log('\nlighthouse benchmark');
      printLighthouseBench(await runLighthouseBench(root, (line) => console.log(`  ... ${line}`)));
    }
  } finally {
    removeDir(root);
  }
};

const storePart = (root: string): void => {
  const result = runStoreBench(root, (line) => console.log(`  ... ${line}`));

  console.log('\nStore against raw better-sqlite3 (medians, same run; ratio = store / raw)\n');
  // The verdict uses the unrounded ratio, so 1.504 prints as 1.50x and still reads OVER. Cases
  // outside `goalCases` get an empty cell.
  console.log(
    formatTable(
      ['case', 'store ms', 'raw ms', 'ratio', `goal <=${GOAL}x`],
      result.pairs.map((p) => [
        p.case,
        ms(p.store),
        ms(p.raw),
        ratio(p.store, p.raw),
        result.goalCases.has(p.case) ? (p.store / p.raw <= GOAL ? 'met' : 'OVER') : '',
      ]),
    ),
  );

  console.log('\nCost of durability (WAL both; ratio = synchronous FULL / NORMAL)\n');
  console.log(
    formatTable(
      ['case', 'store FULL', 'store NORMAL', 'ratio', 'raw FULL', 'raw NORMAL', 'ratio'],
      result.durability.map(({ case: name, full, normal }) => [
        name,
        ms(full.store),
        ms(normal.store),
        ratio(full.store, normal.store),
        ms(full.raw),
        ms(normal.raw),
        ratio(full.raw, normal.raw),
      ]),
    ),
  );
};

const enginePart = async (root: string): Promise<void> => {
  console.log('\nengine benchmark');
  const engine = await runEngineBench(root, (line) => console.log(`  ... ${line}`));
  console.log('\nSchedule engine against its baselines (medians, same run; ratio = engine / baseline)\n');
  // Time and commits are judged separately, each against its own optional limit; an undefined
  // limit leaves its cell blank.
  console.log(
    formatTable(
      ['case', 'engine ms', 'baseline ms', 'ratio', 'goal', 'commits', 'goal'],
      engine.cases.map(({ pair, goal, commits, commitGoal }) => [
        pair.case,
        ms(pair.store),
        ms(pair.raw),
        ratio(pair.store, pair.raw),
        goal === undefined ? '' : `<=${goal}x ${pair.store / pair.raw <= goal ? 'met' : 'OVER'}`,
        String(commits),
        commitGoal === undefined ? '' : `<=${commitGoal} ${commits <= commitGoal ? 'met' : 'OVER'}`,
      ]),
    ),
  );
  console.log('(commits: per engine call, the most of any sample; for the drain, of the whole run)');
  for (const { pair, sizes } of engine.cases) {
    if (!sizes) continue;
    // Order matters: the first entry of `sizes` is the store's, the second the raw baseline's.
    const [ours, raw] = sizes.map((s) => `${kib(s.pages)} KiB in pages (${kib(s.free)} free), log ${kib(s.wal)} KiB`);
    console.log(`${pair.case}, files after the run: store ${ours}; raw ${raw}; pages ${ratio(sizes[0].pages, sizes[1].pages)}`);
  }
  for (const { note } of engine.cases) if (note) console.log(`\nOVER ${note}`);
};

/**
 * Rounds to whole KiB with English digit grouping whatever the machine's locale: 2097152 bytes
 * gives 2,048.
 */
const kib = (bytes: number): string => Math.round(bytes / 1024).toLocaleString('en');

const dayPart = (root: string): void => {
  console.log('\nday screen benchmark');
  // The pair's fields are reused here: `store` holds the 365-day time and `raw` the one-day time,
  // so a ratio of 2 means a full year doubles the rebuild.
  const day = runDayListBench(root, (line) => console.log(`  ... ${line}`));
  console.log('\nDay list rebuild, a year of days stored against one day (medians, same run)\n');
  console.log(
    formatTable(
      ['case', '365 days ms', '1 day ms', 'ratio', 'goal'],
      [[day.case, ms(day.store), ms(day.raw), ratio(day.store, day.raw), `<=${DAY_LIST_GOAL}x ${day.store / day.raw <= DAY_LIST_GOAL ? 'met' : 'OVER'}`]],
    ),
  );
  // Same reuse: `store` is the list with marks, `raw` the one without.
  const marks = runMarksBench(root, (line) => console.log(`  ... ${line}`));
  console.log("\nDay list rebuild with the rows' marks, 50 rows marked against none (medians, same run)\n");
  console.log(
    formatTable(
      ['case', 'marked ms', 'none ms', 'ratio', 'goal'],
      [[marks.case, ms(marks.store), ms(marks.raw), ratio(marks.store, marks.raw), `<=${MARKS_GOAL}x ${marks.store / marks.raw <= MARKS_GOAL ? 'met' : 'OVER'}`]],
    ),
  );
};

// Must stay below the part functions: they are `const` arrows, which cannot be called before their
// own lines have run.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
