import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

type Hooks = { ready: Promise<void> };

const logIn = async (page: Page, platform: string, domain: string) => {
  await page.goto(`/?platform=${platform}`);
  await page.waitForFunction(() => (globalThis as { ruxoTestHooks?: Hooks }).ruxoTestHooks !== undefined);
  await page.evaluate(() => (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks.ready);
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-domain').fill(domain);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('navbar-settings')).toBeVisible({ timeout: 15_000 });
};

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: the browser's Back closes the app's screen as the phone's back button does, and stays in the app`, async ({ page, cloudUrl }) => {
    await logIn(page, platform, new URL(cloudUrl).host);
    const settings = page.getByTestId('settings-logout');
    const day = page.getByTestId('navbar-settings');

    await day.click();
    await expect(settings).toBeVisible();
    await page.goBack();
    await expect(settings).toBeHidden();
    await expect(day).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(cloudUrl).origin);

    // Forward cannot bring a closed screen back: the day stays.
    await page.goForward();
    await expect(day).toBeVisible();
    await expect(settings).toBeHidden();

    // The app's own way back takes the browser's history along: Back after it is not the settings again.
    await day.click();
    await expect(settings).toBeVisible();
    await page.getByTestId('settings-nav-list').click();
    await expect(settings).toBeHidden();
    await page.goBack();
    await expect(settings).toBeHidden();
    expect(new URL(page.url()).origin).toBe(new URL(cloudUrl).origin);
  });
}
