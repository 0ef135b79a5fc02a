import * as fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { strictViolations, violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { settled } from './support/settled';
import { addGroup, dayOf, logIn, logOut, longPress, setAccount, smallPng } from './support/journey';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

// While a screen slides in or out, or an overlay fades, the check waits for it to settle.
const noAccessibilityViolations = (page: Page, name: string, check = violations) =>
  expect.configure({ soft: true }).poll(() => check(page), { message: `axe on ${name}`, timeout: 10_000 }).toEqual([]);

/** A run of the journey: the name its screenshots start with, and the axe check it holds to. */
interface Run {
  name: string;
  check: (page: Page) => Promise<string[]>;
}

/** The controls in the accessibility tree, as lines like `button "Vorige dag"`; a nameless one has no quoted name. */
const controls = async (page: Page): Promise<string[]> =>
  (await page.locator('body').ariaSnapshot())
    .split('\n')
    .map((line) => line.trim().replace(/^- /, ''))
    .filter((line) => /^(button|checkbox|switch|textbox|radio|link)\b/.test(line));
const nameless = (line: string) => !/^\w+ "/.test(line);

/** Screenshot first, then the checks: axe scrolls containers that a person cannot scroll while it checks. */
const checkScreen = async (page: Page, run: Run, name: string, shown: Locator) => {
  await settled(shown);
  await page.screenshot({ path: `${SHOTS}/${run.name}-${name}.png` });
  await noAccessibilityViolations(page, name, run.check);
  const shownControls = await controls(page);
  expect.soft(shownControls.length, `controls on ${name}`).toBeGreaterThan(0);
  expect.soft(shownControls.filter(nameless), `controls without a name on ${name}`).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('nl');
};

/** What Tab reaches from the top of the page, by test id (or name), in order. */
const tabStops = async (page: Page, presses: number): Promise<string[]> => {
  // Tab goes on from the last click; a mark at the top of the page starts it from there.
  await page.evaluate(() => {
    const mark = document.createElement('div');
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
    mark.addEventListener('blur', () => mark.remove(), { once: true });
  });
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '';
      }),
    );
  }
  return stops;
};



const dayLoaded = (page: Page) => expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });

const RUNS = [false, true].flatMap((high) => (['android', 'ios'] as const).map((platform) => ({ platform, high })));

