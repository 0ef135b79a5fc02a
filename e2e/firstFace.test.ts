import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { headerOf, logIn } from './support/journey';

// The web app's first face comes before its store is open: the store's worker and its SQLite
// engine take a while to load on a slow phone. The names the welcome shows are kept beside the
// store in the page's own storage; the store, once open, decides. These journeys hold the
// store's opening back (a test build's hook) to see what the page draws before it.

const NOTE_KEY = 'ruxo.welcome';

interface Hooks {
  ready: Promise<void>;
  logoutRequest(): void;
}

/** From the next page load on, the store opens only when `releaseStore` says so. */
const holdStore = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { ruxoHoldStore: Promise<void>; ruxoReleaseStore: () => void };
    w.ruxoHoldStore = new Promise<void>((resolve) => (w.ruxoReleaseStore = resolve));
  });

const releaseStore = (page: Page) => page.evaluate(() => (window as unknown as { ruxoReleaseStore: () => void }).ruxoReleaseStore());

/** Whether the page's start has opened the store, asked after every step already queued in the page. */
const storeOpen = (page: Page) =>
  page.evaluate(async () => {
    await new Promise<void>((resolve) => {
      const wait = () => ((globalThis as { ruxoTestHooks?: unknown }).ruxoTestHooks ? resolve() : requestAnimationFrame(wait));
      wait();
    });
    let open = false;
    void (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks.ready.then(() => (open = true));
    // A task of its own comes after every reaction already due.
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    return open;
  });

const note = (page: Page) => page.evaluate((key) => localStorage.getItem(key), NOTE_KEY);
const setNote = (page: Page, names: Record<string, string>) =>
  page.evaluate(([key, value]) => localStorage.setItem(key, value), [NOTE_KEY, JSON.stringify(names)] as const);

/** Notes every name the welcome view shows, in order, from the page's first drawing until the day screen. */
const watchWelcome = (page: Page) =>
  page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { ruxoWelcomes: string[] }).ruxoWelcomes = seen;
    new MutationObserver(() => {
      // Once the day is on top, the welcome below it turns into the way back on (a label of its own).
      if (document.querySelector('[data-testid="day-screen"]')) return;
      const label = document.querySelector('[data-testid="login-welcome"]')?.getAttribute('aria-label') ?? null;
      if (label !== null && seen.at(-1) !== label) seen.push(label);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
const welcomesSeen = (page: Page) => page.evaluate(() => (window as unknown as { ruxoWelcomes: string[] }).ruxoWelcomes);

const DEMO = { firstName: 'Demo', lastName: 'Gebruiker', username: 'demo' };
const welcomeLabel = (n: typeof DEMO) => `Welkom: ${n.firstName} ${n.lastName} (${n.username})`;

test('a returning start greets the person before the store opens, then today; the store puts a wrong note right; logout removes it', async ({
  page,
  cloudUrl,
  moment,
}) => {
  await page.goto('/?platform=android');
  await logIn(page, new URL(cloudUrl).host);
  // The login kept the three names beside the store, and nothing else of the account.
  expect(JSON.parse((await note(page)) ?? 'null')).toEqual(DEMO);

  await holdStore(page);
  await watchWelcome(page);
  await page.reload();
  const welcome = page.getByTestId('login-welcome');
  await expect(welcome).toBeVisible();
  await expect(welcome).toContainText('Demo Gebruiker');
  await expect(welcome).toContainText('(demo)');
  expect(await storeOpen(page), 'the welcome came before the store opened').toBe(false);
  // The welcome's 2000 ms pass; the day waits for the store to say who this is.
  await page.clock.runFor(2500);
  expect(await storeOpen(page)).toBe(false);
  await expect(page.getByTestId('day-screen')).toHaveCount(0);
  await releaseStore(page);
  await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(0)));
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 20_000 });

  // A note that names another person: drawn at first, put right as soon as the store opens.
  const other = { firstName: 'Anna', lastName: 'Jansen', username: 'anna' };
  await setNote(page, other);
  await page.reload();
  await expect(welcome).toContainText('Anna Jansen');
  expect(await storeOpen(page)).toBe(false);
  await releaseStore(page);
  await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 20_000 });
  const seen = await welcomesSeen(page);
  expect(seen).toEqual([welcomeLabel(other), welcomeLabel(DEMO)]);
  expect(JSON.parse((await note(page)) ?? 'null')).toEqual(DEMO);

  // Logout takes the note with the account.
  await page.evaluate(() => (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks.logoutRequest());
  expect(await note(page)).toBeNull();

  // A note left without an account in the store: the store has the last word, and the form shows.
  await setNote(page, other);
  await page.reload();
  await expect(welcome).toContainText('Anna Jansen');
  await releaseStore(page);
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 20_000 });
  await expect(welcome).toHaveCount(0);
  expect(await note(page)).toBeNull();
});

test('a first visit draws the login form before the store opens; it can be typed into, and the login waits for the store', async ({
  page,
  cloudUrl,
  moment,
}) => {
  await holdStore(page);
  await page.goto('/?platform=android');
  await expect(page.getByTestId('login-form')).toBeVisible();
  expect(await storeOpen(page), 'the form came before the store opened').toBe(false);
  await page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Wachtwoord', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Domein', exact: true }).fill(new URL(cloudUrl).host);
  await page.getByTestId('login-submit').click();
  // The overlay at once; the attempt itself goes once the store is open.
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  expect(await storeOpen(page)).toBe(false);
  await expect(page.getByTestId('day-screen')).toHaveCount(0);
  await releaseStore(page);
  await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(0)));
  expect(JSON.parse((await note(page)) ?? 'null')).toEqual(DEMO);
});
