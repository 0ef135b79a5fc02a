import * as path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { REPO_ROOT } from './support/webBuild';

interface TestHooks {
  ready: Promise<void>;
  updateSetting(name: string, value: string): void;
  getSetting(name: string, fallback: string): string;
}
declare global {
  var ruxoTestHooks: TestHooks | undefined;
}

/** Waits until the app has opened its store; fails with the app's reason if it could not. */
async function storeReady(page: Page): Promise<void> {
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
