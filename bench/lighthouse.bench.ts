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
  /** Audits that failed, by category and id. */
  failed: Record<string, string[]>;
  /** What the page wrote to the console as errors during the run, as Lighthouse lists it. */
  consoleErrors: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'total-byte-weight'];

type LighthouseResult = {
  lhr: {
    categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
    audits: Record<string, { score: number | null; displayValue?: string; details?: { items?: { source?: string; description?: string; sourceLocation?: { url?: string } }[] } }>;
  };
};

const scoresOf = (name: string, result: LighthouseResult | undefined): PageScores => {
  if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
  // BENCH_LIGHTHOUSE_REPORTS=<folder>: each page's whole report, to see which work its figures are.
  if (process.env.BENCH_LIGHTHOUSE_REPORTS) {
    fs.mkdirSync(process.env.BENCH_LIGHTHOUSE_REPORTS, { recursive: true });
    fs.writeFileSync(path.join(process.env.BENCH_LIGHTHOUSE_REPORTS, `${name.replace(/[^a-z]+/g, '-')}.json`), JSON.stringify(result.lhr, null, 1));
  }
  const { categories, audits, runtimeError, runWarnings } = result.lhr as LighthouseResult['lhr'] & { runtimeError?: { message: string }; runWarnings?: string[] };
  if (runtimeError) console.log(`  ${name}: Lighthouse could not measure: ${runtimeError.message}`);
  for (const warning of runWarnings ?? []) console.log(`  ${name}: ${warning}`);
  return {
    page: name,
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, categories[c]?.score ?? null])),
    metrics: Object.fromEntries(METRICS.map((m) => [m, audits[m]?.displayValue ?? '-'])),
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
    progress('login page');
    const login = scoresOf('login page', (await lighthouse(cloud.url, { output: 'json', logLevel: 'error' }, undefined, page)) as LighthouseResult | undefined);

    progress('logging in');
    await page.goto(cloud.url);
    await page.waitForSelector('[data-testid="login-username"]');
    await page.type('[data-testid="login-username"]', 'demo');
    await page.type('[data-testid="login-password"]', 'demo');
    await page.type('[data-testid="login-domain"]', new URL(cloud.url).host);
    await page.click('[data-testid="login-submit"]');
    await page.waitForSelector('[data-testid="day-screen"]', { timeout: 30_000 });

    progress('day screen');
    // The login stays: the day screen is what a returning person opens.
    const day = scoresOf(
      'day screen',
      (await lighthouse(cloud.url, { output: 'json', logLevel: 'error', disableStorageReset: true }, undefined, page)) as LighthouseResult | undefined,
    );

    // "Hoog contrast" on: the day screen, then the login form after a logout (the look stays).
    progress('day screen, high contrast');
    await page.goto(cloud.url);
    await page.waitForSelector('[data-testid="day-screen"]', { timeout: 30_000 });
    await page.evaluate(() =>
      (globalThis as unknown as { ruxoTestHooks: { updateSetting(name: string, value: string): void } }).ruxoTestHooks.updateSetting('boolHighContrast', 'true'),
    );
    // One page at a time holds the store: this one lets go before Lighthouse opens its own.
    await page.goto('about:blank');
    const dayHigh = scoresOf(
      'day screen, high contrast',
      (await lighthouse(cloud.url, { output: 'json', logLevel: 'error', disableStorageReset: true }, undefined, page)) as LighthouseResult | undefined,
    );
    progress('login page, high contrast');
    await page.goto(cloud.url);
    await page.waitForSelector('[data-testid="navbar-settings"]', { timeout: 30_000 });
    await page.click('[data-testid="navbar-settings"]');
    await page.waitForSelector('[data-testid="settings-logout"]');
    await page.click('[data-testid="settings-logout"]');
    await page.waitForSelector('[data-testid="login-username"]');
    await page.goto('about:blank');
    const loginHigh = scoresOf(
      'login page, high contrast',
      (await lighthouse(cloud.url, { output: 'json', logLevel: 'error', disableStorageReset: true }, undefined, page)) as LighthouseResult | undefined,
    );
    return [login, day, dayHigh, loginHigh];
  } finally {
    await browser.close();
    await cloud.close();
  }
};

export const printLighthouseBench = (results: PageScores[]): void => {
  console.log('\nLighthouse, mobile preset (scores 0-1)\n');
  console.log(
    formatTable(
      ['page', ...CATEGORIES, ...METRICS],
      results.map((r) => [r.page, ...CATEGORIES.map((c) => String(r.scores[c] ?? '-')), ...METRICS.map((m) => r.metrics[m])]),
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
      process.exitCode = 1;
    });
}
