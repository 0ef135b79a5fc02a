import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cloudDay, logIn, setAccount } from './support/journey';
import { localMoment } from './support/moment';

// A group made in the editor a minute before its start, then checked off once it has begun.
// Each platform has a Wednesday evening of its own: no other journey uses these days.
const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

const DAYS = { android: '2027-03-03', ios: '2027-03-10' } as const;

/** Picks an hour and a minute in the open time wheel and confirms. */
const pickTime = async (page: Page, field: 'editor-start' | 'editor-end', hour: string, minute: string) => {
  await page.getByTestId(field).click();
  await expect(page.getByTestId('wheel')).toBeVisible();
  await page.getByTestId(`wheel-hour-${hour}`).click();
  await page.getByTestId(`wheel-minute-${minute}`).click();
  await page.getByTestId('wheel-confirm').click();
  await expect(page.getByTestId('wheel')).toHaveCount(0);
  await expect(page.getByTestId(field)).toHaveText(`${hour}:${minute}`);
};

/** Moves the page's clock on to a local "HH:mm:ss" of the pinned day, firing the timers due on the way. */
const clockTo = async (page: Page, day: string, time: string) => {
  const [hh, mm, ss] = time.split(':').map(Number);
  const target = localMoment(`${day} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`).getTime() + ss * 1000;
  const now = await page.evaluate(() => Date.now());
  expect(target, `the page's clock is already past ${time}`).toBeGreaterThan(now);
  await page.clock.fastForward(target - now);
};

for (const platform of ['android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    test.use({ at: `${DAYS[platform]} 17:59` });

    test('a group made in the editor for the next minute is checked off once it has begun, and the check reaches the cloud', async ({ page, cloudUrl, request, moment }) => {
      await setAccount(request, { edit_allowed: 1 });
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      const name = `Even testen ${platform}`;

      await page.getByTestId('navbar-plus').click();
      await expect(page.getByTestId('editor').getByRole('heading')).toHaveText('Nieuwe taakgroep toevoegen');
      await page.getByTestId('editor-name').fill(name);
      await pickTime(page, 'editor-start', '18', '00');
      await pickTime(page, 'editor-end', '18', '10');
      await page.getByTestId('editor-save').click();
      await expect(page.getByTestId('editor')).toHaveCount(0);

      // The queue sends it and the cloud gives it an id of its own, which the row on screen takes.
      let cloudId = 0;
      await expect
        .poll(async () => (cloudId = (await cloudDay(request, moment.today)).task_groups.find((g) => g.name === name)?.id ?? 0), { timeout: 20_000 })
        .toBeGreaterThan(0);
      const box = page.locator(`[data-testid^="taskgroup-row-"][aria-label^="${name}, "]`);
      await expect(box).toHaveAccessibleName(new RegExp(`^${name}, 18:00 - 18:10, `));
      await expect(box).toHaveAttribute('aria-checked', 'false');

      // In its first minute it is not yet to be checked off, as every group.
      await clockTo(page, moment.today, '18:00:30');
      await box.click();
      await expect(page.getByTestId('toast')).toHaveText('Dit item kan nog niet afgevinkt worden, je kan pas afvinken na de starttijd...');
      await expect(box).toHaveAttribute('aria-checked', 'false');

      // From the minute after its start: checked off at once, and sent.
      await clockTo(page, moment.today, '18:01:10');
      await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'true');
      await expect(box).toHaveAttribute('data-testid', `taskgroup-row-${cloudId}`);
      await page.screenshot({ path: `${SHOTS}/${platform}-new-group-checked.png` });
      await expect
        .poll(async () => (await cloudDay(request, moment.today)).task_groups.find((g) => g.id === cloudId)?.completed_at ?? null, { timeout: 20_000 })
        .toMatch(new RegExp(`^${moment.today} 18:01:\\d{2}$`));
    });
  });
}
