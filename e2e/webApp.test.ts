import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { startDemoCloud, type DemoCloud } from '../democloud/demoCloud';
import { tlsFiles } from '../democloud/server/tls';
import { finishWebBuild } from '../scripts/webBuild';
import { NEW_VERSION_TEXT } from '../src/shell/newVersion';
import { AppConfig } from '../src/shared/appConfig';
import { PICTURE_CACHE } from '../web/workerRules';
import { expect, pinPage, test as base } from './support/fixtures';
import { addGroup, cloudDay, headerOf, logIn } from './support/journey';
import { DIST_DIR, REPO_ROOT } from './support/webBuild';
import type { Moment } from './support/moment';

// The web app as an installed, offline-first app: its service worker, its manifest and its page
// policy. These journeys run on a demo cloud of their own, serving a copy of the build, so that a
// new build can be made under the open page without touching what the other journeys are served.

interface OwnCloud {
  cloud: DemoCloud;
  /** The copy of dist/ this cloud serves. */
  dist: string;
  /** How many builds the copy has seen; each new one marks its page with the number. */
  builds: number;
}

const test = base.extend<object, { own: OwnCloud }>({
  own: [
    // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const shared = process.env.RUXO_E2E_CLOUD_DATA;
      if (!shared) throw new Error('RUXO_E2E_CLOUD_DATA is not set: run the browser tests with `npx playwright test`');
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-e2e-webapp-'));
      // The same certificate as the run's cloud: the browser trusts it by its key.
      const [from, to] = [tlsFiles(shared), tlsFiles(dataDir)];
      for (const key of Object.keys(from) as (keyof typeof from)[]) fs.copyFileSync(from[key], to[key]);
      const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-e2e-webapp-dist-'));
      fs.cpSync(DIST_DIR, dist, { recursive: true });
      const logFile = path.join(REPO_ROOT, 'e2e-artifacts', 'democloud-webapp.log');
      const log = (line: string) => fs.appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`);
      const cloud = await startDemoCloud({ port: 0, dataDir, distDir: dist, testMode: true, log });
      await provide({ cloud, dist, builds: 1 });
      await cloud.close();
      for (const dir of [dataDir, dist]) fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  cloudUrl: async ({ own }, provide) => provide(own.cloud.url),
});

/** A new build of the app as the build script makes it: a changed page, then the worker and the compressed copies. */
const newBuild = async (own: OwnCloud): Promise<number> => {
  own.builds++;
  const index = path.join(own.dist, 'index.html');
  const page = fs.readFileSync(index, 'utf8').replace(/\s*<meta name="ruxo-build"[^>]*>/, '');
  fs.writeFileSync(index, page.replace('</head>', `<meta name="ruxo-build" content="${own.builds}" /></head>`));
  await finishWebBuild(own.dist);
  return own.builds;
};

// Without a connection the browser notes each failed request; the app handles those itself.
const OFFLINE_NOISE = /^console: Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|EMPTY_RESPONSE|CONNECTION_CLOSED|CONNECTION_RESET|FAILED)$/;
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const clearFaults = async (request: APIRequestContext) => expect((await request.delete('/_test/faults')).ok()).toBe(true);

/** Whether the cloud holds the task as checked. */
const checkedInCloud = async (request: APIRequestContext, day: string, group: string, task: string) =>
  STAMP.test((await cloudDay(request, day)).task_groups.find((g) => g.name === group)?.tasks.find((t) => t.description === task)?.completed_at ?? '');

const openGroup = async (page: Page, name: string) => {
  const group = page.getByRole('button', { name: new RegExp(`^${name}, `) });
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
  await expect(group).toHaveAttribute('aria-expanded', 'true');
};

const checkBox = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}, `) });

const step = async (page: Page, direction: 'next' | 'prev', to: Date) => {
  await page.getByTestId(`day-${direction}`).click();
  await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(to));
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 40_000 });
};

/** How many pictures the worker keeps; and how many of tomorrow's pictured tasks show a drawn picture. */
const pictureCount = (page: Page) => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, PICTURE_CACHE);
const drawnPictures = (page: Page) =>
  page.locator('[data-testid^="task-picture-image-"] img').evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);

