import * as fs from 'node:fs';
import * as path from 'node:path';

import { expect, test } from './support/fixtures';
import { logIn } from './support/journey';

// The demo day as a newcomer meets it after `npm start`, at a moment when a group is going on:
// its row open with its tasks and pictures; and the editor of a new group. README_PICTURES=1 writes the pictures into docs/ for
// the README; otherwise they land with the other screenshots. A Wednesday no other journey uses.
test.use({ at: '2027-05-12 09:40' });

const folder = process.env.README_PICTURES === '1' ? 'docs' : 'e2e-artifacts/screens';

test('the demo day with the group going on open, and the editor of a new group, as the README shows them', async ({ page, cloudUrl }) => {
  fs.mkdirSync(folder, { recursive: true });
  await page.goto('/?platform=android');
  await logIn(page, new URL(cloudUrl).host);

  const open = page.getByTestId('day-list').getByRole('button', { expanded: true });
  await expect(open).toHaveCount(1);
  await expect(open).toHaveAccessibleName(/^Zwemmen, /);
  // The screen scrolls to it 750 ms after its download; the pictures come from the demo cloud.
  await page.clock.runFor(1000);
  await expect(open).toBeInViewport();
  await expect(page.locator('[data-testid^="task-picture-"] img').first()).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.screenshot({ path: path.join(folder, 'day-screen.png') });

  // The editor of a new group, from the bottom bar's plus (the settings would show the test's own port).
  await page.getByTestId('navbar-plus').click();
  const editor = page.getByTestId('editor');
  await expect(editor.getByRole('heading')).toBeVisible();
  await page.getByTestId('editor-name').fill('Fietsen naar de markt');
  await page.getByTestId('editor-name').blur();
  // Once it has faded in all the way.
  await expect
    .poll(() => editor.evaluate((e) => { let opacity = 1; for (let n: Element | null = e; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity); return opacity; }))
    .toBe(1);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.screenshot({ path: path.join(folder, 'editor-screen.png') });
});
