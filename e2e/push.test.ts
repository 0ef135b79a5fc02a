/*
 * Drives the running app through hooks it publishes on the page's global object, and checks what a
 * push or a due reminder leads to on screen and in storage. Both kinds of test wait for the hooks
 * object and then its ready promise before calling a hook. The push test then needs a token, a
 * login and an identifier, in that order, because each push it posts is addressed by that
 * identifier.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

type Hooks = Record<string, (...args: unknown[]) => unknown> & { ready: Promise<void> };

/**
 * The callback runs in the browser and cannot see test variables, so the hook name and arguments
 * cross over as one serialisable tuple. A promise returned by the hook is awaited; T is only a
 * cast, not a check.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

// The demo cloud stands in for the push service: it hands the page a token and streams messages.
for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: a push message reaches the open app and is carried out`, async ({ page, cloudUrl, request, moment }) => {
    const domain = new URL(cloudUrl).host;
    await page.goto(`/?platform=${platform}`);
    await page.waitForFunction(() => (globalThis as { ruxoTestHooks?: unknown }).ruxoTestHooks !== undefined);
    await page.evaluate(() => (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks.ready);
    await expect.poll(() => call<string | null>(page, 'pushToken')).not.toBeNull();
    expect(await call(page, 'loginRequest', 'demo', 'demo', domain)).toMatchObject({ status: 'success' });
    const identifier = await call<string>(page, 'getIdentifier');

    const send = async (payload: Record<string, unknown>) => {
      // Posts again until the answer is 200, so a refused push is retried rather than failing at
      // once.
      await expect
        .poll(async () => (await request.post('/_test/push', { data: { identifier, ...payload } })).status())
        .toBe(200);
    };
    await send(platform === 'android' ? { message: 'visualMessage:Goedemorgen!' } : { message: 'Goedemorgen!' });
    await expect(page.getByText('Goedemorgen!')).toBeVisible();

    const day = moment.today;
    const command = `command:updateschedule:${day}`;
    // The same command travels in message on Android but in data.vorradata on iOS.
    await send(platform === 'android' ? { message: command } : { data: { vorradata: command } });
    // in the foreground the download waits 2000 ms
    await expect.poll(() => call<{ date: string } | null>(page, 'storedSchedule', day), { timeout: 10_000 }).toMatchObject({ date: day });
    // Accepts a stamp to the minute, such as 2027-02-03 09:30, and rejects one with seconds.
    expect(await call<string>(page, 'getSetting', 'lastScheduleRefreshPushTrigger', '')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });
}

test('a reminder that falls due while the page is open shows as a banner', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (globalThis as { ruxoTestHooks?: unknown }).ruxoTestHooks !== undefined);
  await page.evaluate(() => (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks.ready);
  await call(page, 'remindIn', 500, 'Medicijnen innemen');
  const banner = page.getByTestId('reminder-banner');
  await expect(banner).toContainText('Medicijnen innemen');
  await page.screenshot({ path: 'e2e-artifacts/reminder-banner.png' });
  await banner.click();
  await expect(banner).toBeHidden();
});
