// An outside judge of the web app: Lighthouse (mobile preset, its default) on the login page and
// on the day screen after a login, in Debian's Chromium against the demo cloud. Figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch } from 'puppeteer-core';

import { startDemoCloud } from '../democloud/demoCloud';
import { trustedKeyHashes } from '../democloud/server/tls';
import { chromiumPath, trustDemoCertificate } from '../e2e/support/chromium';
import { DIST_DIR, ensureWebBuild } from '../e2e/support/webBuild';
import { formatTable, freshDir } from './harness';

interface PageScores {
  page: string;
  scores: Record<string, number | null>;
  metrics: Record<string, string>;
  /** The metrics as numbers (ms, bytes, the shift score), for the medians over runs. */
  values: Record<string, number | null>;
  /** Audits that failed, by category and id. */
  failed: Record<string, string[]>;
  /** What the page wrote to the console as errors during the run, as Lighthouse lists it. */
  consoleErrors: string[];
}

/** Runs of each of the two pages; their medians are what the goals are read against. */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'total-byte-weight'];

type LighthouseResult = {
  lhr: {
    categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
    audits: Record<string, { score: number | null; displayValue?: string; numericValue?: number; details?: { items?: { source?: string; description?: string; sourceLocation?: { url?: string } }[] } }>;
  };
};

const scoresOf = (name: string, result: LighthouseResult | undefined): PageScores => {
  if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
  // BENCH_LIGHTHOUSE_REPORTS=<folder>: each page's whole report, to see which work its figures are.
  if (process.env.BENCH_LIGHTHOUSE_REPORTS) {
    fs.mkdirSync(process.env.BENCH_LIGHTHOUSE_REPORTS, { recursive: true });
    fs.writeFileSync(path.join(process.env.BENCH_LIGHTHOUSE_REPORTS, `${name.replace(/[^a-z0-9]+/g, '-')}.json`), JSON.stringify(result.lhr, null, 1));
  }
  const { categories, audits, runtimeError, runWarnings } = result.lhr as LighthouseResult['lhr'] & { runtimeError?: { message: string }; runWarnings?: string[] };
  if (runtimeError) console.log(`  ${name}: Lighthouse could not measure: ${runtimeError.message}`);
  for (const warning of runWarnings ?? []) console.log(`  ${name}: ${warning}`);
  return {
    page: name,
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, categories[c]?.score ?? null])),
    metrics: Object.fromEntries(METRICS.map((m) => [m, audits[m]?.displayValue ?? '-'])),
    values: Object.fromEntries(METRICS.map((m) => [m, audits[m]?.numericValue ?? null])),
    failed: Object.fromEntries(
      CATEGORIES.filter((c) => c !== 'performance').map((c) => [
        c,
        (categories[c]?.auditRefs ?? []).map((r) => r.id).filter((id) => audits[id]?.score !== null && (audits[id]?.score ?? 1) < 1),
      ]),
    ),
    consoleErrors: (audits['errors-in-console']?.details?.items ?? []).map(
      (item) => `${item.source ?? '?'}: ${item.description ?? ''}${item.sourceLocation?.url ? ` (${item.sourceLocation.url})` : ''}`,
    ),
  };
};

