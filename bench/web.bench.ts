import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Page } from '@playwright/test';
import { Agent, fetch } from 'undici';

import { startDemoCloud } from '../democloud/demoCloud';
import { chromiumPath, trustDemoCertificate } from '../e2e/support/chromium';
import { trustedKeyHashes } from '../democloud/server/tls';
import { DIST_DIR, ensureWebBuild } from '../e2e/support/webBuild';
import { freshDir, formatTable, ms, ratio } from './harness';

/** Day sizes, groups x tasks per group; the first is the one the others are compared with. */
const SIZES = [
  [20, 5],
  [200, 30],
  [400, 30],
] as const;
const LINKS = 5;
/** The page's CPU as is, then slowed as Lighthouse's mobile preset slows it. */
const CPU_RATES = [1, 4] as const;
const TAPS = 8;
/** The day changed in the cloud and merged while a person taps: its size, and how many merges. */
const MERGE_SIZE = [60, 20] as const;
const MERGES = 3;
export const MERGE_TAP_GOAL_MS = 100;

export const WEB_GOAL = 1.5;
export const BUNDLE_GOAL_KB = 250;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const localDay = (offset: number): string => {
  const at = new Date();
  at.setDate(at.getDate() + offset);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
};

const clock = (minute: number) => `${String(Math.floor(minute / 60) % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

export interface BundleFile {
  name: string;
  bytes: number;
  gzipped: number;
  /** Named by the page itself (a script tag of index.html): fetched and run before the app first draws. */
  atStart: boolean;
}

/** The web build's scripts with their sizes as served uncompressed and gzipped (level 6, as a server would). */
export const bundleSizes = (dist: string): BundleFile[] => {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const tagged = new Set([...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1])));
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const body = fs.readFileSync(path.join(dir, name));
      return { name, bytes: body.length, gzipped: zlib.gzipSync(body, { level: 6 }).length, atStart: tagged.has(name) };
    })
    .sort((a, b) => b.gzipped - a.gzipped);
};

export interface WebCase {
  size: string;
  /** How much the page's CPU was slowed (1: as is). */
  cpu: number;
  blocks: number;
  /** From setting the link until the linked group's row is drawn open with every one of its tasks. */
  linkMs: number;
  /** From a tap that opens a group's row until every one of its tasks is drawn. */
  tapMs: number;
  /** From a tap that closes a group's row until its tasks are gone. */
  closeMs: number;
  /** Elements in the page when the linked day was drawn. */
  elements: number;
}

/** Taps on a group's row while a changed day arrives by push and is merged. */
export interface MergeTaps {
  size: string;
  /** Each tap's time until its row is drawn open or closed, for the taps begun before the merged day was drawn. */
  tapsMs: number[];
  /** The longest main-thread task (PerformanceObserver "longtask") begun from the push until the merged day was drawn, per merge. */
  longestTaskMs: number[];
  /** From the push until the changed name was drawn, per merge. */
  mergeDrawnMs: number[];
  /** Messages the page posted to the SQLite worker from the push until the merged day was drawn, per merge. */
  syncCalls: number[];
  asyncCalls: number[];
  /** The same figures of a merge during which nobody taps (drawn by the screen's own refresh). */
  untapped: Omit<MergeTaps, 'size' | 'tapsMs' | 'untapped'>;
}

/**
 * Counts what the page posts to the SQLite worker (expo-sqlite's messages carry `isSync`):
 * each synchronous one holds the page until the worker answers.
 */
const COUNT_SQL_MESSAGES = `(() => {
  const calls = { sync: 0, async: 0 };
  globalThis.__sqlMessages = calls;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message !== null && typeof message === 'object' && 'isSync' in message) {
      if (message.isSync) calls.sync++;
      else calls.async++;
    }
    return post.call(this, message, ...rest);
  };
})()`;

/** BENCH_WEB_PARTS=links,merge (default both): the deep links and taps per day size, the taps during merges. */
const webParts = (): Set<string> => new Set((process.env.BENCH_WEB_PARTS ?? 'links,merge').split(',').map((part) => part.trim()));

/**
 * Runs `start` in the page, then waits there frame by frame until `condition` holds; resolves
 * with the time in between. Given as text: the page runs it as it is, without the runner's helpers.
 */
const timedInPage = (page: Page, condition: string, start: string): Promise<number> =>
  page.evaluate(`new Promise((resolve, reject) => {
    const t0 = performance.now();
    ${start}
    const look = () => {
      if (${condition}) resolve(performance.now() - t0);
      else if (performance.now() - t0 > 60000) reject(new Error('not within a minute: ' + ${JSON.stringify(condition)}));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;

const q = (testId: string) => `document.querySelector('[data-testid="${testId}"]')`;

/**
 * The group's task area holds all `tasks` of its rows, the last one laid out with a height: what a
 * person sees as the group opened with its tasks.
 */
const allTasksDrawn = (groupId: number, tasks: number) => `(() => {
  const rows = ${q('task-area-' + groupId)}?.querySelectorAll('[data-testid^="task-row-"]');
  return rows !== undefined && rows.length === ${tasks} && rows[${tasks - 1}].getBoundingClientRect().height > 0;
})()`;

/**
 * The day screen in Chromium against the demo cloud: for each day size, a deep link from today to
 * that day (until its linked group is drawn open) and taps that open and close a group.
 */
export const runWebBench = async (root: string, progress: (line: string) => void) => {
  const dist = process.env.BENCH_WEB_DIST ?? DIST_DIR;
  if (!process.env.BENCH_WEB_DIST) await ensureWebBuild((line) => progress(line));
  const bundles = bundleSizes(dist);
  const dataDir = freshDir(root);
  const cloud = await startDemoCloud({ port: 0, dataDir, distDir: dist, testMode: true, log: () => {} });
  const dispatcher = new Agent({ connect: { ca: fs.readFileSync(cloud.caFile) } });
  const call = async (method: string, route: string, body?: unknown) => {
    const reply = await fetch(`${cloud.url.replace(/\/$/, '')}${route}`, {
      method,
      dispatcher,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as { id?: number };
  };
  // The browser trusts the demo cloud's certificate by its key, and checks every other.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...trustDemoCertificate(trustedKeyHashes(dataDir))],
  });
  try {
    const parts = webParts();
    const days: { size: string; day: string; ids: number[]; tasks: number }[] = [];
    for (const [n, [groups, tasks]] of parts.has('links') ? SIZES.entries() : []) {
      const day = localDay(2 + n);
      progress(`a day of ${groups} groups x ${tasks} tasks on ${day}`);
      await call('DELETE', `/_test/schedules/${day}`);
      const ids: number[] = [];
      for (let g = 0; g < groups; g++) {
        const start = 6 * 60 + Math.floor((g * 16 * 60) / groups);
        const reply = await call('POST', `/_test/schedules/${day}/taskgroups`, {
          name: `Blok ${g + 1}`,
          start_time: clock(start),
          end_time: clock(start + 2),
          color: g % 2 ? 'ffcc00' : '8fbc8f',
          tasks: Array.from({ length: tasks }, (_, t) => ({ description: `Taak ${t + 1} van blok ${g + 1}` })),
        });
        ids.push(reply.id!);
      }
      days.push({ size: `${groups} x ${tasks}`, day, ids, tasks });
    }

    const [mergeGroups, mergeTasks] = MERGE_SIZE;
    const mergeDay = localDay(2 + SIZES.length);
    progress(`a day of ${mergeGroups} groups x ${mergeTasks} tasks on ${mergeDay}, to be changed and merged`);
    await call('DELETE', `/_test/schedules/${mergeDay}`);
    const mergeIds: number[] = [];
    for (let g = 0; g < mergeGroups; g++) {
      const start = 6 * 60 + Math.floor((g * 16 * 60) / mergeGroups);
      const reply = await call('POST', `/_test/schedules/${mergeDay}/taskgroups`, {
        name: `Blok ${g + 1}`,
        start_time: clock(start),
        end_time: clock(start + 2),
        color: g % 2 ? 'ffcc00' : '8fbc8f',
        tasks: Array.from({ length: mergeTasks }, (_, t) => ({ description: `Taak ${t + 1} van blok ${g + 1}` })),
      });
      mergeIds.push(reply.id!);
    }

    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'nl-NL' });
    await page.addInitScript(COUNT_SQL_MESSAGES);
    if (process.env.BENCH_WEB_CONSOLE) page.on('console', (m) => progress(`page: ${m.text()}`));
    await page.goto(`${cloud.url}?platform=android`);
    await page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true }).fill('demo');
    await page.getByRole('textbox', { name: 'Wachtwoord', exact: true }).fill('demo');
    await page.getByRole('textbox', { name: 'Domein', exact: true }).fill(new URL(cloud.url).host);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('day-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    const today = localDay(0);
    const todayGroup = (await call('GET', `/_test/schedules/${today}`)) as { task_groups?: { id: number }[] };
    const homeId = todayGroup.task_groups?.[0]?.id;
    if (homeId === undefined) throw new Error(`the demo account has no groups on ${today}`);
    const homeLink = `#date/${today}/itemid/${homeId}/`;

    const cases: WebCase[] = [];
    const cdp = await page.context().newCDPSession(page);
    for (const cpu of parts.has('links') ? CPU_RATES : []) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      for (const { size, day, ids, tasks } of days) {
        progress(`deep links and taps, ${size}, CPU ${cpu === 1 ? 'as is' : `slowed ${cpu}x`}`);
        // The linked group is one of the first in view, so that every size taps a row it has drawn.
        const target = ids[1];
        const linkTimes: number[] = [];
        let elements = 0;
        let blocks = 0;
        for (let i = 0; i < LINKS; i++) {
          // Back to today first, so that each link changes the day.
          await timedInPage(page, `!${q('busy-overlay')} && ${q('taskgroup-row-' + homeId)} !== null && ${q('taskgroup-row-' + target)} === null`, `location.hash = '${homeLink}';`);
          await page.waitForTimeout(300);
          // BENCH_WEB_PROFILE=<folder>: the page's CPU profile of each day's last link, as is, and how it looked then.
          const profiled = process.env.BENCH_WEB_PROFILE && cpu === 1 && i === LINKS - 1;
          if (profiled) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.start');
          }
          linkTimes.push(
            await timedInPage(
              page,
              `!${q('busy-overlay')} && ${q('taskgroup-row-' + target)}?.getAttribute('aria-expanded') === 'true' && ${allTasksDrawn(target, tasks)}`,
              `location.hash = '#date/${day}/itemid/${target}/';`,
            ),
          );
          if (profiled) {
            const { profile } = await cdp.send('Profiler.stop');
            const file = path.join(process.env.BENCH_WEB_PROFILE!, `link-${size.replace(/ /g, '')}.cpuprofile`);
            fs.mkdirSync(path.dirname(file), { recursive: true });
            fs.writeFileSync(file, JSON.stringify(profile));
            await page.screenshot({ path: file.replace(/\.cpuprofile$/, '.png') });
            progress(`profile: ${file}, with a screenshot beside it`);
          }
          elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
          blocks = (await page.evaluate('document.querySelectorAll(\'[data-testid^="taskgroup-block-"]\').length')) as number;
        }
        // Let the scroll to the linked group end before tapping it.
        await page.waitForTimeout(3500);
        const openTimes: number[] = [];
        const closeTimes: number[] = [];
        for (let i = 0; i < TAPS * 2; i++) {
          const open = await page.getByTestId(`taskgroup-row-${target}`).getAttribute('aria-expanded');
          const want = open === 'true' ? 'false' : 'true';
          const drawn = want === 'true' ? allTasksDrawn(target, tasks) : `${q('task-area-' + target)} === null`;
          // With BENCH_WEB_PROFILE, also the profile of the last opening tap, CPU slowed.
          const profiled = process.env.BENCH_WEB_PROFILE && cpu !== 1 && want === 'true' && openTimes.length === TAPS - 1;
          if (profiled) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.start');
          }
          const waiting = timedInPage(page, `${q('taskgroup-row-' + target)}?.getAttribute('aria-expanded') === '${want}' && ${drawn}`, '');
          await page.getByTestId(`taskgroup-row-${target}`).click();
          (want === 'true' ? openTimes : closeTimes).push(await waiting);
          if (profiled) {
            const { profile } = await cdp.send('Profiler.stop');
            const file = path.join(process.env.BENCH_WEB_PROFILE!, `tap-${size.replace(/ /g, '')}-cpu${cpu}.cpuprofile`);
            fs.writeFileSync(file, JSON.stringify(profile));
            progress(`profile: ${file}`);
          }
          await page.waitForTimeout(200);
        }
        cases.push({ size, cpu, blocks, linkMs: median(linkTimes), tapMs: median(openTimes), closeMs: median(closeTimes), elements });
    }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const merged: MergeTaps = { size: `${mergeGroups} x ${mergeTasks}`, tapsMs: [], longestTaskMs: [], mergeDrawnMs: [], syncCalls: [], asyncCalls: [], untapped: { longestTaskMs: [], mergeDrawnMs: [], syncCalls: [], asyncCalls: [] } };
    if (!parts.has('merge')) return { dist, bundles, cases, merged };
    progress(`taps while a changed ${mergeGroups} x ${mergeTasks} day is merged`);
    const identifier = (await page.evaluate('globalThis.ruxoTestHooks.getIdentifier()')) as string;
    // The tapped group is the one renamed: it is in view, so the merged day shows there.
    const renamed = mergeIds[1];
    const tapped = renamed;
    await timedInPage(
      page,
      `!${q('busy-overlay')} && ${q('taskgroup-row-' + tapped)}?.getAttribute('aria-expanded') === 'true'`,
      `location.hash = '#date/${mergeDay}/itemid/${tapped}/';`,
    );
    // The 750 ms scroll to the linked group ends first.
    await page.waitForTimeout(3500);
    // The last merge has no taps: what the page does by itself while a day is merged.
    for (let m = 0; m <= MERGES; m++) {
      const tapping = m < MERGES;
      const name = `Blok 2, versie ${m + 2}`;
      await call('POST', `/_test/schedules/${mergeDay}/taskgroups/${renamed}`, { name });
      const drawn = `(${q('taskgroup-row-' + renamed)}?.getAttribute('aria-label') ?? '').startsWith(${JSON.stringify(name + ',')})`;
      await page.evaluate(`(() => {
        const run = { t0: performance.now(), tasks: [], drawnAt: null, sync0: globalThis.__sqlMessages.sync, async0: globalThis.__sqlMessages.async, sync: 0, async: 0 };
        globalThis.__mergeRun = run;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.startTime >= run.t0) run.tasks.push([entry.startTime, entry.duration]);
          }
        }).observe({ type: 'longtask' });
        const look = () => {
          if (${drawn}) {
            run.drawnAt = performance.now();
            run.sync = globalThis.__sqlMessages.sync - run.sync0;
            run.async = globalThis.__sqlMessages.async - run.async0;
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })()`);
      // With BENCH_WEB_PROFILE, the page's CPU profile of the first merge, from the push until drawn.
      const profiled = process.env.BENCH_WEB_PROFILE && m === 0;
      if (profiled) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      // The page takes pushes once its token reached the cloud; until then the cloud answers 409.
      for (let tries = 0; ; tries++) {
        const reply = await fetch(`${cloud.url.replace(/\/$/, '')}/_test/push`, {
          method: 'POST',
          dispatcher,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ identifier, message: `command:updateschedule:${mergeDay}` }),
        });
        await reply.body?.cancel();
        if (reply.ok) break;
        if (tries > 100) throw new Error(`the push was refused: ${reply.status}`);
        await page.waitForTimeout(100);
      }
      // Taps, one after the other, until the merged day is drawn.
      for (let t = 0; tapping && t < 200; t++) {
        const before = (await page.evaluate('globalThis.__mergeRun.drawnAt')) as number | null;
        if (before !== null) break;
        const open = await page.getByTestId(`taskgroup-row-${tapped}`).getAttribute('aria-expanded');
        const want = open === 'true' ? 'false' : 'true';
        const shown = want === 'true' ? `${q('task-area-' + tapped)} !== null` : `${q('task-area-' + tapped)} === null`;
        const waiting = timedInPage(page, `${q('taskgroup-row-' + tapped)}?.getAttribute('aria-expanded') === '${want}' && ${shown}`, '');
        await page.getByTestId(`taskgroup-row-${tapped}`).click();
        merged.tapsMs.push(await waiting);
      }
      // Polled in the page itself: the page's script policy refuses Playwright's own polling.
      await page.evaluate(`new Promise((resolve, reject) => {
        const t0 = performance.now();
        const look = () => {
          if (globalThis.__mergeRun.drawnAt !== null) resolve();
          else if (performance.now() - t0 > 30000) reject(new Error('the merged day was not drawn within 30 s'));
          else requestAnimationFrame(look);
        };
        look();
      })`);
      if (profiled) {
        const { profile } = await cdp.send('Profiler.stop');
        const file = path.join(process.env.BENCH_WEB_PROFILE!, `merge-${merged.size.replace(/ /g, '')}.cpuprofile`);
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, JSON.stringify(profile));
        await page.screenshot({ path: file.replace(/\.cpuprofile$/, '.png') });
        progress(`profile: ${file}, with a screenshot of the merged day beside it`);
      }
      // Long tasks are reported after they end: the one that drew the name too, once a frame has passed.
      await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))');
      const run = (await page.evaluate(
        `(() => { const r = globalThis.__mergeRun; return { ...r, longest: Math.max(0, ...r.tasks.filter(([start]) => start < r.drawnAt).map(([, d]) => d)) }; })()`,
      )) as { t0: number; longest: number; drawnAt: number; sync: number; async: number };
      const figures = tapping ? merged : merged.untapped;
      figures.longestTaskMs.push(run.longest);
      figures.mergeDrawnMs.push(run.drawnAt - run.t0);
      figures.syncCalls.push(run.sync);
      figures.asyncCalls.push(run.async);
      await page.waitForTimeout(500);
    }
    return { dist, bundles, cases, merged };
  } finally {
    await browser.close();
    await dispatcher.close();
    await cloud.close();
  }
};

