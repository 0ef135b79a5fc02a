/*
 * Drives the browser's Back and Forward through the app, once with `platform=android` and once
 * with `platform=ios`. Both tests log in first, then open a screen or layer, go Back and check
 * that it is gone and the day is showing. The second goes a step further: with nothing open, Back
 * leads from the day to the welcome, which has to lead on to the day again. The steps of a test
 * share one browser history, so what a Back does depends on what the earlier steps opened or
 * closed.
 */
import { violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { logIn, setAccount } from './support/journey';

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: the browser's Back closes the app's screen as the phone's back button does, and stays in the app`, async ({ page, cloudUrl }) => {
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    const settings = page.getByTestId('settings-logout');
    const day = page.getByTestId('navbar-settings');

    await day.click();
    await expect(settings).toBeVisible();
    await page.goBack();
    await expect(settings).toBeHidden();
    await expect(day).toBeVisible();
    // The origin tells whether Back ran out of the app: a blank tab's `about:blank` has the origin
    // "null", which would not equal the cloud's.
    expect(new URL(page.url()).origin).toBe(new URL(cloudUrl).origin);

    // Forward cannot bring a closed screen back: the day stays.
    await page.goForward();
    await expect(day).toBeVisible();
    await expect(settings).toBeHidden();

    // The app's own way back takes the browser's history along: Back after it is not the settings again.
    await day.click();
    await expect(settings).toBeVisible();
    await page.getByTestId('settings-nav-list').click();
    await expect(settings).toBeHidden();
    await page.goBack();
    await expect(settings).toBeHidden();
    expect(new URL(page.url()).origin).toBe(new URL(cloudUrl).origin);
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: Back closes the calendar and the editor first; the welcome it leads to offers the way on`, async ({ page, cloudUrl, request }) => {
    await setAccount(request, { edit_allowed: 1 });
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    const day = page.getByTestId('navbar-settings');
    const onward = page.getByRole('button', { name: 'Verder naar je dagschema' });

    await page.getByTestId('day-header-date').click();
    await expect(page.getByTestId('calendar-overlay')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('calendar-overlay')).toHaveCount(0);
    await expect(day).toBeVisible();

    await page.getByTestId('navbar-plus').click();
    await expect(page.getByTestId('editor')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('editor')).toHaveCount(0);
    await expect(day).toBeVisible();

    // Closed in the app, the calendar takes its step along: the next Back leaves the day.
    await page.getByTestId('day-header-date').click();
    await page.getByTestId('calendar-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('calendar-overlay')).toHaveCount(0);
    // Going to the next day must not add a step for Back: the single Back below has to reach the
    // welcome, not the day shown before.
    await page.getByTestId('day-next').click();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
    await page.goBack();
    await expect(onward).toBeVisible();
    await expect(day).toBeHidden();
    expect(new URL(page.url()).origin).toBe(new URL(cloudUrl).origin);
    await expect(page.getByTestId('login-welcome')).toContainText('Welkom:');
    await page.screenshot({ path: `e2e-artifacts/screens/${platform}-welcome-after-back.png` });
    // The accessibility check runs here because the welcome is on screen only until the button is
    // pressed.
    expect(await violations(page)).toEqual([]);

    // The welcome is the way on, by tap or by keyboard, and the day is there again with its own Back.
    await onward.click();
    await expect(day).toBeVisible();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
    // A second Back from the day shows that going on from the welcome gave the day a fresh step in
    // the history.
    await page.goBack();
    await expect(onward).toBeVisible();
    await onward.focus();
    await page.keyboard.press('Enter');
    await expect(day).toBeVisible();
  });
}
