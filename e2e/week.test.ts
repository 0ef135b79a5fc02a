/*
 * Drives the week screen in a browser, once per platform look, and compares it with dates worked
 * out here and with what the demo cloud itself returns. A typical test adds groups to the cloud,
 * logs in, opens the week, waits until no day is loading and then checks rows, pictures and
 * accessibility. Slow or cut connections come from fault rules kept in the cloud, outside the
 * page, so they outlast a test unless the hooks clear them. Anything the page must meet on its
 * way, such as a group, a fault or the speech recorder, is set up before the step that meets it.
 */
import * as fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { strictViolations, violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { addGroup, cloudDay, dayOf, headerOf as header, logIn, logInByIds } from './support/journey';
import { settled } from './support/settled';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

/**
 * Sunday comes first because getDay() gives 0 for Sunday.
 */
const WEEKDAYS = { nl: ['Zondag', 'Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag'], en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] };
const MONTHS = {
  nl: ['januari', 'februari', 'maart', 'april', 'mei', 'juni', 'juli', 'augustus', 'september', 'oktober', 'november', 'december'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};
/**
 * Uses local time and no leading zero: Sunday 1 March gives "Zondag 1 maart" or "Sunday 1 March".
 */
const titleOf = (d: Date, lang: 'nl' | 'en') => `${WEEKDAYS[lang][d.getDay()]} ${d.getDate()} ${MONTHS[lang][d.getMonth()]}`;
/**
 * A link runs to the next blank; the gap it leaves is then folded into one blank, so the name
 * still compares as plain text.
 */
const withoutLinks = (name: string) => name.replace(/https?:\/\/\S+/g, '').replace(/\s+/g, ' ').trim();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The browser notes each connection the demo cloud cut on purpose; the app handles those itself.
const CUT_BY_TEST = /^console: Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_CLOSED|CONNECTION_RESET|INTERNET_DISCONNECTED)$/;
// The afterEach below judges the page's errors instead, because it can let the deliberately cut
// connections pass.
test.use({ failOnPageErrors: false });
const clearFaults = async (request: APIRequestContext) => expect((await request.delete('/_test/faults')).ok()).toBe(true);
/**
 * A rule picks requests by `path` or `prefix`, and says what happens to them with `delay`, `drop`
 * and `times`. A refused rule fails the test here, not later as a puzzling timeout.
 */
const addFault = async (request: APIRequestContext, rule: Record<string, unknown>) => expect((await request.post('/_test/faults', { data: rule })).ok()).toBe(true);
test.beforeEach(async ({ request }) => clearFaults(request));
// Faults go first: a failing expectation ends the hook, and the rules would otherwise stay behind
// in the cloud.
test.afterEach(async ({ pageErrors, request }) => {
  await clearFaults(request);
  expect(pageErrors.filter((line) => !CUT_BY_TEST.test(line)), 'errors reported by the page').toEqual([]);
});

/**
 * The default label fits the Dutch locale of the Playwright config; an English test passes its
 * own.
 */
const openWeek = async (page: Page, label = 'Deze week') => {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByTestId('week-screen')).toBeVisible();
};
/**
 * Retries until neither loading text, Dutch or English, is left on the page. Reading rows without
 * this wait could catch a day half filled.
 */
