/*
 * Logs in on a page opened as android and again as ios, opens one group on the next day and checks
 * how its row changes as display settings are flipped. Control alternates between a trip to the
 * settings screen and expectations on the row. Switch positions carry over from step to step, so
 * moving or removing one flip changes what the later expectations should find.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { logIn, logOut } from './support/journey';

/** Flips one switch on the settings screen and comes back to the day screen. */
const flip = async (page: Page, title: string) => {
  // The click toggles from whatever position the switch has, so a second call with the same title
  // undoes the first.
  await page.getByTestId('navbar-settings').click();
  await page.getByRole('switch', { name: title }).click();
  await page.getByTestId('settings-nav-list').click();
  // Waits until the settings screen is gone, so that the caller's next expectation reads the day
  // screen.
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
};

interface Block {
  main: Locator;
  icon: Locator;
  label: Locator;
  timeline: Locator;
  name: Locator;
  pictures: Locator;
}

const blockOf = async (page: Page, name: string): Promise<Block> => {
  // The comma closes the name, so a group whose longer name merely begins with this one does not
  // match.
  const row = page.locator(`[data-testid^="taskgroup-row-"][aria-label^="${name},"]`);
  const id = (await row.getAttribute('data-testid'))!.replace('taskgroup-row-', '');
  const block = page.getByTestId(`taskgroup-block-${id}`);
  // Locators look up their elements anew at each use, so they survive redraws and can report a
  // count of 0 once a switch has removed a part.
  return {
    main: page.getByTestId(`taskgroup-main-${id}`),
    icon: page.getByTestId(`taskgroup-icon-${id}`),
    label: page.getByTestId(`taskgroup-label-${id}`),
    timeline: page.getByTestId(`taskgroup-timeline-${id}`),
    name: block.getByText(name, { exact: true }),
    pictures: block.locator('[data-testid^="task-picture-image-"]'),
  };
};

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: each display switch of the settings screen changes the rows of the day`, async ({ page, cloudUrl }) => {
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    // Tomorrow's morning: a coloured, labelled group with pictured tasks, opened.
    await page.getByTestId('day-next').click();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
    const group = page.getByRole('button', { name: /^Opstaan,/ });
    await group.click();
    await expect(group).toHaveAttribute('aria-expanded', 'true');
    const b = await blockOf(page, 'Opstaan');

    await expect(b.label).toContainText('Verzorging');
    await expect(b.timeline).toContainText('07:00 - 07:30');
    await expect(b.name).toHaveCSS('font-size', '18px');
    await expect(b.icon).toHaveCSS('width', '50px');
    await expect(b.pictures.first()).toBeVisible();
    // Kept to compare with after colours are switched on again. White is ruled out, as otherwise
    // the check with colours off would pass without any change.
    const colour = await b.main.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(colour).not.toBe('rgb(255, 255, 255)');

    await flip(page, 'Gebruik kleuren');
    await expect(b.main).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(b.icon).toHaveCSS('background-color', 'rgb(179, 179, 179)');
    // The label goes by the group's own colour, not by the switch.
    await expect(b.label).toContainText('Verzorging');
    await flip(page, 'Gebruik kleuren');
    await expect(b.main).toHaveCSS('background-color', colour);

    await flip(page, 'Toon labels');
    await expect(b.label).toHaveCount(0);
    await flip(page, 'Toon afbeeldingen');
    await expect(b.pictures).toHaveCount(0);
    await flip(page, 'Toon starttijden');
    await expect(b.timeline).toContainText('...07:30');
    await flip(page, 'Toon eindtijden');
    // Neither time nor label: no line under the name.
    await expect(b.timeline).toHaveCount(0);
    // End times are still off here, so the start stands alone, followed by dots.
    await flip(page, 'Toon starttijden');
    await expect(b.timeline).toContainText('07:00...');

    await flip(page, 'Grotere afbeeldingen');
    // One and a half times the 50px measured at the start.
    await expect(b.icon).toHaveCSS('width', '75px');
    await flip(page, 'Grotere tekst');
    // The 18px from the start times 1.3.
    await expect(b.name).toHaveCSS('font-size', '23.4px');
    await page.screenshot({ path: `e2e-artifacts/screens/${platform}-day-switched.png` });

    // Logout sets the switches back for the next account.
    await page.getByTestId('navbar-settings').click();
    await logOut(page);
    await expect(page.getByTestId('login-form')).toBeVisible();
  });
}