export const printWebBench = (result: Awaited<ReturnType<typeof runWebBench>>): void => {
  const { bundles, cases } = result;
  console.log(`\nWeb build scripts (${result.dist}; gzip level 6)\n`);
  console.log(
    formatTable(
      ['script', 'KB', 'gzipped KB', 'at start', `goal main <=${BUNDLE_GOAL_KB} KB`],
      bundles.map((b) => [
        b.name,
        (b.bytes / 1024).toFixed(0),
        (b.gzipped / 1024).toFixed(0),
        b.atStart ? 'yes' : '',
        b.name.startsWith('index-') ? (b.gzipped / 1024 <= BUNDLE_GOAL_KB ? 'met' : 'OVER') : '',
      ]),
    ),
  );
  const atStart = bundles.filter((b) => b.atStart);
  const startKb = atStart.reduce((sum, b) => sum + b.gzipped, 0) / 1024;
  console.log(`\nThe page's own script tags (${atStart.length} scripts, run before the first drawing): ${startKb.toFixed(1)} KB gzipped`);
  for (const cpu of CPU_RATES) {
    const rated = cases.filter((c) => c.cpu === cpu);
    const [base] = rated;
    if (!base) continue;
    console.log(
      `\nDay screen in Chromium, CPU ${cpu === 1 ? 'as is' : `slowed ${cpu}x`} (medians of ${LINKS} links, ${TAPS} opening and ${TAPS} closing taps; ratio = size / ${base.size})\n`,
    );
    console.log(
      formatTable(
        ['day', 'link ms', 'ratio', 'open tap ms', 'ratio', `goal <=${WEB_GOAL}x`, 'close tap ms', 'ratio', 'blocks drawn', 'elements'],
        rated.map((c) => {
          const over = c.linkMs / base.linkMs > WEB_GOAL || c.tapMs / base.tapMs > WEB_GOAL;
          return [
            c.size,
            ms(c.linkMs),
            ratio(c.linkMs, base.linkMs),
            ms(c.tapMs),
            ratio(c.tapMs, base.tapMs),
            c === base ? '' : over ? 'OVER' : 'met',
            ms(c.closeMs),
            ratio(c.closeMs, base.closeMs),
            String(c.blocks),
            String(c.elements),
          ];
        }),
      ),
    );
  }
  if (cases.length) console.log('(link: from setting the link until the linked group is drawn open with all its tasks, its fixed 750 ms wait included; open tap: until all its tasks are drawn; close tap: until they are gone)');
  const { merged } = result;
  if (merged.mergeDrawnMs.length === 0) return;
  const worst = Math.max(...merged.tapsMs);
  console.log(`\nTaps while a changed ${merged.size} day arrives by push and is merged (CPU as is; ${MERGES} merges)\n`);
  const calls = (f: MergeTaps['untapped']) => f.syncCalls.map((n, i) => `${n} / ${f.asyncCalls[i]}`).join(', ');
  console.log(
    formatTable(
      ['merges', 'taps during the merges', 'median tap ms', 'slowest tap ms', `goal <=${MERGE_TAP_GOAL_MS} ms`, 'longest task ms, per merge', 'push to drawn ms, per merge', 'sync / async SQLite calls, per merge'],
      [
        [
          `${MERGES}, tapping`,
          String(merged.tapsMs.length),
          merged.tapsMs.length ? ms(median(merged.tapsMs)) : '-',
          merged.tapsMs.length ? ms(worst) : '-',
          merged.tapsMs.length ? (worst <= MERGE_TAP_GOAL_MS ? 'met' : 'OVER') : '',
          merged.longestTaskMs.map((t) => ms(t)).join(' / '),
          merged.mergeDrawnMs.map((t) => ms(t)).join(' / '),
          calls(merged),
        ],
        ['1, no taps', '', '', '', '', merged.untapped.longestTaskMs.map((t) => ms(t)).join(' / '), merged.untapped.mergeDrawnMs.map((t) => ms(t)).join(' / '), calls(merged.untapped)],
      ],
    ),
  );
  console.log('(a tap: from the click until its row is drawn open or closed; taps run one after the other from the push until the changed name is drawn; without taps the screen\'s own refresh draws it; longest task: 0 when none passed 50 ms)');
};