const weekDone = (page: Page) => expect(page.getByText(/^(wordt opgehaald\.\.\.|downloading…)$/)).toHaveCount(0, { timeout: 30_000 });

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: the week shows seven days with the cloud's groups, a day not stored as it comes, and a tap on tomorrow's group opens it`, async ({ page, cloudUrl, request, moment }) => {
    test.setTimeout(120_000);
    // The index is the distance from today: days[0] is today, days[1] tomorrow.
    const days = Array.from({ length: 7 }, (_, i) => moment.day(i));
    // The platform is part of the name because both runs share one demo account, so the groups of
    // one run can't be taken for those of the other.
    const tomorrowId = await addGroup(request, dayOf(days[1]), {
      name: `Morgen week ${platform}`,
      start_time: '09:00',
      end_time: '10:00',
      tasks: [{ description: `Tas inpakken ${platform}` }],
    });
    await addGroup(request, dayOf(days[5]), { name: `Zwemmen week ${platform}`, start_time: '16:00', end_time: '17:00' });
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    // Day five comes slowly, so its arrival can be seen.
    await addFault(request, { path: `/mapi/ruxo/schedules/${dayOf(days[5])}`, delay: 2500, times: 1 });

    await openWeek(page);
    const headings = page.getByRole('heading', { level: 2 });
    // A list makes toHaveText check number and order too: exactly seven headings. Plain strings
    // must match in full, so today, which has "Vandaag" before its date, needs a pattern.
    await expect(headings).toHaveText(days.map((d, i) => (i === 0 ? new RegExp(`Vandaag.*${titleOf(d, 'nl')}`) : titleOf(d, 'nl'))));
    const fifth = page.getByTestId(`week-day-${dayOf(days[5])}`);
    const swim = fifth.getByRole('button', { name: `Zwemmen week ${platform}, 16:00 - 17:00` });
    // Either text will do, being fetched or still waiting; the check has to land within the 2.5
    // seconds of delay.
    await expect(page.getByTestId(`week-status-${dayOf(days[5])}`)).toHaveText(/^(wordt opgehaald\.\.\.|nog niet opgehaald)$/);
    // Absence has to be checked before the wait for visibility; once the group has arrived it
    // stays.
    await expect(swim).toHaveCount(0);
    await expect(swim).toBeVisible({ timeout: 30_000 });
    await weekDone(page);

    // Each day holds the cloud's groups, in the day's order of the cloud's times.
    for (const d of days) {
      const names = (await cloudDay(request, dayOf(d))).task_groups.map((g) => withoutLinks(g.name));
      const rows = page.getByTestId(`week-day-${dayOf(d)}`).getByRole('button').filter({ hasNot: page.getByRole('heading') });
      // evaluateAll reads the rows at once without retrying, which is why weekDone comes earlier.
      // The filter drops labels that are day titles, such as "Vandaag" or "Maandag 3 maart", and
      // leaves the groups.
      const shown = (await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))).filter((n) => !n.startsWith('Vandaag') && !/^\w+dag \d/.test(n));
      // The count catches extra or missing rows; the names are then matched by their beginning,
      // since a label goes on with the times.
      expect(shown.length, dayOf(d)).toBe(names.length);
      for (const name of names) expect(shown.some((n) => n.startsWith(name)), `${name} on ${dayOf(d)}`).toBe(true);
      if (names.length === 0) await expect(page.getByTestId(`week-day-${dayOf(d)}`)).toContainText('Niets gepland');
    }
    await settled(page.getByTestId('week-screen'));
    await page.screenshot({ path: `${SHOTS}/${platform}-week.png`, fullPage: true });
    await expect.poll(() => violations(page), { timeout: 10_000 }).toEqual([]);

    await page.getByTestId(`week-day-${dayOf(days[1])}`).getByRole('button', { name: new RegExp(`^Morgen week ${platform}, 09:00 - 10:00`) }).click();
    await expect(page.getByTestId('day-header-date')).toHaveText(header(days[1]));
    await expect(page.getByTestId(`taskgroup-row-${tomorrowId}`)).toHaveAttribute('aria-expanded', 'true', { timeout: 15_000 });
    // Being in the viewport asks more than being visible: the opened group's task must be on
    // screen without further scrolling.
    await expect(page.getByRole('checkbox', { name: new RegExp(`^Tas inpakken ${platform}, `) })).toBeInViewport({ timeout: 10_000 });

    // A tap on a day's title opens that day.
    await openWeek(page);
    await page.getByTestId(`week-open-${dayOf(days[3])}`).click();
    await expect(page.getByTestId('day-header-date')).toHaveText(header(days[3]));
  });

  test(`as ${platform}: offline the week shows what is stored, with when it came in, and it passes axe in high contrast`, async ({ page, cloudUrl, request, moment }) => {
    test.setTimeout(120_000);
    const days = Array.from({ length: 7 }, (_, i) => moment.day(i));
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await openWeek(page);
    await weekDone(page);
    // Counted only after loading has ended, as the baseline for the offline visit. The day's title
    // button is in both counts, so it makes no difference.
    const todayRows = await page.getByTestId(`week-day-${moment.today}`).getByRole('button').count();
    await page.getByTestId('week-back').click();
    await expect(page.getByTestId('day-screen')).toBeVisible();

    // A quarter of an hour later, without a connection.
    await addFault(request, { prefix: '/mapi', drop: true });
    // The clock reads this as minutes and seconds: sixteen minutes pass, it doesn't become four in
    // the afternoon.
    await page.clock.fastForward('16:00');
    await openWeek(page);
    for (const d of days) await expect(page.getByTestId(`week-status-${dayOf(d)}`)).toHaveText(/^bijgewerkt om \d{2}:\d{2}$/, { timeout: 30_000 });
    await expect(page.getByTestId(`week-day-${moment.today}`).getByRole('button')).toHaveCount(todayRows);
    await settled(page.getByTestId('week-screen'));
    await page.screenshot({ path: `${SHOTS}/${platform}-week-offline.png`, fullPage: true });
    await page.getByTestId('week-back').click();
    // The connection has to be back before the settings are changed; the rule has no `times` to
    // end it.
    await clearFaults(request);

    await page.getByTestId('navbar-settings').click();
    await page.getByRole('switch', { name: 'Hoog contrast' }).click();
    await expect(page.getByRole('switch', { name: 'Hoog contrast' })).toBeChecked();
    await page.getByTestId('settings-nav-list').click();
    await openWeek(page);
    await settled(page.getByTestId('week-screen'));
    await page.screenshot({ path: `${SHOTS}/${platform}-week-high-contrast.png`, fullPage: true });
    await expect.poll(() => strictViolations(page), { timeout: 10_000 }).toEqual([]);
    // The keyboard reaches the days and their groups, then the way back.
    await page.getByTestId(`week-open-${moment.today}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('day-header-date')).toHaveText(header(days[0]));
  });
}

