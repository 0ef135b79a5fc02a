/*
 * Walks through the day screen in English, once per platform, and checks its texts, its labels and
 * its accessibility. The cloud's day supplies the ids that the row locators are built from, and it
 * is read again later to prove that a checked task arrived there. The steps share one page and
 * build on each other: the list first, then a refused and an accepted tap, then the view of now
 * and next, and last the calendar. Screenshots are taken along the way, mostly once the element in
 * view has settled.
 */
import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { cloudDay, logInByIds as logIn } from './support/journey';
import { settled } from './support/settled';

// The day in English, for a browser that prefers British English. Each platform has a Thursday
// of its own, at 10:05, inside "Boodschappen doen" (09:30 to 10:30): no other journey checks these days.
const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * The run leaves a task checked off in the cloud, so the platforms can't share a date. Both dates
 * must stay in April 2027, because the calendar step expects that month and picks its 30th.
 */
const DAYS = { android: '2027-04-08', ios: '2027-04-15' } as const;
/**
 * Written out by hand, so a change in DAYS needs the same change here.
 */
const HEADERS = { android: '8 April', ios: '15 April' } as const;

test.use({ locale: 'en-GB' });

const noViolations = (page: Page, name: string) =>
  expect.poll(() => violations(page), { message: `axe on ${name}`, timeout: 10_000 }).toEqual([]);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    // The time decides what the taps below do: 10:05 falls inside 09:30 to 10:30, so that group is
    // open, and before 10:45, so the coffee group still refuses.
    test.use({ at: `${DAYS[platform]} 10:05` });

    test('the day in English: the date, a refused tap, a check that reaches the cloud, the calendar; axe finds nothing new', async ({ page, cloudUrl, request, moment }) => {
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      const day = await cloudDay(request, moment.today);
      const shopping = day.task_groups.find((g) => g.name === 'Boodschappen doen')!;
      const coffee = day.task_groups.find((g) => g.name === 'Koffie drinken')!;

      const date = page.getByTestId('day-header-date');
      await expect(date).toHaveText(HEADERS[platform]);
      await expect(date).toHaveAttribute('aria-label', `Choose a day, ${HEADERS[platform]}`);
      await expect(page.getByTestId('day-prev')).toHaveAttribute('aria-label', 'Previous day');
      await expect(page.getByTestId('navbar-settings')).toHaveAttribute('aria-label', 'Settings');
      // The coach's names are shown as they come.
      const shoppingRow = page.getByTestId(`taskgroup-row-${shopping.id}`);
      await expect(shoppingRow).toHaveAttribute('aria-label', 'Boodschappen doen, 09:30 - 10:30, open');
      const coffeeRow = page.getByTestId(`taskgroup-row-${coffee.id}`);
      await expect(coffeeRow).toHaveAttribute('aria-label', 'Koffie drinken, 10:45 - 11:00, not checked off');
      await settled(page.getByTestId('day-screen'));
      await page.screenshot({ path: `${SHOTS}/english-day-list-${platform}.png` });
      await noViolations(page, 'the day');

      // A group that has not started yet: refused, and said why.
      await coffeeRow.click();
      const toast = page.getByTestId('toast');
      await expect(toast).toHaveText('You can check this off when it starts.');
      // Looked at after the toast has appeared: the row was unchecked before the tap too, so an
      // earlier look would pass without proving anything.
      await expect(coffeeRow).toHaveAttribute('aria-checked', 'false');
      await settled(toast);
      await page.screenshot({ path: `${SHOTS}/english-day-refused-${platform}.png` });

      // A task of the group going on now: marked at once, and sent.
      const task = page.getByTestId(`task-row-${shopping.tasks[0].id}`);
      await task.click();
      await expect(task).toHaveAttribute('aria-checked', 'true');
      await expect(task).toHaveAttribute('aria-label', `${shopping.tasks[0].description}, checked off`);
      // The row changes before the cloud has necessarily stored the check, so the day is fetched
      // anew on each try; the copy in `day` dates from before the tap.
      await expect
        .poll(async () => (await cloudDay(request, moment.today)).task_groups.find((g) => g.id === shopping.id)!.tasks[0].completed_at, { timeout: 15_000 })
        .not.toBeNull();
      await page.screenshot({ path: `${SHOTS}/english-day-checked-${platform}.png` });

      // Less on screen: the card of now, what comes next, and the way to the whole day.
      await page.getByTestId('navbar-settings').click();
      // A click flips the switch, so this step counts on it being off at the start.
      await page.getByTestId('settings-switch-boolNowAndNext').click();
      await page.getByTestId('settings-nav-list').click();
      await expect(page.getByTestId(`now-card-${shopping.id}`)).toBeVisible();
      await expect(page.getByTestId(`now-card-${shopping.id}`)).toContainText('from half past nine until half past ten');
      await expect(page.getByTestId('now-later')).toHaveText(/^Next: Koffie drinken at \S/);
      await expect(page.getByTestId('now-whole-day')).toHaveText('Whole day');
      await settled(page.getByTestId('now-view'));
      await page.screenshot({ path: `${SHOTS}/english-day-now-${platform}.png` });
      await noViolations(page, 'the card of now');
      await page.getByTestId('now-whole-day').click();
      await expect(page.getByTestId('now-only')).toHaveText('Now and next');
      // The locator looks the row up again each time it is used, so it still works after the list
      // has been away.
      await expect(shoppingRow).toBeVisible();
      await settled(page.getByTestId('day-list'));
      await page.screenshot({ path: `${SHOTS}/english-day-whole-day-${platform}.png` });

      // The month calendar speaks English too, and a day picked there shows in the header.
      await date.click();
      await expect(page.getByTestId('calendar-view.header.title')).toHaveText('April 2027');
      await expect(page.getByRole('button', { name: 'Next month' })).toBeVisible();
      // The names are read as one text without spaces, which also fixes Monday as the first day of
      // the week.
      await expect(page.getByTestId('calendar-view.header.dayNames')).toHaveText('MoTuWeThFrSaSu');
      await settled(page.getByTestId('calendar-overlay'));
      await page.screenshot({ path: `${SHOTS}/english-day-calendar-${platform}.png` });
      await noViolations(page, 'the calendar');
      // The first eight characters keep year and month: '2027-04-08' gives '2027-04-', and with 30
      // added the day is 2027-04-30 on both platforms.
      await page.getByTestId(`calendar-view.day_${DAYS[platform].slice(0, 8)}30`).click();
      await expect(date).toHaveText('30 April');
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
    });
  });
}