for (const { platform, high } of RUNS) {
  const title = high
    ? `as ${platform} with "Hoog contrast": every screen and overlay passes axe with nothing let through, text at 7:1 included`
    : `as ${platform}: every screen and overlay passes axe and names its controls; the keyboard reaches them`;
  test(title, async ({ page, cloudUrl, request, moment }) => {
    test.setTimeout(150_000);
    const domain = new URL(cloudUrl).host;
    const run: Run = high ? { name: `${platform}-high-contrast`, check: strictViolations } : { name: platform, check: violations };
    // Editing and pictures on (other tests share the demo account); a future group to swipe, and an empty day.
    await setAccount(request, { edit_allowed: 1, show_icons: 1 });
    const tomorrow = moment.day(1);
    const swipeId = await addGroup(request, dayOf(tomorrow), { name: `Toegankelijk ${run.name}`, start_time: '14:00', end_time: '15:00' });
    // Two months on from tomorrow: no other test looks there.
    const emptyDay = dayOf(new Date(tomorrow.getFullYear(), tomorrow.getMonth() + 2, 15));
    expect((await request.delete(`/_test/schedules/${emptyDay}`)).ok()).toBe(true);

    await page.goto(`/?platform=${platform}`);
    if (high) {
      // Switched on by a person who then logged out: the look stays for the login form.
      await logIn(page, domain);
      await page.getByTestId('navbar-settings').click();
      await page.getByRole('switch', { name: 'Hoog contrast' }).click();
      await expect(page.getByRole('switch', { name: 'Hoog contrast' })).toBeChecked();
      await logOut(page);
      await expect(page.locator('html')).toHaveAttribute('data-contrast', 'high');
    }
    await expect(page.getByTestId('login-form')).toBeVisible();
    await checkScreen(page, run, 'login-form', page.getByTestId('login-form'));
    expect(await tabStops(page, 5)).toEqual(['login-qr', 'login-username', 'login-password', 'login-domain', 'login-submit']);

    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-username')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await checkScreen(page, run, 'login-missing', page.getByTestId('login-form'));

    await page.getByTestId('login-qr').click();
    // The form is out of the keyboard's reach at once, while the scanner still slides in over it.
    expect(await page.getByTestId('login-submit').evaluate((button) => button.closest('[inert]') !== null)).toBe(true);
    await expect(page.getByTestId('qr-hint')).toBeVisible();
    await checkScreen(page, run, 'qr-scanner', page.getByTestId('qr-login-screen'));
    await page.getByTestId('qr-close').click();
    await expect(page.getByTestId('qr-login-screen')).toHaveCount(0);

    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('demo');
    await page.getByTestId('login-domain').fill(domain);
    await page.getByTestId('login-submit').click();
    // The welcome view shows for two seconds only: one look, not polled.
    await expect(page.getByTestId('login-welcome')).toBeVisible();
    await settled(page.getByTestId('login-welcome'));
    await page.screenshot({ path: `${SHOTS}/${run.name}-welcome.png` });
    expect(await run.check(page)).toEqual([]);

    // The day screen: today, with its rows.
    await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 15_000 });
    await dayLoaded(page);
    const rising = page.getByRole('button', { name: /^Opstaan, / });
    // The first load opens the group going on now: closed again, so Tab meets the group rows alone.
    const opened = page.getByTestId('day-list').getByRole('button', { expanded: true });
    await expect(opened).not.toHaveCount(0);
    while ((await opened.count()) > 0) await opened.first().click();
    await expect(rising).toHaveAttribute('aria-expanded', 'false');
    await checkScreen(page, run, 'day', page.getByTestId('day-screen'));
    // Tab goes through the header, the rows (with their links, the actions key of a group not
    // started yet, and "Timer" on the group going on) and the bottom bar, in that order.
    const stops = await tabStops(page, 40);
    const round = stops.slice(0, stops.indexOf('navbar-settings') + 1);
    expect(round.slice(0, 5)).toEqual(['day-prev', 'day-header-date', 'day-next', 'day-week', expect.stringMatching(/^taskgroup-row-/)]);
    expect(round.slice(-3)).toEqual(['navbar-list', 'navbar-plus', 'navbar-settings']);
    expect(round.slice(4, -3).every((stop) => /^taskgroup-row-|^link-line$|^swipe-keyboard-actions$|^timer-button-group-/.test(stop))).toBe(true);

    // The week overview: each day a heading with its groups; the keyboard goes day by day to the way back.
    await page.getByTestId('day-week').click();
    await expect(page.getByTestId('week-screen')).toBeVisible();
    await expect(page.getByText(/^wordt opgehaald\.\.\.$/)).toHaveCount(0, { timeout: 30_000 });
    await checkScreen(page, run, 'week', page.getByTestId('week-screen'));
    expect(await page.getByRole('heading', { level: 2 }).count()).toBe(7);
    const weekStops = await tabStops(page, 3);
    expect(weekStops[0]).toMatch(/^week-open-/);
    expect(weekStops[1]).toMatch(/^week-group-/);
    await page.getByTestId('week-back').click();
    await expect(page.getByTestId('week-screen')).toHaveCount(0);

    // An opened group with its tasks and pictures.
    await rising.click();
    await expect(rising).toHaveAttribute('aria-expanded', 'true');
    await rising.scrollIntoViewIfNeeded();
    await checkScreen(page, run, 'day-open-group', page.getByTestId('day-list'));

    // The picture dialog, then the uploader in both its states.
    const picture = page.locator('[data-testid^="task-picture-"]:not([data-testid^="task-picture-image-"])').first();
    await picture.click();
    await expect(page.getByTestId('picture-dialog')).toBeVisible();
    await checkScreen(page, run, 'picture-dialog', page.getByTestId('picture-dialog'));
    await expect(page.getByTestId('picture-dialog').getByRole('button', { name: 'Ja' })).toBeFocused();
    await page.getByTestId('picture-dialog').getByRole('button', { name: 'Ja' }).click();
    await expect(page.getByTestId('uploader-title')).toHaveText('Maak een foto om als icoon te gebruiken');
    await checkScreen(page, run, 'uploader', page.getByTestId('uploader'));
    await page.getByTestId('uploader-choose').click();
    await page.getByTestId('uploader-file-input').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: smallPng() });
    await expect(page.getByTestId('uploader-title')).toHaveText(/^Is de foto ok\?/);
    await expect.poll(() => page.getByTestId('uploader-photo').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);
    await checkScreen(page, run, 'uploader-photo', page.getByTestId('uploader'));
    await page.getByTestId('uploader-cancel').click();
    await page.getByTestId('uploader-cancel').click();
    await expect(page.getByTestId('uploader')).toHaveCount(0);
    await dayLoaded(page);

    // Tomorrow: a group that has not started yet swipes open to its buttons.
    await page.getByTestId('day-next').click();
    await dayLoaded(page);
    const row = page.getByTestId(`swipe-row-${swipeId}`);
    const swipeButtons = page.getByTestId(`swipe-buttons-${swipeId}`);
    // Dragged again if the list was still moving under the mouse.
    await expect(async () => {
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + box.width - 60, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 210, box.y + box.height / 2, { steps: 15 });
      await page.mouse.up();
      await expect(swipeButtons.getByRole('button', { name: 'Taakgroep verwijderen' })).toBeInViewport({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await checkScreen(page, run, 'swiped', swipeButtons);
    await swipeButtons.getByRole('button', { name: 'Taakgroep verwijderen' }).click();
    await expect(page.getByTestId('deleter')).toBeVisible();
    await checkScreen(page, run, 'deleter', page.getByTestId('deleter'));
    await page.getByTestId('deleter-cancel').click();
    await expect(page.getByTestId('deleter')).toHaveCount(0);

    // The editor for a new group, its label list and a time wheel.
    await page.getByTestId('navbar-plus').click();
    await expect(page.getByTestId('editor')).toBeVisible();
    await checkScreen(page, run, 'editor', page.getByTestId('editor'));
    await page.getByTestId('editor-label').click();
    await expect(page.getByTestId('label-list')).toBeVisible();
    await checkScreen(page, run, 'labels', page.getByTestId('label-list'));
    await page.getByTestId('editor-label').click();
    await expect(page.getByTestId('label-list')).toHaveCount(0);
    await page.getByTestId('editor-start').click();
    await expect(page.getByTestId('wheel')).toBeVisible();
    await checkScreen(page, run, 'wheel', page.getByTestId('wheel'));
    await page.getByTestId('wheel-cancel').click();
    await expect(page.getByTestId('wheel')).toHaveCount(0);
    await page.getByTestId('editor-cancel').click();
    await expect(page.getByTestId('editor')).toHaveCount(0);

    // The month calendar over tomorrow, paged on to a day the cloud has emptied; the day loads
    // slowly, so the busy overlay stays long enough to look at.
    await page.getByTestId('day-header-date').click();
    await expect(page.getByTestId('calendar-overlay')).toBeVisible();
    await expect(page.getByRole('button', { name: /heeft taken/ }).first()).toBeVisible({ timeout: 15_000 });
    await checkScreen(page, run, 'calendar', page.getByTestId('calendar-view'));
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Volgende maand' }).click();
    const slow = await request.post('/_test/faults', { data: { path: `/mapi/ruxo/schedules/${emptyDay}`, delay: 6000, times: 1 } });
    expect(slow.ok()).toBe(true);
    await page.getByTestId(`calendar-view.day_${emptyDay}`).click();
    await expect(page.getByTestId('calendar-overlay')).toHaveCount(0);
    // The spinner's circles light up one after another from its start: wait until the ring shows.
    const lit = () =>
      page.getByTestId('busy-spinner').evaluate((spinner) => [...spinner.children].filter((c) => Number(getComputedStyle(c).opacity) > 0.5).length);
    await expect.poll(lit).toBeGreaterThanOrEqual(4);
    await checkScreen(page, run, 'busy', page.getByTestId('busy-overlay'));
    await dayLoaded(page);
    await expect(page.getByTestId('empty-day')).toBeVisible();
    await checkScreen(page, run, 'day-empty', page.getByTestId('day-screen'));
    // By keyboard: the calendar takes the focus on the shown day, and Escape hands it back.
    await page.getByTestId('day-header-date').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`calendar-view.day_${emptyDay}`)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('calendar-overlay')).toHaveCount(0);
    await expect(page.getByTestId('day-header-date')).toBeFocused();

    // Settings, the connection report and the request log behind it.
    await page.getByTestId('navbar-settings').click();
    await expect(page.getByTestId('settings-logout')).toBeVisible();
    await checkScreen(page, run, 'settings', page.getByTestId('settings-scroll'));
    // The reminders' section adds "Meldingen toestaan" while the browser has not been asked; the
    // language's radio group is one stop; "Vergrendelen" comes before the support actions.
    const settingsStops = await tabStops(page, 21);
    expect(settingsStops).toEqual(
      expect.arrayContaining(['Gebruik kleuren', 'Grotere tekst', 'settings-allow-notifications', 'settings-lock-set', 'settings-logout', 'settings-nav-list']),
    );
    await page.getByTestId('settings-connection-test').click();
    const report = page.getByTestId('report-text');
    await expect(report).toContainText('Testresultaten:');
    await checkScreen(page, run, 'report', page.getByTestId('report-scroll'));
    await page.keyboard.press('Control+Shift+KeyS');
    await longPress(page, page.getByTestId('report-back'));
    await expect(report).toContainText('Request logging');
    await checkScreen(page, run, 'request-log', page.getByTestId('report-scroll'));
  });
}