/**
 * Must be called before page.goto: an init script runs ahead of the page's own scripts, at each
 * load, so a reload starts with an empty list. It runs in the browser and can't use variables from
 * this file.
 */
const recordSpeech = (page: Page) =>
  page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __said: string[] }).__said = said;
    // The text is noted and nothing is spoken, so no start or end event follows.
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      said.push(utterance.text);
    };
    window.speechSynthesis.cancel = () => {};
  });

/**
 * Expects the switch to be off: a click on one that is already on would turn it off and fail the
 * next check. Ends back on the list, with the settings gone, so calls can follow each other.
 */
const flip = async (page: Page, title: string) => {
  await page.getByTestId('navbar-settings').click();
  await page.getByRole('switch', { name: title }).click();
  await expect(page.getByRole('switch', { name: title })).toBeChecked();
  await page.getByTestId('settings-nav-list').click();
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
};

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: with "Voorlezen" on each day's speaker reads it with its times in words; with "Alleen nu en straks" the week is still there`, async ({ page, cloudUrl, request, moment }) => {
    const third = moment.day(2);
    await addGroup(request, dayOf(third), { name: `Voorlezen week ${platform}`, start_time: '14:30', end_time: '15:00' });
    await recordSpeech(page);
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await flip(page, 'Voorlezen');
    await flip(page, 'Alleen nu en straks');
    await expect(page.getByTestId('now-view')).toBeVisible();
    await openWeek(page);
    await weekDone(page);
    await page.getByTestId(`week-speak-${dayOf(third)}`).click();
    const said = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
    // The last text counts, and '' stands in until something is said, so the poll can go on. Dutch
    // names the half hour by the hour to come: 14:30 is "half drie", 15:00 "drie uur". The `.*`
    // leaves room for other groups read earlier.
    await expect.poll(async () => (await said()).at(-1) ?? '').toMatch(new RegExp(`^${titleOf(third, 'nl')}\\. .*Voorlezen week ${platform}, van half drie tot drie uur`));
    await page.getByTestId(`week-speak-${moment.today}`).click();
    // The previous text begins with a weekday, so it can't satisfy this pattern; only a new
    // reading that starts with "Vandaag" does.
    await expect.poll(async () => (await said()).at(-1) ?? '').toMatch(new RegExp(`^Vandaag, ${titleOf(moment.day(0), 'nl')}\\. `));
  });
}

test.describe('in English', () => {
  // Overrides the config's nl-NL for this block, since the app follows the browser's language.
  test.use({ locale: 'en-GB' });
  for (const platform of ['android', 'ios'] as const) {
    test(`as ${platform}: "This week" shows the days in English and a tap on a day opens it`, async ({ page, cloudUrl, moment }) => {
      const days = Array.from({ length: 7 }, (_, i) => moment.day(i));
      await page.goto(`/?platform=${platform}`);
      await logInByIds(page, new URL(cloudUrl).host);
      await openWeek(page, 'This week');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('This week');
      await expect(page.getByRole('heading', { level: 2 })).toHaveText(days.map((d, i) => (i === 0 ? new RegExp(`Today.*${escape(titleOf(d, 'en'))}`) : titleOf(d, 'en'))));
      await weekDone(page);
      await settled(page.getByTestId('week-screen'));
      await page.screenshot({ path: `${SHOTS}/${platform}-week-en.png`, fullPage: true });
      await expect.poll(() => violations(page), { timeout: 10_000 }).toEqual([]);
      await page.getByTestId(`week-open-${dayOf(days[2])}`).click();
      await expect(page.getByTestId('day-screen')).toBeVisible();
      // The week has to be gone from the page, not just covered by the day.
      await expect(page.getByTestId('week-screen')).toHaveCount(0);
    });
  }
});
