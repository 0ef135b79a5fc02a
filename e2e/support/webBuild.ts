import * as fs from 'node:fs';
import * as path from 'node:path';

import { buildWeb, describeBuild } from '../../scripts/webBuild';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DIST_DIR = path.join(REPO_ROOT, 'dist');
// Written after a build with the test hooks; `expo export` empties dist, so any other build drops it.
const STAMP = path.join(DIST_DIR, '.e2e-build.json');
const SOURCES = ['src', 'index.ts', 'App.tsx', 'app.json', 'assets', 'public', 'web', 'scripts/webBuild.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json'];

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** Why dist/ must be (re)built for the browser tests, or null when it can be served as it is. */
export function rebuildReason(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.E2E_BUILD === '1') return 'E2E_BUILD=1';
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) return 'dist/index.html is missing';
  if (!fs.existsSync(STAMP)) return 'dist/ was built without the test hooks';
  const built = fs.statSync(STAMP).mtimeMs;
  const changed = SOURCES.find((name) => newestChange(path.join(REPO_ROOT, name)) > built);
  return changed ? `${changed} changed since the last test build` : null;
}

/** Builds the web app into dist/ as `npm run build:web` does, with the test hooks on, when it is missing or stale. */
export async function ensureWebBuild(log: (line: string) => void = console.log): Promise<void> {
  const reason = rebuildReason();
  if (!reason) return;
  log(`e2e: building the web app (${reason})`);
  const report = await buildWeb(DIST_DIR, { ...process.env, EXPO_PUBLIC_TEST_HOOKS: '1' });
  describeBuild(report).forEach((line) => log(`e2e: ${line}`));
  fs.writeFileSync(STAMP, JSON.stringify({ testHooks: true, builtAt: new Date().toISOString() }) + '\n');
}
