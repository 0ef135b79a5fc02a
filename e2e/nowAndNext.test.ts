import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { strictViolations } from './support/axe';
import { textLooks, type TextLook } from './support/contrast';
import { expect, test } from './support/fixtures';
import { addGroup, cloudDay, logIn, logOut } from './support/journey';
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

      // A check from the card, as from the list, and sent: done, "Lunch" steps aside for what comes next.
      const first = page.getByTestId(`task-row-${lunch.tasks[0].id}`);
      await first.click();
      await expect(page.getByTestId('now-card-name')).toHaveText('Rusten');
      await expect(page.getByTestId('now-later')).toHaveText('Straks: Wandelen om drie uur');
      await expect
        .poll(async () => (await cloudDay(request, moment.today)).task_groups.find((g) => g.id === lunch.id)!.tasks[0].completed_at, { timeout: 15_000 })
        .not.toBeNull();

      // "Hele dag" and back.
      await page.getByTestId('now-whole-day').click();
      await expect(page.getByTestId('day-list')).toBeVisible();
      await expect(rowOf(page, 'Lunch')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/${platform}-now-whole-day.png` });
      await page.getByTestId('now-only').click();
      await expect(page.getByTestId('now-card-name')).toHaveText('Rusten');

      // At 13:00 "Lunch" ends and "Rusten", begun, stays the card.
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

// The card over one day of its own per platform, made by the coach from scratch: the night
// going on from yesterday, a group all day, two groups starting at once, one done going on.
const RULE_DAYS = { android: '2027-03-17', ios: '2027-03-24' } as const;

/** Moves the page's clock on to a local "HH:mm" of the pinned day, firing the timers due on the way. */
const clockTo = async (page: Page, day: string, time: string) => {
  const [y, mo, d] = day.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const target = new Date(y, mo - 1, d, h, mi, 20).getTime();
  const now = await page.evaluate(() => Date.now());
  expect(target, `the page's clock is already past ${time}`).toBeGreaterThan(now);
  await page.clock.fastForward(target - now);
};

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the card's rule as ${platform}`, () => {
    test.use({ at: `${RULE_DAYS[platform]} 00:20` });

    test('the card is the first group going on that is not done, else the first still to come; "Straks" the next to start', async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(90_000);
      const day = moment.today;
      expect((await request.delete(`/_test/schedules/${day}`)).ok()).toBe(true);
      const done = `${day} 17:58:00`;
      const ids: Record<string, number> = {};
      for (const group of [
        { name: 'Slapen', start_time: '00:00', end_time: '06:30', continue_next_day: 1 },
        { name: 'Hele dag', start_time: '00:00', end_time: '23:59' },
        { name: 'Opstaan', start_time: '07:00', end_time: '07:30', tasks: [{ description: 'Tanden poetsen' }] },
        { name: 'Lunch', start_time: '12:30', end_time: '13:00' },
        { name: 'Rusten', start_time: '13:00', end_time: '14:00', follow_previous: 1 },
        { name: 'Avondwandeling', start_time: '17:55', end_time: '18:30', completed_at: done },
        { name: 'Even testen', start_time: '18:00', end_time: '18:10' },
        { name: 'Avondeten', start_time: '18:00', end_time: '18:45', tasks: [{ description: 'Tafel dekken' }, { description: 'Afwassen', mandatory: 0 }] },
        { name: 'Tv kijken', start_time: '20:00', end_time: '21:30' },
      ]) {
        ids[group.name] = await addGroup(request, day, group);
      }
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      await flip(page, 'Alleen nu en straks');
      const name = page.getByTestId('now-card-name');
      const later = page.getByTestId('now-later');
      const shot = (what: string) => page.screenshot({ path: `${SHOTS}/${platform}-now-rule-${what}.png` });

      // 00:20: the night goes on from yesterday; the group all day comes after it in the list.
      await expect(name).toHaveText('Slapen');
      await expect(later).toHaveText('Straks: Opstaan om zeven uur');
      await shot('night');
      await page.getByTestId(`now-card-check-${ids.Slapen}`).click();
      await expect(name).toHaveText('Hele dag');
      await expect(later).toHaveText('Straks: Opstaan om zeven uur');

      // 12:40: the group all day is still going on; "Straks" is the next to start, not "Opstaan".
      await clockTo(page, day, '12:40');
      await expect(name).toHaveText('Hele dag');
      await expect(later).toHaveText('Straks: Rusten om een uur');
      await shot('all-day');
      await page.getByTestId(`now-card-check-${ids['Hele dag']}`).click();
      await expect(name).toHaveText('Lunch');
      await expect(later).toHaveText('Straks: Rusten om een uur');

      // 17:40: nothing going on that is not done; two groups start at six, the first of them is the card.
      await clockTo(page, day, '17:40');
      await expect(name).toHaveText('Even testen');
      await expect(later).toHaveText('Straks: Avondeten om zes uur');
      await shot('two-at-once');

      // 18:06: checked off, "Even testen" steps aside, as the walk done before: "Avondeten" is the card.
      await clockTo(page, day, '18:06');
      await expect(name).toHaveText('Even testen');
      await page.getByTestId(`now-card-check-${ids['Even testen']}`).click();
      await expect(name).toHaveText('Avondeten');
      await expect(page.getByTestId(`now-card-${ids.Avondeten}`)).toContainText('Tafel dekken');
      await expect(later).toHaveText('Straks: Tv kijken om acht uur');
      await shot('done-going-on');
      await expect
        .poll(async () => (await cloudDay(request, day)).task_groups.find((g) => g.id === ids['Even testen'])?.completed_at ?? null, { timeout: 20_000 })
        .toMatch(new RegExp(`^${day} 18:06:`));
    });
  });
}
