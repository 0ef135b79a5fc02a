import Database from 'better-sqlite3';
import fs from 'node:fs';

import { benchRoot, formatTable, ms, ratio, removeDir } from './harness';
import { runStoreBench } from './store.bench';

const GOAL = 1.5;

const sqliteVersion = (): string => {
  const db = new Database(':memory:');
  try {
    return (db.prepare('SELECT sqlite_version() AS v').get() as { v: string }).v;
  } finally {
    db.close();
  }
};

const main = (): void => {
  const root = benchRoot();
  const pkg = JSON.parse(fs.readFileSync(require.resolve('better-sqlite3/package.json'), 'utf8')) as { version: string };
  const gc = typeof (globalThis as { gc?: unknown }).gc === 'function' ? ', gc between samples' : '';
  console.log(
    `store benchmark: node ${process.version}, better-sqlite3 ${pkg.version}, SQLite ${sqliteVersion()}, ` +
      `files in ${root}${gc}`,
  );
  try {
    const result = runStoreBench(root, (line) => console.log(`  ... ${line}`));

    console.log('\nStore against raw better-sqlite3 (medians, same run; ratio = store / raw)\n');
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
  } finally {
    removeDir(root);
  }
};

main();
