#!/usr/bin/env node
// Counts the imports between the folders of src (tests and test harnesses left out), at a commit
// or in the working tree, and marks each arrow that points up the order of the rooms.
//   node scripts/import-counts.mjs [commit]     # the working tree without a commit
//   node scripts/import-counts.mjs --table A B  # a before/after table of two commits
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// From the bottom up; a room may import only the rooms before it. `--democloud` counts the demo
// cloud's folders instead (its wiring, demoCloud.ts, at the top).
const DEMO = process.argv.includes('--democloud');
const ROOT = DEMO ? 'democloud' : 'src';
const ORDER = DEMO
  ? ['model', 'server', 'api', 'controls', '(democloud)']
  : ['shared', 'platform', 'store', 'cloud', 'schedule', 'account', 'services', 'routes', 'widgets', 'screens', 'shell'];

const git = (...args) => execFileSync('git', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

const sourcesAt = (commit) => {
  const files = commit
    ? git('ls-tree', '-r', '--name-only', commit, ROOT).split('\n')
    : git('ls-files', '--cached', '--others', '--exclude-standard', ROOT).split('\n').filter((f) => f && existsSync(f));
  const read = (file) => (commit ? git('show', `${commit}:${file}`) : readFileSync(file, 'utf8'));
  return files
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith(`${ROOT}/testing/`))
    .map((file) => ({ file, text: read(file) }));
};

const roomOf = (file) => {
  const parts = file.split('/');
  // A file right in the top folder (an import names it without its extension), or a folder of it.
  return parts.length === 2 && !ORDER.includes(parts[1]) ? `(${parts[0]})` : parts[1];
};

const SPECIFIER = /(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

const countAt = (commit) => {
  const counts = new Map();
  for (const { file, text } of sourcesAt(commit)) {
    const from = roomOf(file);
    for (const m of text.matchAll(SPECIFIER)) {
      const source = m[2] ?? m[3];
      if (!source.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source));
      if (!target.startsWith(`${ROOT}/`)) continue;
      const to = roomOf(target);
      if (to === from) continue;
      const key = `${from} -> ${to}`;
      const entry = counts.get(key) ?? { from, to, all: 0, types: 0 };
      entry.all += 1;
      if (m[1]) entry.types += 1;
      counts.set(key, entry);
    }
  }
  return counts;
};

const isUp = ({ from, to }) => {
  if (from === 'shell' && to === 'screens') return false;
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  return a !== -1 && b !== -1 && b > a;
};

const args = process.argv.slice(2).filter((a) => a !== '--democloud');
if (args[0] === '--table') {
  const [before, after] = [countAt(args[1]), countAt(args[2])];
  const keys = [...new Set([...before.keys(), ...after.keys()])].sort((x, y) => {
    const [a, b] = [before.get(x) ?? after.get(x), before.get(y) ?? after.get(y)];
    return ORDER.indexOf(a.from) - ORDER.indexOf(b.from) || ORDER.indexOf(a.to) - ORDER.indexOf(b.to);
  });
  console.log('| from -> to | before | after |');
  console.log('|---|---:|---:|');
  const cell = (e) => (e ? `${e.all}${e.types ? ` (${e.types} type)` : ''}${isUp(e) ? ' UP' : ''}` : '0');
  for (const key of keys) console.log(`| ${key} | ${cell(before.get(key))} | ${cell(after.get(key))} |`);
} else {
  const counts = countAt(args[0]);
  for (const e of [...counts.values()].sort((a, b) => ORDER.indexOf(a.from) - ORDER.indexOf(b.from))) {
    console.log(`${e.from} -> ${e.to}: ${e.all}${e.types ? ` (${e.types} type only)` : ''}${isUp(e) ? '  UP' : ''}`);
  }
}
