/*
 * Checks in a real browser how a check that has not reached the cloud is marked on the day screen,
 * and when that mark goes. Each test adds its own group to today through the demo cloud, logs in,
 * opens the group and only then cuts the connection or sets a fault. The marks are read from the
 * accessible names of the rows, so the wording a screen reader gets is tested along with the
 * state. Fault rules live in the demo cloud and outlast a page, which is why they are cleared both
 * before and after a test.
 */
import * as fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { strictViolations, violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { addGroup, logIn, logInByIds } from './support/journey';
import { settled } from './support/settled';

const SHOTS = 'e2e-artifacts/screens';
// Runs when the module loads, before a test takes a picture. With recursive, parent folders are
// made too and an existing folder is no error.
fs.mkdirSync(SHOTS, { recursive: true });

// The browser notes each request it could not make while offline; the app handles those itself.
const OFFLINE = /^console: Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|EMPTY_RESPONSE|CONNECTION_CLOSED|CONNECTION_RESET)$/;
// Turns off the fixture's own failure on page errors; the afterEach below checks them instead,
// with the expected network lines filtered out.
test.use({ failOnPageErrors: false });
const clearFaults = async (request: APIRequestContext) => expect((await request.delete('/_test/faults')).ok()).toBe(true);
test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ pageErrors, request, page }) => {
  // A test that fails between its two setOffline calls ends offline, so the connection is restored
  // before the rest of the teardown.
  await page.context().setOffline(false);
  await clearFaults(request);
  expect(pageErrors.filter((line) => !OFFLINE.test(line)), 'errors reported by the page').toEqual([]);
});

/** A group going on at any hour of the run, with two tasks that may be checked; its id. */
const groupNow = (request: APIRequestContext, day: string, name: string, tasks: string[]) =>
  addGroup(request, day, { name, start_time: '00:00', end_time: '23:59', tasks: tasks.map((description) => ({ description })) });

const openGroup = async (page: Page, id: number) => {
  const row = page.getByTestId(`taskgroup-row-${id}`);
  // The state is read first because a tap on a group that is already open would close it.
  if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
};

