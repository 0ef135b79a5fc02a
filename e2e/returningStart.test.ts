import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { addGroup, headerOf, logIn } from './support/journey';

// A person who opens the app every day: logged in, today stored. What the store holds is drawn
// first; the download only brings it up to date.

const EMPTY_DAY_TEXT = 'Er zijn geen taken gepland voor deze dag...';
// Long enough to see the stored rows before it, short of the app's 7500 ms limit for a download.
const SLOW_REPLY_MS = 5000;

const addFault = async (request: APIRequestContext, rule: Record<string, unknown>) =>
  expect((await request.post('/_test/faults', { data: rule })).ok()).toBe(true);
const clearFaults = async (request: APIRequestContext) => expect((await request.delete('/_test/faults')).ok()).toBe(true);

test.afterEach(async ({ request }) => clearFaults(request));

test('a returning start draws the stored day before its slow download answers, never the empty-day text', async ({ page, cloudUrl, request, moment }) => {
  // A day with a group for certain; the list draws the rows in view, so any row stands for the day.
  await addGroup(request, moment.today, { name: 'Opgeslagen', start_time: '10:00', end_time: '10:30', tasks: [{ description: 'Een taak' }] });
  await page.goto('/?platform=android');
  await logIn(page, new URL(cloudUrl).host);
  await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(0)));
  const row = page.locator('[data-testid^="taskgroup-row-"]').first();
  await expect(row).toBeVisible();

  // From here the page notes, as it draws, whether the empty-day text ever showed and when a
  // stored row first did.
  await page.addInitScript(() => {
    const seen = { empty: false, rowAt: null as number | null };
    (window as unknown as { ruxoSeen: typeof seen }).ruxoSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="empty-day"]')) seen.empty = true;
      if (seen.rowAt === null && document.querySelector('[data-testid^="taskgroup-row-"]')) seen.rowAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  let answeredAt: number | null = null;
  page.on('requestfinished', (finished) => {
    if (finished.url().includes(`/mapi/ruxo/schedules/${moment.today}`) && answeredAt === null) answeredAt = Date.now();
  });
  await addFault(request, { prefix: `/mapi/ruxo/schedules/${moment.today}`, delay: SLOW_REPLY_MS });
  await page.reload();

  // Before the download's answer, so the rows are the stored ones.
  await expect(row).toBeVisible({ timeout: 15_000 });
  expect(answeredAt, 'the stored rows came only with the download').toBeNull();
  await expect.poll(() => answeredAt, { timeout: 15_000 }).not.toBeNull();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
  const seen = await page.evaluate(() => (window as unknown as { ruxoSeen: { empty: boolean; rowAt: number | null } }).ruxoSeen);
  expect(seen.rowAt).not.toBeNull();
  expect(seen.empty, `"${EMPTY_DAY_TEXT}" showed for a stored day`).toBe(false);
});
