/*
 * Drives the login form through three refusals in a row, on both platforms, and checks the English
 * toast for each. Only the domain and the cloud's answer change between tries; the username and
 * the wrong password are filled in once. Faults are set on the test cloud over HTTP and cleared
 * before and after each test, so none carries over into the next one.
 */
import * as fs from 'node:fs';
import * as net from 'node:net';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { settled } from './support/settled';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

const addFault = async (request: APIRequestContext, rule: Record<string, unknown>) => {
  const reply = await request.post('/_test/faults', { data: rule });
  expect(reply.ok(), await reply.text()).toBe(true);
};
/** A port on loopback where nothing listens: taken from the system, then let go. */
const closedPort = async (): Promise<number> => {
  // Port 0 lets the system pick a free port. The number is read before closing, as a closed server
  // has no address, and the close is awaited so that a later connection is refused.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
};
const clearFaults = async (request: APIRequestContext) => expect((await request.delete('/_test/faults')).ok()).toBe(true);

// A domain where nothing answers makes the browser note the refused connection in its console;
// the app handles it itself. Every other console error still fails the test.
const REFUSED_BY_BROWSER = /^console: Failed to load resource: net::ERR_CONNECTION_REFUSED$/;
test.use({ locale: 'en-GB', failOnPageErrors: false });
test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ pageErrors, request }) => {
  // Cleared before the check below, which may throw and would otherwise leave the faults in place.
  await clearFaults(request);
  expect(pageErrors.filter((line) => !REFUSED_BY_BROWSER.test(line)), 'errors reported by the page').toEqual([]);
});

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform} in English: a refused login says why in plain words, never the cloud's Dutch`, async ({ page, request, cloudUrl }) => {
    const domain = new URL(cloudUrl).host;
    await page.goto(`/?platform=${platform}`);
    await field(page, 'Username').fill('demo');
    await field(page, 'Password').fill('wrong');
    const toast = page.getByTestId('toast');
    // Filtering by text keeps a toast left from the previous try from passing for this one, as
    // each try expects a different message.
    const tryWith = async (typed: string, text: string, shot: string) => {
      await field(page, 'Domain').fill(typed);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(toast.filter({ hasText: text })).toHaveCount(1);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      await settled(toast.filter({ hasText: text }));
      await page.screenshot({ path: `${SHOTS}/login-refusal-${shot}-${platform}.png` });
    };

    // `times: 1` spends this fault on the next sign-in, so the try after it, with the same domain,
    // gets the cloud's own refusal of the password.
    await tryWith(`localhost:${await closedPort()}`, "The app can't reach this domain. Check the domain, and check your Wi-Fi or mobile data.", 'unreachable');
    // The address answers, but with a web page: no cloud is there.
    await addFault(request, { path: '/mapi/apps/logins', times: 1, status: 200, contentType: 'text/html', body: '<html><body>Portal</body></html>' });
    await tryWith(domain, 'There is no cloud at this domain. Check the domain, or ask your coach.', 'not-a-cloud');
    await tryWith(domain, 'The username or password is wrong. Please try again.', 'wrong-password');
    await expect(page.getByText(/Gebruikersnaam of wachtwoord onjuist|json promise|Error \(/)).toHaveCount(0);
    // What was typed stays.
    await expect(field(page, 'Password')).toHaveValue('wrong');
    // The last domain typed, not the unreachable one of the first try.
    await expect(field(page, 'Domain')).toHaveValue(domain);
  });
}