export const runLighthouseBench = async (root: string, progress: (line: string) => void): Promise<PageScores[]> => {
  const dist = process.env.BENCH_WEB_DIST ?? DIST_DIR;
  if (!process.env.BENCH_WEB_DIST) await ensureWebBuild(progress);
  const dataDir = freshDir(root);
  const cloud = await startDemoCloud({ port: 0, dataDir, distDir: dist, testMode: true, log: () => {} });
  const { default: lighthouse } = await import('lighthouse');
  const browser = await launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // The app speaks the browser's language; the scores are of the Dutch pages, as before.
      '--accept-lang=nl-NL',
      // Chromium trusts the demo cloud's certificate by its key, and checks every other.
      ...trustDemoCertificate(trustedKeyHashes(dataDir)),
      // Chromium will not start as root with its sandbox; a person's own runs keep it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    const measure = async (name: string, keepStorage: boolean): Promise<PageScores> =>
      scoresOf(
        name,
        (await lighthouse(cloud.url, { output: 'json', logLevel: 'error', disableStorageReset: keepStorage }, undefined, page)) as
          | LighthouseResult
          | undefined,
      );
    const runs: PageScores[] = [];
    // A first visit each time: Lighthouse empties the origin's storage (store, worker, caches) first.
    for (let run = 1; run <= RUNS; run++) {
      progress(`login page, run ${run}`);
      runs.push(await measure(`login page, run ${run}`, false));
    }

    progress('logging in');
    await page.goto(cloud.url);
    await page.waitForSelector('[data-testid="login-username"]');
    await page.type('[data-testid="login-username"]', 'demo');
    await page.type('[data-testid="login-password"]', 'demo');
    await page.type('[data-testid="login-domain"]', new URL(cloud.url).host);
    await page.click('[data-testid="login-submit"]');
    await page.waitForSelector('[data-testid="day-screen"]', { timeout: 30_000 });

    // The login stays: the day screen is what a returning person opens.
    for (let run = 1; run <= RUNS; run++) {
      progress(`day screen, run ${run}`);
      // One page at a time holds the store: this one lets go before Lighthouse opens the app again.
      await page.goto('about:blank');
      runs.push(await measure(`day screen, run ${run}`, true));
    }

    // "Hoog contrast" on: the day screen, then the login form after a logout (the look stays).
    progress('day screen, high contrast');
    await page.goto(cloud.url);
    await page.waitForSelector('[data-testid="day-screen"]', { timeout: 30_000 });
    await page.evaluate(() =>
      (globalThis as unknown as { ruxoTestHooks: { updateSetting(name: string, value: string): void } }).ruxoTestHooks.updateSetting('boolHighContrast', 'true'),
    );
    // One page at a time holds the store: this one lets go before Lighthouse opens its own.
    await page.goto('about:blank');
    const dayHigh = await measure('day screen, high contrast', true);
    progress('login page, high contrast');
    await page.goto(cloud.url);
    await page.waitForSelector('[data-testid="navbar-settings"]', { timeout: 30_000 });
    await page.click('[data-testid="navbar-settings"]');
    await page.waitForSelector('[data-testid="settings-logout"]');
    await page.click('[data-testid="settings-logout"]');
    // Sign out asks first.
    await page.waitForSelector('[data-testid="logout-question-confirm"]');
    await page.click('[data-testid="logout-question-confirm"]');
    await page.waitForSelector('[data-testid="login-username"]');
    await page.goto('about:blank');
    const loginHigh = await measure('login page, high contrast', true);
    return [...runs, dayHigh, loginHigh];
  } finally {
    await browser.close();
    await cloud.close();
  }
};

const median = (values: number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A metric's median as Lighthouse writes its figure: seconds for times, KiB for bytes. */
const metricText = (metric: string, value: number | null): string => {
  if (value === null) return '-';
  if (metric === 'total-byte-weight') return `${Math.round(value / 1024)} KiB`;
  if (metric === 'cumulative-layout-shift') return value.toFixed(3);
  if (metric === 'total-blocking-time') return `${Math.round(value)} ms`;
  return `${(value / 1000).toFixed(1)} s`;
};

export const printLighthouseBench = (results: PageScores[]): void => {
  console.log(`\nLighthouse, mobile preset (scores 0-1; ${RUNS} runs of each page)\n`);
  const row = (r: PageScores) => [r.page, ...CATEGORIES.map((c) => String(r.scores[c] ?? '-')), ...METRICS.map((m) => r.metrics[m])];
  console.log(formatTable(['page', ...CATEGORIES, ...METRICS], results.map(row)));
  console.log('\nMedians over the runs (goal: performance >=0.9 on both pages)\n');
  const pages = ['login page', 'day screen'];
  console.log(
    formatTable(
      ['page', 'runs', ...CATEGORIES, ...METRICS, 'performance goal'],
      pages.map((name) => {
        const runs = results.filter((r) => r.page.startsWith(`${name}, run `));
        const of = (values: (number | null)[]) => median(values.filter((v): v is number => v !== null));
        const performance = of(runs.map((r) => r.scores.performance));
        return [
          name,
          String(runs.length),
          ...CATEGORIES.map((c) => String(of(runs.map((r) => r.scores[c])) ?? '-')),
          ...METRICS.map((m) => metricText(m, of(runs.map((r) => r.values[m])))),
          performance === null ? '-' : `${performance >= 0.9 ? 'met' : 'OVER'} (${runs.map((r) => String(r.scores.performance ?? '-')).join(', ')})`,
        ];
      }),
    ),
  );
  for (const r of results) {
    for (const [category, ids] of Object.entries(r.failed)) console.log(`${r.page}, ${category} audits not passed: ${ids.join(', ') || 'none'}`);
    for (const error of r.consoleErrors) console.log(`${r.page}, console error: ${error}`);
  }
};

// Also runnable alone: `npx tsx bench/lighthouse.bench.ts`.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-lighthouse-'));
  runLighthouseBench(root, (line) => console.log(`  ... ${line}`))
    .then(printLighthouseBench)
    .catch((error: unknown) => {
      console.error(error);
      // Sets the exit code without ending the process at once, so pending output can still be
      // written.
      process.exitCode = 1;
    });
}
