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
  const name = `Opgeslagen ${Date.now()}`;
  await addGroup(request, moment.today, { name, start_time: '23:58', end_time: '23:59', tasks: [{ description: 'Een taak' }] });
  await page.goto('/?platform=android');
  await logIn(page, new URL(cloudUrl).host);
  await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(0)));
  await expect(page.getByRole('button', { name: new RegExp(`^${name}, `) })).toBeVisible();

  // From here the page notes, as it draws, whether the empty-day text ever showed and when the
  // stored group's row first did.
  await page.addInitScript((rowName) => {
    const seen = { empty: false, rowAt: null as number | null };
    (window as unknown as { ruxoSeen: typeof seen }).ruxoSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="empty-day"]')) seen.empty = true;
      if (seen.rowAt === null && [...document.querySelectorAll('[data-testid^="taskgroup-row-"]')].some((row) => row.getAttribute('aria-label')?.startsWith(`${rowName}, `)))
        seen.rowAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, name);
  let answeredAt: number | null = null;
  page.on('requestfinished', (finished) => {
    if (finished.url().includes(`/mapi/ruxo/schedules/${moment.today}`) && answeredAt === null) answeredAt = Date.now();
  });
  await addFault(request, { prefix: `/mapi/ruxo/schedules/${moment.today}`, delay: SLOW_REPLY_MS });
  await page.reload();

  await expect(page.getByRole('button', { name: new RegExp(`^${name}, `) })).toBeVisible({ timeout: 15_000 });
  expect(answeredAt, 'the stored row came only with the download').toBeNull();
  await expect.poll(() => answeredAt, { timeout: 15_000 }).not.toBeNull();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
  const seen = await page.evaluate(() => (window as unknown as { ruxoSeen: { empty: boolean; rowAt: number | null } }).ruxoSeen);
  expect(seen.rowAt).not.toBeNull();
  expect(seen.empty, `"${EMPTY_DAY_TEXT}" showed for a stored day`).toBe(false);
});