/**
 * The name is matched only up to its first comma, so the same locator keeps finding the box while
 * the state text after it changes. The name goes into the pattern unescaped and must hold no regex
 * characters.
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(`^${name}, `) });

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: offline a check marks its row "nog niet verstuurd", and back online the mark goes by itself`, async ({ page, cloudUrl, request, moment }) => {
    const [first, second] = [`Eerste merk ${platform}`, `Tweede merk ${platform}`];
    const id = await groupNow(request, moment.today, `Merken ${platform}`, [first, second]);
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await openGroup(page, id);

    await page.context().setOffline(true);
    await box(page, first).click();
    await expect(box(page, first)).toHaveAccessibleName(`${first}, nog niet verstuurd, afgevinkt`);
    await expect(box(page, second)).toHaveAccessibleName(`${second}, niet afgevinkt`);
    // The group's row carries the waiting text as well, though only one of its tasks was checked.
    await expect(page.getByTestId(`taskgroup-row-${id}`)).toHaveAccessibleName(new RegExp(`^Merken ${platform}, .*nog niet verstuurd, open$`));
    await expect(page.getByTestId(/^task-mark-/)).toHaveCount(1);
    await settled(page.getByTestId('day-screen'));
    await page.screenshot({ path: `${SHOTS}/${platform}-marks-waiting.png` });
    await expect.poll(() => violations(page), { timeout: 10_000 }).toEqual([]);

    await page.context().setOffline(false);
    // Nothing is tapped after the connection returns: the app has 20 seconds to send the check by
    // itself.
    await expect(box(page, first)).toHaveAccessibleName(`${first}, afgevinkt`, { timeout: 20_000 });
    // This pattern would also match with the waiting text still in the name; the next line is what
    // rules that out.
    await expect(page.getByTestId(`taskgroup-row-${id}`)).toHaveAccessibleName(new RegExp(`^Merken ${platform}, .*, open$`));
    await expect(page.getByTestId(`taskgroup-row-${id}`)).not.toHaveAccessibleName(/nog niet verstuurd/);
    await expect(page.getByTestId(/^(task|taskgroup)-mark-/)).toHaveCount(0);
  });

  test(`as ${platform}: a check the cloud refuses for good marks its row, and the mark leads to the settings' list; in high contrast axe lets nothing through`, async ({ page, cloudUrl, request, moment }) => {
    const task = `Geweigerd merk ${platform}`;
    const id = await groupNow(request, moment.today, `Weigering ${platform}`, [task, `Ander merk ${platform}`]);
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await openGroup(page, id);
    // The rule sets no times, so a repeated attempt is refused too. Its prefix covers task
    // requests only, leaving day downloads alone.
    const reply = await request.post('/_test/faults', { data: { prefix: '/mapi/ruxo/tasks/', status: 400, body: '{"status_code":400,"message":"niet toegestaan"}' } });
    expect(reply.ok()).toBe(true);

    await box(page, task).click();
    await expect(box(page, task)).toHaveAccessibleName(`${task}, niet aangenomen door de cloud, afgevinkt`, { timeout: 20_000 });
    const mark = page.getByRole('button', { name: 'niet aangenomen door de cloud', exact: true });
    // One mark is on the task and one on its group. The exact match leaves out buttons whose
    // longer name merely contains this text.
    await expect(mark).toHaveCount(2);
    await settled(page.getByTestId('day-screen'));
    await page.screenshot({ path: `${SHOTS}/${platform}-marks-refused.png` });
    await expect.poll(() => violations(page), { timeout: 10_000 }).toEqual([]);

    // The pattern cannot match the group's mark, whose id starts with taskgroup-mark-, so the
    // click has a single target.
    await page.getByTestId(/^task-mark-/).click();
    await expect(page.getByTestId('settings-set-aside')).toBeVisible();
    await expect(page.getByTestId('settings-set-aside')).toContainText(task);
    await page.getByRole('switch', { name: 'Hoog contrast' }).click();
    await expect(page.getByRole('switch', { name: 'Hoog contrast' })).toBeChecked();
    await page.getByTestId('settings-nav-list').click();
    await expect(page.getByTestId(/^task-mark-/)).toBeVisible();
    await settled(page.getByTestId('day-screen'));
    await page.screenshot({ path: `${SHOTS}/${platform}-marks-refused-high-contrast.png` });
    // The scan is repeated for up to 10 seconds, so a finding that passes is tolerated and one
    // that stays fails the test.
    await expect.poll(() => strictViolations(page), { timeout: 10_000 }).toEqual([]);

    // Thrown away in the list: the mark goes.
    await page.getByTestId(/^taskgroup-mark-/).click();
    // The zero count expected below holds only if nothing else is left in the list, so this test
    // relies on its one refused check being the sole entry.
    await page.getByTestId(/^set-aside-discard-/).first().click();
    await page.getByTestId('set-aside-dialog').getByRole('button', { name: 'Weggooien' }).click();
    await expect(page.getByTestId(/^set-aside-discard-/)).toHaveCount(0, { timeout: 10_000 });
    await page.getByTestId('settings-nav-list').click();
    await expect(page.getByTestId(/^(task|taskgroup)-mark-/)).toHaveCount(0, { timeout: 10_000 });
  });
}

test.describe('in English', () => {
  // The browser's locale is what switches the app's texts here; the expected names below are the
  // English ones.
  test.use({ locale: 'en-GB' });
  for (const platform of ['android', 'ios'] as const) {
    test(`as ${platform}: offline a check is marked "not sent yet" until the connection is back`, async ({ page, cloudUrl, request, moment }) => {
      const task = `English mark ${platform}`;
      const id = await groupNow(request, moment.today, `Marks ${platform}`, [task]);
      await page.goto(`/?platform=${platform}`);
      await logInByIds(page, new URL(cloudUrl).host);
      await openGroup(page, id);
      await page.context().setOffline(true);
      await box(page, task).click();
      await expect(box(page, task)).toHaveAccessibleName(`${task}, not sent yet, checked off`);
      await settled(page.getByTestId('day-screen'));
      await page.screenshot({ path: `${SHOTS}/${platform}-marks-en.png` });
      await page.context().setOffline(false);
      await expect(box(page, task)).toHaveAccessibleName(`${task}, checked off`, { timeout: 20_000 });
    });
  }
});
