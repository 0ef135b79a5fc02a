import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext } from '@playwright/test';

import { startDemoCloud, type DemoCloud } from '../democloud/demoCloud';
import { tlsFiles, trustedKeyHashes } from '../democloud/server/tls';
import { chromiumPath, trustDemoCertificate } from '../e2e/support/chromium';
import { REPO_ROOT } from '../e2e/support/webBuild';
import { formatTable, freshDir } from './harness';

/** Runs per build and CPU rate; the builds alternate. */
const RUNS = Number(process.env.BENCH_START_RUNS ?? 3);
/** CPU as is, and slowed as Lighthouse's mobile preset slows it. */
const RATES = [1, 4] as const;
/** After the busy overlay is gone, long tasks are still counted this long: the list comes to rest. */
const REST_MS = 1500;

/** With the CPU slowed 4x, and `calmLongestMs` for every task with the CPU as is. */
export const START_GOALS = { drawnMs: 2800, faceMs: 500, blockingMs: 400, longestMs: 200, calmLongestMs: 100 };

export interface StartRun {
  /** From navigation until the browser's first paint with content (the page's own colour and logo, drawn before any script). */
  paintMs: number | null;
  /** From navigation until the login screen's first face (the welcome view or the form, or the day screen) was first in the page. */
  faceMs: number | null;
  /** From navigation until the welcome view (or the day screen) was first in the page. */
  welcomeMs: number | null;
  /** From navigation until today's first group row was drawn. */
  drawnMs: number;
  /** Whether the empty-day text showed before the rows. */
  emptyShown: boolean;
  /** Long tasks from navigation until today was drawn, and until the list was at rest. */
  untilDrawn: LongTasks;
  untilRest: LongTasks;
  /** The sum of the page's layout shifts until the list was at rest (the score Lighthouse counts). */
  layoutShift: number;
  /** Every long task: its start from navigation and its length, ms. */
  tasks: { start: number; duration: number }[];
}

interface LongTasks {
  count: number;
  longestMs: number;
  /** The sum over 50 ms of each long task. */
  blockingMs: number;
}

export interface StartResult {
  builds: { name: string; dist: string }[];
  /** By build name, then by CPU rate: the runs. */
  runs: Record<string, Record<number, StartRun[]>>;
}

