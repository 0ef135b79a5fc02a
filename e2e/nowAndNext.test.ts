import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { strictViolations } from './support/axe';
import { textLooks, type TextLook } from './support/contrast';
import { expect, test } from './support/fixtures';
import { cloudDay, logIn, logOut } from './support/journey';
import { settled } from './support/settled';

// Less on screen: the card of now and next, done groups stepping aside, and the high-contrast
// look. Each platform has a Wednesday of its own, five minutes before "Lunch" (12:30 to 13:00)
// ends: no other journey checks these days.
const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

const DAYS = { android: '2027-02-17', ios: '2027-02-24' } as const;

/** Flips a display switch on the settings screen and comes back to the day. */
const flip = async (page: Page, title: string, on = true) => {
  await page.getByTestId('navbar-settings').click();
  const toggle = page.getByRole('switch', { name: title });
  await toggle.click();
  if (on) await expect(toggle).toBeChecked();
  else await expect(toggle).not.toBeChecked();
  await page.getByTestId('settings-nav-list').click();
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
};

/**
 * The high-contrast look on the screen in view: a screenshot once it is at rest, axe with
 * nothing let through, every text at 7:1 or more and 14 px or larger. The pairs of colours
 * measured go to the run's output.
 */
const highContrastHolds = async (page: Page, name: string, shown: string) => {
  await settled(page.getByTestId(shown));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  expect(await strictViolations(page)).toEqual([]);
  const looks = await textLooks(page);
  expect(looks.length).toBeGreaterThan(0);
  const pairs = new Map<string, TextLook>();
  for (const look of looks) pairs.set(`${look.color} on ${look.ground}`, look);
  console.log(`${name}: ${[...pairs].map(([pair, look]) => `${pair} ${look.ratio}:1`).join('; ')}; smallest text ${Math.min(...looks.map((l) => l.size))} px`);
  expect(looks.filter((look) => look.ratio < 7)).toEqual([]);
  expect(looks.filter((look) => look.size < 14)).toEqual([]);
  // Every control in view that a finger can touch is a target of 48 x 48 or more (the swipe
  // row's key for the keyboard takes no touch).
  const small = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], [role="checkbox"], [role="link"], [role="switch"], button, input, a')]
      .filter((element) => !element.closest('[inert]') && getComputedStyle(element).pointerEvents !== 'none')
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
};

const rowOf = (page: Page, name: string) => page.locator(`[data-testid^="taskgroup-row-"][aria-label^="${name},"]`);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    test.use({ at: `${DAYS[platform]} 12:55` });

    test('"Alleen nu en straks": the card, "Straks", moving on at the end, "Hele dag" and back, a check reaching the cloud', async ({ page, cloudUrl, request, moment }) => {
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      await flip(page, 'Alleen nu en straks');

      const lunch = (await cloudDay(request, moment.today)).task_groups.find((g) => g.name === 'Lunch')!;
      const card = page.getByTestId(`now-card-${lunch.id}`);
      await expect(card).toBeVisible();
      await expect(page.getByTestId('now-card-name')).toHaveText('Lunch');
      await expect(card).toContainText('van half een tot een uur');
      await expect(page.getByTestId('now-later')).toHaveText('Straks: Rusten om een uur');
      await expect(page.getByTestId('day-list')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/${platform}-now-card.png` });

      // A check from the card, as from the list: marked at once, and sent.
      const first = page.getByTestId(`task-row-${lunch.tasks[0].id}`);
      await first.click();
      await expect(first).toHaveAttribute('aria-checked', 'true');
      await expect
        .poll(async () => (await cloudDay(request, moment.today)).task_groups.find((g) => g.id === lunch.id)!.tasks[0].completed_at, { timeout: 15_000 })
        .not.toBeNull();

      // "Hele dag" and back.
      await page.getByTestId('now-whole-day').click();
      await expect(page.getByTestId('day-list')).toBeVisible();
      await expect(rowOf(page, 'Lunch')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${platform}-now-whole-day.png` });
      await page.getByTestId('now-only').click();
      await expect(card).toBeVisible();

      // At 13:00 "Lunch" ends and "Rusten" is the card, by itself.
      await page.clock.fastForward('05:00');
      await expect(page.getByTestId('now-card-name')).toHaveText('Rusten');
      await expect(page.getByTestId('now-later')).toContainText('Straks: Wandelen om drie uur');
      await page.screenshot({ path: `${SHOTS}/${platform}-now-moved-on.png` });
    });

    test('"Afgeronde taakgroepen verbergen" and "Hoog contrast": done groups behind one line; axe finds nothing, with nothing let through', async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(90_000);
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      const day = await cloudDay(request, moment.today);
      // "Lunch" is done once its first task, its only mandatory one, is checked.
      const lunch = day.task_groups.find((g) => g.name === 'Lunch')!;
      await expect(page.getByTestId(`taskgroup-row-${lunch.id}`)).toBeVisible();
      // Run alone, this journey checks it itself (the group going on now is open).
      const first = page.getByTestId(`task-row-${lunch.tasks[0].id}`);
      if ((await first.getAttribute('aria-checked')) !== 'true') await first.click();
      await expect(first).toHaveAttribute('aria-checked', 'true');

      await flip(page, 'Afgeronde taakgroepen verbergen');
      const line = page.getByTestId('hidden-done-line');
      await expect(line).toHaveText(/^\d+ afgerond, tik om te tonen$/);
      await expect(page.getByTestId(`taskgroup-row-${lunch.id}`)).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/${platform}-hidden-done.png` });
      await line.click();
      await expect(page.getByTestId(`taskgroup-row-${lunch.id}`)).toBeVisible();
      await expect(line).toHaveCount(0);

      await flip(page, 'Hoog contrast');
      await expect(page.locator('html')).toHaveAttribute('data-contrast', 'high');
      const opened = page.getByTestId('day-list').getByRole('button', { expanded: true }).first();
      if ((await opened.count()) === 0) await rowOf(page, 'Lunch').click();
      await highContrastHolds(page, `${platform}-now-high-contrast-day`, 'day-screen');
      // The keyboard's focus shows as a thick outline.
      await page.getByTestId('day-prev').focus();
      await page.keyboard.press('Tab');
      const outline = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
      expect(outline).toBe('solid 4px');

      await flip(page, 'Alleen nu en straks');
      await expect(page.getByTestId('now-view')).toBeVisible();
      await highContrastHolds(page, `${platform}-now-high-contrast-card`, 'day-screen');

      await page.getByTestId('navbar-settings').click();
      await expect(page.getByTestId('settings-logout')).toBeVisible();
      await highContrastHolds(page, `${platform}-now-high-contrast-settings`, 'settings-scroll');
      await page.getByTestId('settings-scroll').evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
      await highContrastHolds(page, `${platform}-now-high-contrast-settings-end`, 'settings-scroll');

      // Logging out keeps the look: the login form is for the same eyes.
      await logOut(page);
      await expect(page.getByTestId('login-form')).toBeVisible();
      await highContrastHolds(page, `${platform}-now-high-contrast-login`, 'login-form');
      // Back to the look of the others, who share the browser's store with this journey.
      await logIn(page, new URL(cloudUrl).host);
      await flip(page, 'Hoog contrast', false);
    });
  });
}
