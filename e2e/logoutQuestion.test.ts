import * as fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { addGroup, cloudDay, logIn } from './support/journey';
import { settled } from './support/settled';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

const addFault = async (request: APIRequestContext, rule: Record<string, unknown>) => {
  const reply = await request.post('/_test/faults', { data: rule });
  expect(reply.ok(), await reply.text()).toBe(true);
};
const clearFaults = async (request: APIRequestContext) => expect((await request.delete('/_test/faults')).ok()).toBe(true);

// The browser notes each connection the demo cloud cut on purpose; the app handles those itself.
const CUT_BY_TEST = /^console: Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_CLOSED|CONNECTION_RESET)$/;
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

test.use({ failOnPageErrors: false });
test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ pageErrors, request }) => {
  await clearFaults(request);
  expect(pageErrors.filter((line) => !CUT_BY_TEST.test(line)), 'errors reported by the page').toEqual([]);
});

const shoot = async (page: Page, what: string) => {
  await settled(page.getByTestId('logout-question'));
  await page.screenshot({ path: `${SHOTS}/logout-question-${what}.png` });
};

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: "Uitloggen" asks first and names the check that waits; "Annuleren" keeps it, "Eerst versturen" sends it`, async ({
    page,
    cloudUrl,
    request,
    moment,
  }) => {
    test.setTimeout(90_000);
    // Going on at any hour of the run, so it may be checked off; named per platform, as both runs share the day.
    const name = `Voor het uitloggen ${platform}`;
    await addGroup(request, moment.today, { name, start_time: '00:00', end_time: '23:59' });
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);

    // The cloud's API goes away (the page stays served); a check waits.
    await addFault(request, { prefix: '/mapi', drop: true });
    const box = page.getByRole('checkbox', { name: new RegExp(`^${name}, `) });
    await box.click();
    await expect(box).toHaveAccessibleName(new RegExp(`^${name}, (.*, )?afgevinkt$`));
    await expect(page.getByTestId('day-waiting')).toContainText('1 wijziging nog niet verstuurd');

    await page.getByTestId('navbar-settings').click();
    await page.getByTestId('settings-logout').click();
    const question = page.getByRole('alertdialog', { name: 'Wil je uitloggen?' });
    await expect(question).toContainText('1 wijziging is nog niet verstuurd. Die gaat verloren als je uitlogt.');
    await expect(question.getByRole('button')).toHaveText(['Annuleren', 'Eerst versturen', 'Uitloggen']);
    await shoot(page, `waiting-${platform}`);
    await expect.poll(() => violations(page), { message: 'axe on the question', timeout: 10_000 }).toEqual([]);

    // "Annuleren": nothing is wiped, the account and the waiting check stay.
    await question.getByRole('button', { name: 'Annuleren' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('settings-sync-waiting')).toHaveText('1 afgevinkte taakgroep');
    await expect(page.getByTestId('settings-scroll').getByText('Demo Gebruiker', { exact: true })).toBeVisible();
    await page.getByTestId('settings-nav-list').click();
    await expect(box).toHaveAccessibleName(new RegExp(`^${name}, (.*, )?afgevinkt$`));
    await expect(page.getByTestId('day-waiting')).toContainText('1 wijziging nog niet verstuurd');

    // "Eerst versturen" while the cloud is still away: the question again, with why it did not go.
    await page.getByTestId('navbar-settings').click();
    await page.getByTestId('settings-logout').click();
    await question.getByRole('button', { name: 'Eerst versturen' }).click();
    await expect(question).toContainText('Versturen is niet gelukt: geen verbinding met de cloud.');
    await expect(question).toContainText('1 wijziging is nog niet verstuurd. Die gaat verloren als je uitlogt.');
    await shoot(page, `not-sent-${platform}`);

    // The connection back. The page's timers stand still from here, so only "Eerst versturen" sends.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await clearFaults(request);
    expect((await cloudDay(request, moment.today)).task_groups.find((g) => g.name === name)?.completed_at ?? null).toBeNull();
    await question.getByRole('button', { name: 'Eerst versturen' }).click();
    await expect(question).toContainText('Alles is verstuurd.');
    await expect(question).toContainText('Om weer in te loggen heb je je gebruikersnaam en wachtwoord nodig.');
    await expect(question).not.toContainText('verloren');
    await expect(question.getByRole('button')).toHaveText(['Annuleren', 'Uitloggen']);
    expect((await cloudDay(request, moment.today)).task_groups.find((g) => g.name === name)?.completed_at).toMatch(STAMP);
    await shoot(page, `all-sent-${platform}`);
    await page.clock.resume();

    // Confirmed: the wipe as before, back to the empty login form.
    await question.getByRole('button', { name: 'Uitloggen' }).click();
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect(page.getByTestId('login-username')).toHaveValue('');
    await expect(page.getByTestId('navbar-settings')).toHaveCount(0);
  });
}
