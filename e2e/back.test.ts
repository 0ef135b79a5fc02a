import { expect, test } from './support/fixtures';
import { logIn } from './support/journey';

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
