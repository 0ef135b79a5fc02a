import * as path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { REPO_ROOT } from './support/webBuild';

interface TestHooks {
  ready: Promise<void>;
  updateSetting(name: string, value: string): void;
  getSetting(name: string, fallback: string): string;
  getIdentifier(): string;
}
declare global {
  var ruxoTestHooks: TestHooks | undefined;
}

/** Waits until the app has opened its store; fails with the app's reason if it could not. */
async function storeReady(page: Page): Promise<void> {
  // The hooks object has to exist before its promise can be read. The evaluate call then waits for
  // that promise, and a rejection fails the test with its message.
  await page.waitForFunction(() => globalThis.ruxoTestHooks !== undefined);
  await page.evaluate(() => globalThis.ruxoTestHooks!.ready);
}

test('the web store keeps a setting across page reloads', async ({ page }) => {
  const response = await page.goto('/');
  // The web SQLite's synchronous calls need a cross-origin isolated page.
  expect(response?.headers()).toMatchObject({
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
  await storeReady(page);

  const read = () => page.evaluate(() => globalThis.ruxoTestHooks!.getSetting('e2e.probe', 'none'));
  expect(await read()).toBe('none');
  // Long enough that reading it back crosses the page/worker channel in more than a few bytes.
  const value = `kept across reloads ${'x'.repeat(600)}`;
  await page.evaluate((v) => globalThis.ruxoTestHooks!.updateSetting('e2e.probe', v), value);
  expect(await read()).toBe(value);

  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    await storeReady(page);
    expect(await read()).toBe(value);
  }
  await page.screenshot({ path: path.join(REPO_ROOT, 'e2e-artifacts', 'store-after-reload.png') });
});

test('the web app presents itself as Android by default, as iOS when asked, with a stable identifier', async ({ page }) => {
  const identifier = async (address: string) => {
    await page.goto(address);
    await storeReady(page);
    return page.evaluate(() => globalThis.ruxoTestHooks!.getIdentifier());
  };
  const android = await identifier('/');
  expect(android).toMatch(/^ANDweb\w+-ruxo$/);
  expect(await identifier('/')).toBe(android);
  const ios = await identifier('/?platform=ios');
  expect(ios).toMatch(/^IOSweb\w+-ruxo$/);
  // the choice is remembered, and the device part is the same device
  expect(await identifier('/')).toBe(ios);
  // With android "ANDwebab1-ruxo" and ios "IOSwebab1-ruxo", the slice leaves "IOSwebab1", the
  // replace makes it "ANDwebab1", and the android identifier must start with that.
  expect(android.startsWith(ios.slice(0, -'-ruxo'.length).replace(/^IOS/, 'AND'))).toBe(true);
  expect(await identifier('/?platform=android')).toBe(android);
});

test.describe('a second tab', () => {
  test.use({ failOnPageErrors: false });
  test('cannot open the store while the first holds it, and says so in Dutch', async ({ page, context }) => {
    await page.goto('/');
    await storeReady(page);
    const second = await context.newPage();
    await second.goto('/');
    // The second tab waits a few seconds for the files, in case the first is on its way out.
    await expect(second.getByText('ruxo is al geopend in een ander tabblad')).toBeVisible({ timeout: 20_000 });
    await second.screenshot({ path: path.join(REPO_ROOT, 'e2e-artifacts', 'store-second-tab.png') });
  });
});

test('a page opens the store that the tab before it still held as it began, once that tab is gone', async ({ page, context }) => {
  await page.goto('/');
  await storeReady(page);
  await page.evaluate(() => globalThis.ruxoTestHooks!.updateSetting('e2e.probe', 'kept'));
  // As with a reload on a slow phone: the new page's worker finds the files still held.
  const next = await context.newPage();
  const found = new Promise<void>((resolve) => {
    next.on('worker', (worker) => worker.on('console', (message) => /still held/.test(message.text()) && resolve()));
  });
  await next.goto('/');
  await found;
  await page.close();
  await storeReady(next);
  expect(await next.evaluate(() => globalThis.ruxoTestHooks!.getSetting('e2e.probe', 'none'))).toBe('kept');
  await expect(next.getByText('ruxo is al geopend in een ander tabblad')).toHaveCount(0);
});

test.describe('a second tab in a browser that prefers English', () => {
  test.use({ failOnPageErrors: false, locale: 'en-GB' });
  test('says so in English, the language the store could not tell', async ({ page, context }) => {
    await page.goto('/');
    await storeReady(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('start-failed')).toHaveText('ruxo is already open in another tab. Close that tab and reload this page.', {
      timeout: 20_000,
    });
    expect(await second.evaluate(() => document.documentElement.lang)).toBe('en');
    await second.screenshot({ path: path.join(REPO_ROOT, 'e2e-artifacts', 'store-second-tab-en.png') });
  });
});
