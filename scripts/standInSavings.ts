// What each stand-in of web/standIns.cjs keeps out of the web page: one web build with all of
// them, then one with each left out, and the gzip bytes (level 6, as a server sends them) of the
// main script, of the scripts the page names itself (the main script and what Expo moved into a
// shared chunk: all fetched and run before the app first draws), and of all scripts.
//
//   npx tsx scripts/standInSavings.ts            # every entry
//   npx tsx scripts/standInSavings.ts "<name>"   # the named entries only
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { exportWeb } from './webBuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { STAND_INS } = require('../web/standIns.cjs') as { STAND_INS: { name: string; why: { savesGzip?: number | null } }[] };

interface Sizes {
  main: number;
  /** The scripts index.html names. */
  first: number;
  all: number;
}

const sizesOf = (dist: string): Sizes => {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const tagged = new Set([...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1])));
  const sizes = { main: 0, first: 0, all: 0 };
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const gzipped = zlib.gzipSync(fs.readFileSync(path.join(dir, name)), { level: 6 }).length;
    sizes.all += gzipped;
    if (tagged.has(name)) sizes.first += gzipped;
    if (tagged.has(name) && name.startsWith('index-')) sizes.main = gzipped;
  }
  return sizes;
};

const buildWith = (scratch: string, leftOut: string): Sizes => {
  const out = path.join(scratch, String(fs.readdirSync(scratch).length));
  exportWeb(out, { ...process.env, RUXO_STAND_INS_LEFT_OUT: leftOut }, 'ignore');
  return sizesOf(out);
};

const main = (): void => {
  const named = process.argv.slice(2);
  const entries = named.length ? STAND_INS.filter((entry) => named.includes(entry.name)) : STAND_INS;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-stand-ins-'));
  try {
    const all = buildWith(scratch, '');
    const rows = entries.map((entry) => {
      const without = buildWith(scratch, entry.name);
      return { name: entry.name, main: without.main - all.main, first: without.first - all.first, all: without.all - all.all, listed: entry.why.savesGzip };
    });
    console.log(`with every stand-in, gzip bytes: main script ${all.main}, first scripts ${all.first}, all scripts ${all.all}`);
    console.log('| stand-in | main script, gzip bytes saved | first scripts | all scripts | listed |');
    console.log('|---|---:|---:|---:|---:|');
    for (const row of rows) console.log(`| ${row.name} | ${row.main} | ${row.first} | ${row.all} | ${row.listed ?? '-'} |`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
};

main();