// Set up before any of the page's scripts: long tasks and the moments the day screen's parts first show.
const WATCH = `(() => {
  const seen = { longTasks: [], faceAt: null, welcomeAt: null, drawnAt: null, emptyShown: false, layoutShift: 0 };
  window.__startSeen = seen;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) seen.layoutShift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
  const look = () => {
    const now = performance.now();
    if (seen.faceAt === null && document.querySelector('[data-testid="login-welcome"], [data-testid="login-form"], [data-testid="day-screen"]')) seen.faceAt = now;
    if (seen.welcomeAt === null && document.querySelector('[data-testid="login-welcome"], [data-testid="day-screen"]')) seen.welcomeAt = now;
    if (seen.drawnAt === null) {
      if (document.querySelector('[data-testid="empty-day"]')) seen.emptyShown = true;
      if (document.querySelector('[data-testid^="taskgroup-row-"]')) seen.drawnAt = now;
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

const summarise = (tasks: { start: number; duration: number }[], until: number): LongTasks => {
  const within = tasks.filter((t) => t.start < until);
  return {
    count: within.length,
    longestMs: Math.max(0, ...within.map((t) => t.duration)),
    blockingMs: within.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
  };
};

/** The product build (no test hooks) of a tree into `out`; the tree's own build script makes it. */
const productBuild = (tree: string, out: string, log: (line: string) => void): void => {
  log(`product build of ${tree} into ${out}`);
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  execFileSync('npx', ['tsx', 'scripts/webBuild.ts', out], { cwd: tree, env, stdio: ['ignore', 'ignore', 'inherit'] });
};

/**
 * The build before the change: the given commit (default: where this branch left main) exported
 * into a temporary folder, with this tree's node_modules, and built there. `BENCH_BASE_DIST`
 * serves a build made before instead.
 */
const baseBuild = (root: string, log: (line: string) => void): { name: string; dist: string } => {
  if (process.env.BENCH_BASE_DIST) return { name: 'base', dist: process.env.BENCH_BASE_DIST };
  const git = (...args: string[]) => execFileSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8' }).trim();
  const ref = process.env.BENCH_BASE_REF ?? git('merge-base', 'HEAD', 'main');
  const commit = git('rev-parse', '--short', ref);
  const tree = freshDir(root);
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], { cwd: REPO_ROOT });
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  const dist = path.join(freshDir(root), 'dist');
  productBuild(tree, dist, log);
  return { name: `base ${commit}`, dist };
};

/** A demo cloud over a build, with the certificate of `certFrom` (the browser trusts one key). */
const cloudOver = async (root: string, dist: string, certFrom?: string): Promise<{ cloud: DemoCloud; dataDir: string }> => {
  const dataDir = freshDir(root);
  if (certFrom) {
    const [from, to] = [tlsFiles(certFrom), tlsFiles(dataDir)];
    for (const key of Object.keys(from) as (keyof typeof from)[]) fs.copyFileSync(from[key], to[key]);
  }
  const cloud = await startDemoCloud({ port: 0, dataDir, distDir: dist, testMode: true, log: () => {} });
  return { cloud, dataDir };
};

/** Logged in once through the form, as a person starts; the context keeps the store and the worker. */
const loggedIn = async (context: BrowserContext, url: string): Promise<void> => {
  const page = await context.newPage();
  await page.goto(`${url}?platform=android`);
  await page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Wachtwoord', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Domein', exact: true }).fill(new URL(url).host);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('day-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
  // The worker holds every file once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  await page.close();
};

/** One returning start: a new tab on the app's address, the CPU slowed by `rate`; `profile` names a file for its CPU profile. */
const returningStart = async (context: BrowserContext, url: string, rate: number, profile?: string): Promise<StartRun> => {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(`${url}?platform=android`, { waitUntil: 'commit' });
    await page.getByTestId('day-screen').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __startSeen: { drawnAt: number | null } }).__startSeen.drawnAt !== null, undefined, {
      timeout: 60_000,
    });
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 60_000 });
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      fs.writeFileSync(profile, JSON.stringify(taken));
    }
    await page.waitForTimeout(REST_MS * rate);
    const seen = (await page.evaluate('window.__startSeen')) as {
      longTasks: { start: number; duration: number }[];
      faceAt: number | null;
      welcomeAt: number | null;
      drawnAt: number;
      emptyShown: boolean;
      layoutShift: number;
    };
    const paint = (await page.evaluate(
      "performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? null",
    )) as number | null;
    return {
      paintMs: paint,
      faceMs: seen.faceAt,
      welcomeMs: seen.welcomeAt,
      drawnMs: seen.drawnAt,
      emptyShown: seen.emptyShown,
      layoutShift: seen.layoutShift,
      untilDrawn: summarise(seen.longTasks, seen.drawnAt),
      untilRest: summarise(seen.longTasks, Infinity),
      tasks: seen.longTasks,
    };
  } finally {
    await page.close();
  }
};

/**
 * Returning starts of this tree's product build and of the build before the change, side by side:
 * each logged in once in its own browser context (the store in the origin's files, the service
 * worker holding the build), then new tabs on the address, the builds alternating, CPU as is and
 * slowed 4x.
 */
export const runStartBench = async (root: string, progress: (line: string) => void): Promise<StartResult> => {
  const base = baseBuild(root, progress);
  const ours = { name: 'this tree', dist: process.env.BENCH_START_DIST ?? path.join(freshDir(root), 'dist') };
  if (!process.env.BENCH_START_DIST) productBuild(REPO_ROOT, ours.dist, progress);
  const builds = [base, ours];
  const first = await cloudOver(root, builds[0].dist);
  const second = await cloudOver(root, builds[1].dist, first.dataDir);
  const clouds = [first.cloud, second.cloud];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...trustDemoCertificate(trustedKeyHashes(first.dataDir))],
  });
  try {
    const contexts: BrowserContext[] = [];
    for (const [i, build] of builds.entries()) {
      progress(`logging in on ${build.name} (${clouds[i].url})`);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'nl-NL' });
      await context.addInitScript(WATCH);
      await loggedIn(context, clouds[i].url);
      contexts.push(context);
    }
    const runs: StartResult['runs'] = Object.fromEntries(builds.map((b) => [b.name, Object.fromEntries(RATES.map((r) => [r, []]))]));
    for (const rate of RATES) {
      for (let run = 0; run < RUNS; run++) {
        // Alternating, and each round the other build first.
        const order = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) {
          progress(`returning start, ${builds[i].name}, CPU ${rate}x, run ${run + 1}`);
          // BENCH_START_PROFILE=<folder>: the CPU profile of each build's last run at each rate, until today is drawn.
          const folder = process.env.BENCH_START_PROFILE;
          const profile = folder && run === RUNS - 1 ? path.join(folder, `start-${i === 0 ? 'base' : 'tree'}-${rate}x.cpuprofile`) : undefined;
          if (folder) fs.mkdirSync(folder, { recursive: true });
          runs[builds[i].name][rate].push(await returningStart(contexts[i], clouds[i].url, rate, profile));
        }
      }
    }
    return { builds, runs };
  } finally {
    await browser.close();
    for (const cloud of clouds) await cloud.close();
  }
};

const range = (values: number[], format: (n: number) => string): string => {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? format(low) : `${format(low)}-${format(high)}`;
};

export const printStartBench = (result: StartResult): void => {
  const whole = (n: number) => n.toFixed(0);
  console.log(`\nReturning start, product builds (${RUNS} runs each, alternating; ranges over the runs)\n`);
  const rows: string[][] = [];
  for (const rate of RATES) {
    for (const build of result.builds) {
      const runs = result.runs[build.name][rate];
      const drawn = runs.map((r) => r.untilDrawn);
      const rest = runs.map((r) => r.untilRest);
      rows.push([
        build.name,
        `${rate}x`,
        range(runs.map((r) => r.paintMs ?? NaN), whole),
        range(runs.map((r) => r.faceMs ?? NaN), whole),
        range(runs.map((r) => r.welcomeMs ?? NaN), whole),
        range(runs.map((r) => r.drawnMs), whole),
        `${range(drawn.map((t) => t.count), whole)} / ${range(drawn.map((t) => t.longestMs), whole)} / ${range(drawn.map((t) => t.blockingMs), whole)}`,
        `${range(rest.map((t) => t.count), whole)} / ${range(rest.map((t) => t.longestMs), whole)} / ${range(rest.map((t) => t.blockingMs), whole)}`,
        range(runs.map((r) => r.layoutShift), (n) => n.toFixed(3)),
        String(runs.filter((r) => r.emptyShown).length),
      ]);
    }
  }
  console.log(
    formatTable(
      ['build', 'CPU', 'logo painted ms', 'first face ms', 'welcome view ms', 'today drawn ms', 'until drawn: long / longest / blocking ms', 'until at rest: long / longest / blocking ms', 'layout shift', 'empty-day shown'],
      rows,
    ),
  );
  console.log(
    `(from navigation; goals with the CPU slowed 4x: today drawn <=${START_GOALS.drawnMs} ms, the first face <=${START_GOALS.faceMs} ms, ` +
      `blocking until drawn <=${START_GOALS.blockingMs} ms, no task after the first script over ${START_GOALS.longestMs} ms; ` +
      `with the CPU as is no task over ${START_GOALS.calmLongestMs} ms; ` +
      `blocking = the sum over 50 ms of each long task; at rest = ${REST_MS} ms x the CPU rate after the busy overlay is gone; ` +
      `layout shift = the sum of the page's shifts until at rest)`,
  );
  // BENCH_START_DETAIL=1: each run's moments and long tasks, to see which work they are.
  if (process.env.BENCH_START_DETAIL) {
    for (const build of result.builds) {
      for (const rate of RATES) {
        for (const r of result.runs[build.name][rate]) {
          const tasks = r.tasks.map((t) => `${whole(t.start)}+${whole(t.duration)}`).join(' ');
          console.log(`${build.name} ${rate}x: paint ${whole(r.paintMs ?? NaN)}, face ${whole(r.faceMs ?? NaN)}, welcome ${whole(r.welcomeMs ?? NaN)}, drawn ${whole(r.drawnMs)}; long tasks ${tasks}`);
        }
      }
    }
  }
  console.log('\nMedians over the runs (ms)\n');
  const medianRows = result.builds.flatMap((b) =>
    RATES.map((rate) => {
      const runs = result.runs[b.name][rate];
      const of = (pick: (r: StartRun) => number) => whole(median(runs.map(pick)));
      // The page's first script runs in one task before anything is drawn; the goal is for the tasks after it.
      const afterFirst = (r: StartRun) => Math.max(0, ...[...r.tasks].sort((x, y) => x.start - y.start).slice(1).filter((t) => t.start < r.drawnMs).map((t) => t.duration));
      return [b.name, `${rate}x`, of((r) => r.faceMs ?? NaN), of((r) => r.drawnMs), of((r) => r.untilDrawn.blockingMs), of((r) => r.untilRest.longestMs), of(afterFirst)];
    }),
  );
  console.log(formatTable(['build', 'CPU', 'first face', 'today drawn', 'blocking until drawn', 'longest task', 'longest after the first script'], medianRows));
};

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
