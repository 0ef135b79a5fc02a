import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cloudDay, logIn, type CloudGroup } from './support/journey';

// "Slapen" has the cloud's dark colour 34495e, on which black reads at 2.3:1; at 23:55 it is the
// current group, drawn and scrolled to.
test.use({ at: '2027-01-14 23:55' });

const colourOf = (page: Page, testID: string, text: string) =>
  page.getByTestId(testID).getByText(text, { exact: true }).evaluate((e) => getComputedStyle(e).color);

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: a group on a dark colour draws its name, times, tasks and glyphs in white; a light one keeps black`, async ({ page, cloudUrl, request, moment }) => {
    const day = await cloudDay(request, moment.today);
    const night = day.task_groups.find((g) => g.name === 'Slapen' && g.start_time === '23:00') as CloudGroup;
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    const main = `taskgroup-main-${night.id}`;
    await expect(page.getByTestId(main)).toBeVisible();

    expect(await colourOf(page, main, 'Slapen')).toBe('rgb(255, 255, 255)');
    expect(await colourOf(page, `taskgroup-timeline-${night.id}`, '23:00 - ...')).toBe('rgb(255, 255, 255)');
    const contrast = await new AxeBuilder({ page }).include(`[data-testid="${main}"]`).withRules(['color-contrast']).analyze();
    expect(contrast.violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);

    // An open group on 9b59b6 (black reads at 4.5:1, just below): its tasks' texts turn white as well.
    const walk = day.task_groups.find((g) => g.name === 'Wandelen') as CloudGroup;
    expect(await colourOf(page, `taskgroup-main-${walk.id}`, 'Wandelen')).toBe('rgb(255, 255, 255)');
    await page.getByTestId(`taskgroup-row-${walk.id}`).click();
    const [first] = walk.tasks;
    await expect(page.getByTestId(`task-main-${first.id}`)).toBeVisible();
    expect(await colourOf(page, `task-main-${first.id}`, first.description)).toBe('rgb(255, 255, 255)');

    // The group before it, on the lighter e83e8c (black reads at 5.5:1), keeps its black name.
    const bed = day.task_groups.find((g) => g.name === 'Naar bed') as CloudGroup;
    expect(await colourOf(page, `taskgroup-main-${bed.id}`, 'Naar bed')).toBe('rgb(0, 0, 0)');
    await page.screenshot({ path: `e2e-artifacts/screens/${platform}-dark-row.png` });
  });
}
