import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { logOut } from './support/journey';
import { settled } from './support/settled';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

// A browser that prefers English: the app speaks English from its first start.
test.use({ locale: 'en-GB' });

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

// While a screen slides in or a toast fades, the check waits for it to settle.
const noAccessibilityViolations = (page: Page, name: string) =>
  expect.poll(() => violations(page), { message: `axe on ${name}`, timeout: 10_000 }).toEqual([]);

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform} in English: the login refuses in English, the settings are English and switch to Dutch in place`, async ({
    page,
    cloudUrl,
    moment: _moment,
  }) => {
    test.setTimeout(90_000);
    const domain = new URL(cloudUrl).host;
    const shot = (what: string) => page.screenshot({ path: `${SHOTS}/english-account-${what}-${platform}.png` });
    await page.goto(`/?platform=${platform}`);

    // The login form in English, the page marked as English for screen readers.
    await expect(page.getByRole('button', { name: 'Sign in with QR code' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(field(page, 'Username')).toHaveAttribute('placeholder', 'Username or email address');
    await expect(page.getByTestId('login-form')).toContainText('OR');
    await settled(page.getByTestId('login-form'));
    await shot('login');
    await noAccessibilityViolations(page, 'the English login form');

    // Nothing typed: the three fields are marked; then a wrong password, refused in plain English
    // (the cloud's own reason is Dutch).
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    for (const name of ['Username', 'Password', 'Domain']) await expect(field(page, name)).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('wrong');
    await field(page, 'Domain').fill(domain);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('The username or password is wrong. Please try again.');
    await expect(toast).toHaveCount(1);
    await settled(toast);
    await shot('refused');
    await noAccessibilityViolations(page, 'the English login form with its refusal');

    // The QR scanner in English, closed again.
    await page.getByRole('button', { name: 'Sign in with QR code' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in with QR code' })).toBeVisible();
    await expect(page.getByTestId('qr-hint')).toHaveText(/^(Starting the camera…|Hold the QR code inside the frame\.|No camera was found\. .*|The app isn't allowed to use the camera\. .*)$/);
    await settled(page.getByTestId('qr-login-screen'));
    await shot('qr');
    await page.getByRole('button', { name: 'Close scanner' }).click();
    await expect(page.getByTestId('qr-login-screen')).toHaveCount(0);

    await field(page, 'Password').fill('demo');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByTestId('toast').filter({ hasText: "You're signed in!" })).toBeVisible();
    await expect(page.getByTestId('login-welcome').getByText('Welcome', { exact: true })).toBeVisible();
    // The welcome shows for two seconds only: one look.
    await shot('welcome');
    await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });

    // The settings in English.
    await page.getByTestId('navbar-settings').click();
    const scroll = page.getByTestId('settings-scroll');
    await expect(page.getByTestId('settings-logout')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Read aloud' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    const choice = page.getByRole('radiogroup', { name: 'Language' });
    await expect(choice.getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(choice.getByRole('radio', { name: 'Nederlands' })).not.toBeChecked();
    await settled(scroll);
    await shot('settings');
    await noAccessibilityViolations(page, 'the English settings');

    // The rest of the screen, to look at.
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settled(page.getByTestId('settings-logout'));
    await shot('settings-end');

    // Scrolled a little, so the place kept is more than the top; a mark on the page shows no reload.
    const scrolledTo = await scroll.evaluate((el) => {
      el.scrollTop = 120;
      return el.scrollTop;
    });
    expect(scrolledTo).toBeGreaterThan(0);
    await page.evaluate(() => ((globalThis as { stillThisPage?: boolean }).stillThisPage = true));
    const url = page.url();

    await choice.getByRole('radio', { name: 'Nederlands' }).click();
    await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: 'Taal' }).getByRole('radio', { name: 'Nederlands' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Voorlezen' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Uitloggen' })).toBeAttached();
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    expect(await page.evaluate(() => (globalThis as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
    expect(page.url()).toBe(url);
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(scrolledTo);
    await expect(page.getByText('Settings', { exact: true })).toHaveCount(0);
    await shot('settings-dutch');
    await noAccessibilityViolations(page, 'the settings switched to Dutch');

    // By keyboard: the group is one stop, and the arrow keys choose within it.
    const dutch = page.getByTestId('settings-language-nl');
    const english = page.getByTestId('settings-language-en');
    await expect(dutch).toHaveAttribute('tabindex', '0');
    await expect(english).toHaveAttribute('tabindex', '-1');
    await dutch.focus();
    await page.keyboard.press('ArrowRight');
    await expect(english).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(english).toHaveAttribute('tabindex', '0');
    await page.keyboard.press('ArrowLeft');
    await expect(dutch).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible();

    // Kept: a new page opens in Dutch, though the browser still prefers English.
    await page.reload();
    await page.getByTestId('navbar-settings').click();
    await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible({ timeout: 15_000 });
    // This page started in Dutch, so its English texts are fetched at the switch.
    await page.getByTestId('settings-language-en').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.getByTestId('settings-language-nl').click();
    await expect(page.getByRole('heading', { name: 'Instellingen' })).toBeVisible();

    // Logged out again for the journeys after this one; the language stays chosen.
    await logOut(page);
    await expect(page.getByRole('button', { name: 'Inloggen met QR-code' })).toBeVisible();
  });
}