/** The build number on the page the browser shows (the first build has none). */
const buildOnPage = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="ruxo-build"]')?.getAttribute('content') ?? '1')
    // The page being reloaded into the new build has no document to ask for a moment.
    .catch(() => 'loading');

/** A page's start as the journey follows it: the page's own words on a waiting version, and its errors. */
const watchStart = (page: Page) => {
  const start = { page, update: null as string | null, errors: [] as string[] };
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('>>>> app update: the new version')) start.update ??= text;
    if (message.type() === 'error' && !OFFLINE_NOISE.test(`console: ${text}`) && !text.startsWith('Failed to load resource: the server responded'))
      start.errors.push(`console: ${text}`);
  });
  page.on('pageerror', (error) => start.errors.push(`page: ${error.message}`));
  return start;
};

/** The app opened again in a new window of the same browser. */
const startAgain = async (context: BrowserContext, moment: Moment, platform: string) => {
  const page = await context.newPage();
  await pinPage(page, moment);
  const start = watchStart(page);
  await page.goto(`/?platform=${platform}`);
  return start;
};

/** Whether the start took the new build (and runs it), or went on with the old one and said so. */
const takenOrNot = async (start: ReturnType<typeof watchStart>, build: number): Promise<'taken' | 'waits'> => {
  let outcome: 'taken' | 'waits' | null = null;
  await expect
    .poll(
      async () => {
        if ((await buildOnPage(start.page)) === String(build)) outcome = 'taken';
        else if (start.update?.includes('waits')) outcome = 'waits';
        return outcome;
      },
      { timeout: 60_000 },
    )
    .not.toBeNull();
  return outcome ?? 'waits';
};

