#!/usr/bin/env node
// Counts the imports between the folders of src (tests and test harnesses left out), at a commit
// or in the working tree, marks each arrow that points up the order of the rooms, and lists the
// circles of imports at every level of folders (src's rooms, the folders of src/platform, ...).
//   node scripts/import-counts.mjs [commit]     # the working tree without a commit
//   node scripts/import-counts.mjs --table A B  # a before/after table of two commits
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// From the bottom up; a room may import only the rooms before it. The order of src's rooms is the
// lint rule's (rooms/doors in eslint.config.js), so there is one. `--democloud` counts the demo
// cloud's folders instead (its wiring, demoCloud.ts, at the top).
const DEMO = process.argv.includes('--democloud');
const ROOT = DEMO ? 'democloud' : 'src';

const lintOrder = () => {
  const config = createRequire(import.meta.url)('../eslint.config.js');
  const doors = config.map((block) => block.rules?.['rooms/doors']).find(Boolean);
  if (!doors) throw new Error('eslint.config.js configures no rooms/doors rule: there is no order of the rooms to count against');
  return doors[1].order;
};
const ORDER = DEMO ? ['model', 'server', 'api', 'controls', '(democloud)'] : lintOrder();

const git = (...args) => execFileSync('git', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

const sourcesAt = (commit) => {
  const files = commit
    ? git('ls-tree', '-r', '--name-only', commit, ROOT).split('\n')
    : git('ls-files', '--cached', '--others', '--exclude-standard', ROOT).split('\n').filter((f) => f && existsSync(f));
  const read = (file) => (commit ? git('show', `${commit}:${file}`) : readFileSync(file, 'utf8'));
  return files
    .filter((f) => /\.[jt]sx?$/.test(f) && !/\.test\.[jt]sx?$/.test(f) && !f.startsWith(`${ROOT}/testing/`))
    .map((file) => ({ file, text: read(file) }));
};

const roomOf = (file) => {
  const parts = file.split('/');
  // A file right in the top folder (an import names it without its extension), or a folder of it.
  return parts.length === 2 && !ORDER.includes(parts[1]) ? `(${parts[0]})` : parts[1];
};

const SPECIFIER = /(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every relative import of each file: its source, where it leads (a path without extension), whether types alone. */
const importsOf = (sources) =>
  sources.flatMap(({ file, text }) =>
    [...text.matchAll(SPECIFIER)]
      .map((m) => ({ file, source: m[2] ?? m[3], types: Boolean(m[1]) }))
      .filter(({ source }) => source.startsWith('.'))
      .map((i) => ({ ...i, target: path.posix.normalize(path.posix.join(path.posix.dirname(i.file), i.source)) }))
      .filter(({ target }) => target.startsWith(`${ROOT}/`)),
  );

const countAt = (commit) => {
  const counts = new Map();
  for (const { file, target, types } of importsOf(sourcesAt(commit))) {
    const from = roomOf(file);
    const to = roomOf(target);
    if (to === from) continue;
    const key = `${from} -> ${to}`;
    const entry = counts.get(key) ?? { from, to, all: 0, types: 0 };
    entry.all += 1;
    if (types) entry.types += 1;
    counts.set(key, entry);
  }
  return counts;
};

/** The module a file is imported as: its path without extension or platform ('a/index.web.ts' is 'a/index'). */
const moduleOf = (file) => file.replace(/(\.(web|native|ios|android))?\.[jt]sx?$/, '');

/**
 * The circles of imports at every level of folders: for each folder, its entries (sub-folders, and
 * files as their module) are linked when a file in one imports a file in another, and each set of
 * two or more entries that reach one another is a circle. A file's own platform variants are one entry.
 */
const circlesAt = (commit) => {
  const sources = sourcesAt(commit);
  const byModule = new Map();
  for (const { file } of sources) {
    const module = moduleOf(file);
    for (const key of [module, module.endsWith('/index') ? module.slice(0, -'/index'.length) : null].filter(Boolean)) {
      byModule.set(key, [...(byModule.get(key) ?? []), file]);
    }
  }
  const edges = importsOf(sources).flatMap(({ file, target }) => (byModule.get(target) ?? []).map((to) => [file, to]));
  const folders = new Set(sources.flatMap(({ file }) => file.split('/').slice(0, -1).map((_, i, parts) => parts.slice(0, i + 1).join('/'))));
  const result = [];
  for (const folder of [...folders].sort()) {
    const entryOf = (file) => {
      const rest = file.slice(folder.length + 1).split('/');
      return rest.length > 1 ? `${rest[0]}/` : moduleOf(rest[0]);
    };
    const links = new Map();
    for (const [from, to] of edges) {
      if (!from.startsWith(`${folder}/`) || !to.startsWith(`${folder}/`)) continue;
      const [a, b] = [entryOf(from), entryOf(to)];
      if (a === b) continue;
      links.set(a, new Set([...(links.get(a) ?? []), b]));
    }
    for (const members of stronglyConnected(links)) if (members.length > 1) result.push({ folder, members: members.sort() });
  }
  return { folders: folders.size, circles: result };
};

/** Tarjan's strongly connected components of a graph given as node -> set of nodes. */
const stronglyConnected = (links) => {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (node) => {
    index.set(node, index.size);
    low.set(node, index.get(node));
    stack.push(node);
    onStack.add(node);
    for (const next of links.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  };
  for (const node of links.keys()) if (!index.has(node)) visit(node);
  return components;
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
  const up = [...counts.values()].filter(isUp).reduce((sum, e) => sum + e.all, 0);
  console.log(`\nimports against the order (${ORDER.join(' < ')}): ${up}`);
  const { folders, circles } = circlesAt(args[0]);
  console.log(`circles of imports in ${folders} folders of ${ROOT}: ${circles.length}`);
  for (const { folder, members } of circles) console.log(`  ${folder}: ${members.join(' <-> ')}`);
}
