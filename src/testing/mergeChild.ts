/**
 * The process that a crash test kills: it opens the store file it is given and merges the big
 * day over and over, version A and B in turn, until it is killed (or has done `maxMerges`).
 *
 *   node --import tsx src/testing/mergeChild.ts <storeFile> [maxMerges]
 *
 * Lines on stdout, each written before the process goes on:
 *   ready                   the store is open and the replies are ready
 *   begin / commit / rollback  a write transaction opened, committed, rolled back
 *   deep                    the open write writes the day's tasks: it is the day's merge
 *   merged <A|B> <ms>       a merge resolved true; "failed <A|B> <line>" when it did not
 */
import { openNodeDatabase } from '../platform/sqlite/node';
import type { SqlDriver, SqlOpener } from '../platform/sqlite/types';
import { BIG_DAY, bigDayReplyText, UPDATED, type Version } from './bigDay';
import { stubPhone } from './stubPhone';
import { getScheduleRequest } from '../schedule/merge';

/**
 * A write that adds tasks is the day's merge: the small writes (settings, stamps) add none. The
 * merge writes its rows in a few bulk statements, so a count of statements would never tell.
 */
const DAY_WRITE = /^\s*INSERT\s+INTO\s+"Task"/i;

const out = (line: string) => process.stdout.write(`${line}\n`);

/** The real driver, telling the parent where each write stands. */
const reporting: SqlOpener = (name) => {
  const inner = openNodeDatabase(name);
  let inWrite = false;
  let deep = false;
  const tick = (sql: string) => {
    if (inWrite && !deep && DAY_WRITE.test(sql)) {
      deep = true;
      out('deep');
    }
  };
  const driver: SqlDriver = {
    exec: (sql) => {
      inner.exec(sql);
      if (/^\s*BEGIN/i.test(sql)) {
        inWrite = true;
        deep = false;
        out('begin');
      } else if (/^\s*(COMMIT|ROLLBACK)/i.test(sql)) {
        inWrite = false;
        out(/^\s*COMMIT/i.test(sql) ? 'commit' : 'rollback');
      }
    },
    prepare: (sql) => {
      const stmt = inner.prepare(sql);
      return {
        run: (params) => (tick(sql), stmt.run(params)),
        all: (params) => (tick(sql), stmt.all(params)),
      };
    },
    close: () => inner.close(),
  };
  return driver;
};

const main = async () => {
  const [file, max] = process.argv.slice(2);
  if (!file) throw new Error('usage: mergeChild <storeFile> [maxMerges]');
  const maxMerges = Number(max ?? 5000);
  const texts: Record<Version, string> = { A: bigDayReplyText('A'), B: bigDayReplyText('B') };
  const p = stubPhone(file, reporting);
  const db = p.core.database;
  let next: Version = db.objects('Schedule').filtered({ date: BIG_DAY }).at(0)?.updated === UPDATED.A ? 'B' : 'A';
  // A child whose parent has gone stops at its next merge.
  process.stdin.on('end', () => process.exit(3));
  process.stdin.resume();
  out('ready');
  for (let i = 0; i < maxMerges; i++) {
    p.reply = { status: 200, body: texts[next] };
    const start = performance.now();
    const ok = await getScheduleRequest(p.core, BIG_DAY);
    if (!ok) {
      out(`failed ${next} ${p.consoleLines.at(-1) ?? ''}`);
      process.exit(2);
    }
    out(`merged ${next} ${(performance.now() - start).toFixed(1)}`);
    next = next === 'A' ? 'B' : 'A';
    // Let stdin's end through: the stub replies without ever leaving the microtask queue.
    await new Promise((resolve) => setImmediate(resolve));
  }
  db.close();
};

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
