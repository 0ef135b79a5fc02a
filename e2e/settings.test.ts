import * as fs from 'node:fs';
import * as path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { logIn, longPress } from './support/journey';

type Hooks = Record<string, (...args: unknown[]) => unknown> & { ready: Promise<void> };

const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

/** Screenshots for a person to look at, when SETTINGS_SHOTS_DIR names a folder. */
const shot = async (page: Page, name: string) => {
  const dir = process.env.SETTINGS_SHOTS_DIR;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `settings-${name}.png`) });
};


const violations = async (page: Page) =>
  (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()).violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
// While a screen slides in, the one it covers is already hidden from screen readers but not yet
// out of the tab order; the check waits for the stack to settle.
const noAccessibilityViolations = (page: Page) => expect.poll(() => violations(page)).toEqual([]);

test('settings: the account, a switch, the connection report with its hidden request log, and logout', async ({ page, cloudUrl }) => {
  const domain = new URL(cloudUrl).host;
  await page.goto('/?platform=android');
  await page.waitForFunction(() => (globalThis as { ruxoTestHooks?: unknown }).ruxoTestHooks !== undefined);
  await page.evaluate(() => (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks.ready);

  // In through the login form and the day screen's cog.
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-domain').fill(domain);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('navbar-settings').click();

  const settings = page.getByTestId('settings-logout');
  await expect(settings).toBeVisible();
  const content = page.getByTestId('settings-scroll');
  for (const text of ['Demo Gebruiker', 'demo', domain]) await expect(content.getByText(text, { exact: true })).toBeVisible();
  // The browser's reminders: its permission (a fresh profile has not been asked), the next of
  // the demo day's, and that they ring only while the page is open.
  await expect(page.getByTestId('settings-reminders-check')).toHaveText(
    /^Meldingen van de browser: nog niet gevraagd\nVolgende herinnering: (vandaag|morgen) \d\d:\d\d\nHerinneringen klinken alleen zolang deze pagina open is\.$/,
  );
  // Shots first: axe scrolls containers that a person cannot scroll while it checks.
  await shot(page, 'screen');
  if (process.env.SETTINGS_SHOTS_DIR) {
    await page.getByTestId('settings-reminders').scrollIntoViewIfNeeded();
    await shot(page, 'reminders');
  }
  await noAccessibilityViolations(page);

  // A switch stores its new position at once.
  const bigText = page.getByRole('switch', { name: 'Grotere tekst' });
  await expect(bigText).not.toBeChecked();
  await bigText.click();
  await expect(bigText).toBeChecked();
  expect(await hook(page, 'getSetting', 'boolBigTxt', '(none)')).toBe('true');

  // Locked: a long press on "Terug" goes back like a press.
  const report = page.getByTestId('report-text');
  await page.getByTestId('settings-connection-test').click();
  await expect(report).toBeVisible();
  await expect(page.getByRole('status').getByText('Je verbinding met de vorra cloud is ok!')).toBeVisible();
  const identifier = await hook<string>(page, 'getIdentifier');
  const lines = (await report.innerText()).split('\n');
  expect(lines.slice(0, 6)).toEqual(['Testresultaten:', '-'.repeat(30), '', 'Status:', 'Je verbinding met de vorra cloud is ok!', '']);
  expect(lines[11]).toBe(JSON.stringify(identifier));
  // The day screen downloaded today before the test.
  expect(lines[14]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  expect(lines.find((l) => l.startsWith("Ingeladen dagschema's: ("))).toMatch(/\([1-9]\d*\)$/);
  const reminders = lines.indexOf('Herinneringen:');
  expect(lines[reminders + 1]).toBe('Meldingen van de browser: nog niet gevraagd');
  expect(lines[reminders + 3]).toBe('Herinneringen klinken alleen zolang deze pagina open is.');
  await shot(page, 'report');
  await noAccessibilityViolations(page);
  await longPress(page, page.getByTestId('report-back'));
  await expect(report).toBeHidden();
  await expect(settings).toBeVisible();

  // Unlocked by the web's stand-in for a shake: long presses swap the report and the request log.
  await page.getByTestId('settings-connection-test').click();
  await expect(report).toBeVisible();
  const reportText = await report.innerText();
  await page.keyboard.press('Control+Shift+KeyS');
  await longPress(page, page.getByTestId('report-back'));
  await expect(report).toContainText('Request logging');
  const log = await report.innerText();
  expect(log).toContain('All requests since last app open (also from background) will be logged');
  expect(log).toMatch(/ > GET https:\/\/.*\/mapi\/ruxo\/testconnection\?auth_token=\n/);
  expect(log).not.toContain(identifier);
  await shot(page, 'request-log');
  await longPress(page, page.getByTestId('report-back'));
  await expect(report).toHaveText(reportText);
  await page.getByTestId('report-back').click();
  await expect(report).toBeHidden();

  // Logout: the empty login form, and the next account starts with the default switches.
  await settings.click();
  // Asked first; with nothing waiting there is nothing to send first.
  const question = page.getByRole('alertdialog', { name: 'Wil je uitloggen?' });
  await expect(question).toContainText('Om weer in te loggen heb je je gebruikersnaam en wachtwoord nodig.');
  await expect(question.getByRole('button')).toHaveText(['Annuleren', 'Uitloggen']);
  await question.getByRole('button', { name: 'Uitloggen' }).click();
  await expect(page.getByTestId('login-form')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveValue('');
  await expect(page.getByTestId('navbar-settings')).toHaveCount(0);
  expect(await hook(page, 'userInfo')).toMatchObject({ server_username: null, server_domain: null });
  expect(await hook(page, 'getSetting', 'boolBigTxt', '(none)')).toBe('(none)');
});

test('"Meldingen toestaan" asks the browser for its permission and shows the answer', async ({ page, cloudUrl, context }) => {
  await page.goto('/');
  await logIn(page, new URL(cloudUrl).host);
  await page.getByTestId('navbar-settings').click();
  const check = page.getByTestId('settings-reminders-check');
  await expect(check).toContainText('Meldingen van de browser: nog niet gevraagd');
  // The person says yes to the browser's question.
  await context.grantPermissions(['notifications']);
  await page.getByRole('button', { name: 'Meldingen toestaan' }).click();
  await expect(check).toContainText('Meldingen van de browser: toegestaan');
  await expect(page.getByRole('button', { name: 'Meldingen toestaan' })).toHaveCount(0);
});