test.use({ failOnPageErrors: false });
test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ pageErrors, request }) => {
  await clearFaults(request);
  // Violations of the page's policy are the fixture's to judge.
  const others = pageErrors.filter((line) => !OFFLINE_NOISE.test(line) && !line.includes('Content Security Policy'));
  expect(others, 'errors reported by the page').toEqual([]);
});

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: after one visit the app opens offline with its login, day and marks, keeps a check until the connection is back, and takes a new build at the next start`, async ({
    page,
    request,
    moment,
    own,
  }) => {
    test.setTimeout(150_000);
    const today = moment.today;
    const tomorrow = moment.day(1);
    const group = `Zonder verbinding ${platform}`;
    const [first, second] = [`Eerste ${platform}`, `Tweede ${platform}`];
    await addGroup(request, today, { name: group, start_time: '00:00', end_time: '23:59', tasks: [{ description: first }, { description: second }] });

    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(own.cloud.url).host);
    await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(0)));
    // The first visit installs the worker, which takes the page at once.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state))).toBe('activated');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await openGroup(page, group);
    await checkBox(page, first).click();
    await expect.poll(() => checkedInCloud(request, today, group, first), { timeout: 20_000 }).toBe(true);
    // Tomorrow's pictured tasks seen once, online: the worker keeps their pictures.
    await step(page, 'next', tomorrow);
    await openGroup(page, 'Opstaan');
    await expect.poll(() => drawnPictures(page)).toBeGreaterThan(0);
    const seen = await drawnPictures(page);
    await expect.poll(() => pictureCount(page)).toBeGreaterThanOrEqual(seen);
    await step(page, 'prev', moment.day(0));

    // No connection at all: the browser is offline and the cloud drops whatever still reaches it.
    const away = await request.post('/_test/faults', { data: { prefix: '/', drop: true } });
    expect(away.ok(), await away.text()).toBe(true);
    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 40_000 });
    await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(0)));
    await openGroup(page, group);
    await expect(checkBox(page, first)).toHaveAccessibleName(`${first}, afgevinkt`);
    await checkBox(page, second).click();
    // The check waits, and its row says so until the cloud has it.
    await expect(checkBox(page, second)).toHaveAccessibleName(`${second}, nog niet verstuurd, afgevinkt`);
    await expect(page.getByTestId('day-waiting')).toContainText('1 wijziging nog niet verstuurd');
    // Pictures seen before are drawn from the worker's cache.
    await step(page, 'next', tomorrow);
    await openGroup(page, 'Opstaan');
    await expect.poll(() => drawnPictures(page)).toBe(seen);
    await step(page, 'prev', moment.day(0));
    expect(await checkedInCloud(request, today, group, second), 'nothing reached the cloud while offline').toBe(false);

    await clearFaults(request);
    await page.context().setOffline(false);
    await expect.poll(() => checkedInCloud(request, today, group, second), { timeout: 20_000 }).toBe(true);
    await expect(page.getByTestId('day-waiting')).toHaveText('');
    await expect(checkBox(page, second)).toHaveAccessibleName(`${second}, afgevinkt`);

    // A new build while the app is open: offered, not forced; the page is the same page after it.
    const previous = await buildOnPage(page);
    await page.evaluate(() => Object.assign(window, { ruxoSameLoad: true }));
    const next = await newBuild(own);
    // The page looks for a new build when it is shown again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByTestId('toast')).toHaveText(NEW_VERSION_TEXT, { timeout: 20_000 });
    expect(await page.evaluate(() => 'ruxoSameLoad' in window), 'the page was not reloaded under the person').toBe(true);
    expect(await buildOnPage(page)).toBe(previous);

    // A start while the app is open in another window runs the old build: the new version does
    // not replace files under the other window (which holds the store, as the second tab is told).
    const context = page.context();
    const beside = await startAgain(context, moment, platform);
    expect(await takenOrNot(beside, next)).toBe('waits');
    expect(beside.update).toContain('(2 windows open)');
    expect(await buildOnPage(beside.page)).toBe(previous);
    await beside.page.close();

    // A reload of the one window is a start: it takes the new build, login and all. Where the
    // new version cannot take over within that start (a busy device starts its worker late), the
    // start runs the old build whole and works as before, and the next start takes the new one.
    let reopened = watchStart(page);
    await page.reload();
    if ((await takenOrNot(reopened, next)) === 'waits') {
      expect(await buildOnPage(page), 'a start that goes on runs the old build whole').toBe(previous);
      await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 40_000 });
      expect(reopened.errors, 'errors reported by the page that went on').toEqual([]);
      // The app closed, then opened again.
      await page.close();
      reopened = await startAgain(context, moment, platform);
      expect(await takenOrNot(reopened, next), 'the start after it takes the new build').toBe('taken');
    }
    await expect(reopened.page.getByTestId('day-screen')).toBeVisible({ timeout: 20_000 });
    await expect(reopened.page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(0)));
    expect(reopened.errors, 'errors reported by the page on the new build').toEqual([]);
  });
}

test('the manifest is valid and found by the browser, and the page installs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state))).toBe('activated');
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string }[] };
  expect(data).toMatchObject({
    name: 'ruxo',
    short_name: 'ruxo',
    lang: 'nl',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: AppConfig.color,
  });
  expect(data.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of data.icons) {
    const found = await page.evaluate(async (src) => {
      const reply = await fetch(src);
      const bitmap = await createImageBitmap(await reply.blob());
      return `${reply.headers.get('Content-Type')} ${bitmap.width}x${bitmap.height}`;
    }, icon.src);
    expect(found, icon.src).toBe(`image/png ${icon.sizes}`);
  }
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // A test browser's contexts are private windows, where nothing installs; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test.describe('the page policy', () => {
  test.use({ failOnPolicyViolations: false });

  test('an http address is never contacted from the page, neither directly nor through a redirect', async ({ page, request, pageErrors }) => {
    const reached: string[] = [];
    const plain = http.createServer((req, res) => {
      reached.push(req.url ?? '');
      res.end('hier niet');
    });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
      const rule = await request.post('/_test/faults', { data: { path: '/mapi/ruxo/elders', redirect: `${address}/via-redirect` } });
      expect(rule.ok(), await rule.text()).toBe(true);
      await page.goto('/');
      await expect(page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true })).toBeVisible({ timeout: 20_000 });
      const attempt = (url: string) =>
        page.evaluate(
          (target) =>
            fetch(target).then(
              (reply) => `reached (${reply.status})`,
              () => 'blocked',
            ),
          url,
        );
      expect(await attempt(`${address}/direct`)).toBe('blocked');
      expect(await attempt('/mapi/ruxo/elders')).toBe('blocked');
      expect(reached).toEqual([]);
      expect(pageErrors.filter((line) => line.includes('Content Security Policy') && line.includes('connect-src'))).toHaveLength(2);
    } finally {
      await new Promise((resolve) => plain.close(resolve));
    }
  });
});
