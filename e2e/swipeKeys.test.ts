/*
 * Runs one keyboard journey per platform on a group added for it. The group goes into the demo
 * cloud before the login, whose first download brings it to the day screen. At the default moment
 * of 10:05 a 16:00 start is still ahead.
 */
import { expect, test } from './support/fixtures';
import { addGroup, logIn } from './support/journey';

// A group that has not started can be changed or removed: on the phone by a swipe or the screen
// reader's actions, on the web also by keyboard alone.
for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: the keyboard opens a future group's buttons, Escape closes them, and "Wijzigen" opens the editor`, async ({ page, cloudUrl, request, moment }) => {
    const id = await addGroup(request, moment.today, { name: `Toetsen ${platform}`, start_time: '16:00', end_time: '17:00', color: '5bc0de' });
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);

    const row = page.getByTestId(`taskgroup-row-${id}`);
    await row.scrollIntoViewIfNeeded();
    await row.focus();
    await page.keyboard.press('Tab');
    // The search starts at the swipe row's parent, so it also finds an opener placed beside the
    // row.
    const opener = page.getByTestId(`swipe-row-${id}`).locator('..').getByRole('button', { name: 'Acties tonen: wijzigen of verwijderen' });
    await expect(opener).toBeFocused();
    await expect(opener).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `e2e-artifacts/screens/${platform}-swipe-keys.png` });

    await page.keyboard.press('Enter');
    const buttons = page.getByTestId(`swipe-buttons-${id}`);
    const change = buttons.getByRole('button', { name: 'Taakgroep wijzigen' });
    await expect(change).toBeFocused();
    await expect(change).toBeInViewport();
    await page.keyboard.press('Escape');
    // Found by test id, because a role query skips elements hidden from screen readers.
    await expect(buttons).toHaveAttribute('aria-hidden', 'true');
    await expect(opener).toBeFocused();

    await page.keyboard.press('Enter');
    // Waiting for the focus matters: an Enter pressed too early would land on the opener instead
    // of "Taakgroep wijzigen".
    await expect(change).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('editor').getByRole('heading')).toHaveText('Taakgroep wijzigen');
    await expect(page.getByTestId('editor-name')).toHaveValue(`Toetsen ${platform}`);
  });
}
