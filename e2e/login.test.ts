/*
 * Tests the login screen: marked empty fields, refused and accepted logins, the way on to the day
 * screen, and the form that rises on iOS. The tests fill the form through the shared helpers and
 * read the outcome from toasts, borders and field values. Where the number of logins matters, they
 * compare the request log of the demo cloud before and after, since it may already hold logins
 * from elsewhere.
 */
import * as fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const SHOTS = '/tmp/shots';
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * A name given as a string matches any part of a label unless exact is set.
 */
const field = (page: Page, name: 'Gebruikersnaam' | 'Wachtwoord' | 'Domein') => page.getByRole('textbox', { name, exact: true });

const fillForm = async (page: Page, username: string, password: string, domain: string) => {
  await field(page, 'Gebruikersnaam').fill(username);
  await field(page, 'Wachtwoord').fill(password);
  await field(page, 'Domein').fill(domain);
};

/**
 * Counts the login requests the cloud has received so far. The number means something only next to
 * an earlier one, so callers take it before they submit.
 */
const loginCount = async (request: APIRequestContext) => {
  const recorded = (await (await request.get('/_test/requests')).json()) as { method: string; path: string }[];
  return recorded.filter((r) => r.method === 'POST' && r.path === '/mapi/apps/logins').length;
};

// The day screen may still be the lead-in placeholder; either way the login screen is gone.
const expectDayScreen = async (page: Page) => {
  // Both locators may match at the same time, and an expectation on two elements fails, so the
  // first is taken.
  await expect(page.getByTestId('day-screen').or(page.getByText('Dagschema')).first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-welcome')).toBeHidden();
};

test('empty fields are marked, and a wrong password gives one failure toast and keeps what was typed', async ({ page, cloudUrl }) => {
  const domain = new URL(cloudUrl).host;
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Inloggen met QR-code' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-form.png` });

  // Without exact this would also match the button "Inloggen met QR-code", and a click on two
  // matches fails.
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  for (const name of ['Gebruikersnaam', 'Wachtwoord', 'Domein'] as const) {
    await expect(field(page, name)).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  }
  await page.screenshot({ path: `${SHOTS}/login-missing.png` });
  await field(page, 'Gebruikersnaam').fill('demo');
  // Filling a field clears its own mark and leaves the others: the password is still empty and
  // stays red.
  await expect(field(page, 'Gebruikersnaam')).not.toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  await expect(field(page, 'Wachtwoord')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');

  await fillForm(page, 'demo', 'fout', domain);
  await page.getByTestId('login-submit').click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Inloggen mislukt - Error (401): Gebruikersnaam of wachtwoord onjuist');
  await page.screenshot({ path: `${SHOTS}/login-refused.png` });
  // The text check above would pass as soon as one toast is right; the count makes sure it has no
  // second one beside it.
  await expect(toast).toHaveCount(1);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await expect(field(page, 'Wachtwoord')).toHaveValue('fout');
  await expect(field(page, 'Domein')).toHaveValue(domain);
});

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: the fields hand over what was typed, blanks included; a field of blanks counts as filled`, async ({ page, request, cloudUrl }) => {
    const domain = new URL(cloudUrl).host;
    await page.goto(`/?platform=${platform}`);
    await fillForm(page, '   ', ' geheim ', domain);
    // The browser cleans the value of an email or url input; these stay plain text with a keyboard hint.
    await expect(field(page, 'Gebruikersnaam')).toHaveValue('   ');
    await expect(field(page, 'Gebruikersnaam')).toHaveAttribute('inputmode', 'email');
    await expect(field(page, 'Domein')).toHaveAttribute('inputmode', 'url');
    // Taken before the submit, so that the one request this test causes can be told from earlier
    // ones.
    const before = await loginCount(request);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('toast')).toHaveText(/^Inloggen mislukt - Error \(401\)/);
    // The refusal shows that the form was sent, and without red borders the three blanks were not
    // taken for an empty field.
    for (const name of ['Gebruikersnaam', 'Wachtwoord', 'Domein'] as const) {
      await expect(field(page, name)).not.toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    }
    const logins = ((await (await request.get('/_test/requests')).json()) as { path: string; json?: { username?: string } }[]).filter(
      (r) => r.path === '/mapi/apps/logins',
    );
    // One more than before means that the submit sent a single request, and the last entry is that
    // one.
    expect(logins).toHaveLength(before + 1);
    expect(logins.at(-1)?.json?.username).toBe('   ');

    // Blanks around a name are the name's own too.
    await fillForm(page, '  demo  ', 'demo', domain);
    // The name would be right without its blanks, so the refusal shows that they were sent along.
    await page.getByTestId('login-submit').click();
    // The toast of the first refusal may still be on the page, so the last one is taken.
    await expect(page.getByTestId('toast').last()).toHaveText(/^Inloggen mislukt - Error \(401\)/);
    await expect(field(page, 'Gebruikersnaam')).toHaveValue('  demo  ');
  });

  test(`as ${platform}: the demo login shows the welcome view, then the day screen; after a reload it forwards without a new login`, async ({
    page,
    cloudUrl,
    request,
  }) => {
    const domain = new URL(cloudUrl).host;
    await page.goto(`/?platform=${platform}`);
    await fillForm(page, 'demo', 'demo', domain);
    const before = await loginCount(request);
    await page.getByTestId('login-submit').click();

    await expect(page.getByTestId('toast')).toHaveText('Je bent ingelogd!');
    const welcome = page.getByTestId('login-welcome');
    await expect(welcome).toContainText('Welkom:');
    await expect(welcome).toContainText('Demo Gebruiker');
    await expect(welcome).toContainText('(demo)');
    await expect(page.getByTestId('login-form')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/login-welcome-${platform}.png` });
    await expectDayScreen(page);
    // Reaching the day screen must have cost exactly one login request.
    expect(await loginCount(request)).toBe(before + 1);

    await page.reload();
    await expect(page.getByTestId('login-welcome')).toContainText('Demo Gebruiker');
    await expectDayScreen(page);
    await page.screenshot({ path: `${SHOTS}/login-day-${platform}.png` });
    // The count has not moved since before the reload, so the welcome view came back without a new
    // login request.
    expect(await loginCount(request)).toBe(before + 1);
  });
}

test('as ios, the form rises while a field has focus, and drops back once it loses it', async ({ page }) => {
  await page.goto('/?platform=ios');
  const qr = page.getByTestId('login-qr');
  const top = async () => (await qr.boundingBox())!.y;
  // The resting place is measured before any field has focus, as the later positions are all
  // compared with it.
  const resting = await top();
  await field(page, 'Gebruikersnaam').focus();
  // Polling gives the form time to move. Zero digits allow a difference of less than half a pixel:
  // from 600 the button must come to about 350.
  await expect.poll(top).toBeCloseTo(resting - 250, 0);
  await page.screenshot({ path: `${SHOTS}/login-ios-raised.png` });
  // Going from one field to the next must keep the form where it is, neither dropping it nor
  // raising it another 250 px.
  await field(page, 'Wachtwoord').focus();
  await expect.poll(top).toBeCloseTo(resting - 250, 0);
  // A click in the corner of the page, away from the fields, takes the focus off them.
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  await expect.poll(top).toBeCloseTo(resting, 0);
});
