/*
 * Walks through one working day on the day screen, once for each platform, with the groups put
 * into the demo cloud before the browser opens. The steps build on each other: a later one starts
 * from the day and the open group that the earlier ones left. After each change of day the journey
 * waits for the busy overlay to go before it moves on. The checked task is looked up in the cloud
 * as well as on the page.
 */
import * as fs from 'node:fs';

import { expect, test } from './support/fixtures';
import { MONTHS, addGroup, cloudDay, headerOf as header, logIn } from './support/journey';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

// Both platforms put their groups on the same day, so the names carry the platform and each run
// finds its own.
for (const platform of ['android', 'ios'] as const) {
test(`as ${platform}: a day of work: today, open a group, check a task, a refusal, the next day and back, the calendar`, async ({ page, cloudUrl, request, moment }) => {
  const domain = new URL(cloudUrl).host;
  const now = moment.day(0);
  const today = moment.today;
  const tomorrow = moment.day(1);
  // A group that is going on now and one that has not started.
  await addGroup(request, today, {
    name: `Nu bezig ${platform}`,
    start_time: '00:00',
    end_time: '23:59',
    tasks: [{ description: `Tanden poetsen ${platform}` }, { description: 'Haren kammen' }],
  });
  await addGroup(request, today, { name: `Straks ${platform}`, start_time: '23:59', end_time: '23:59' });

  await page.goto(`/?platform=${platform}`);
  await logIn(page, domain);
  await expect(page.getByTestId('day-header-date')).toHaveText(header(now));
  await page.screenshot({ path: `${SHOTS}/${platform}-day-today.png` });

  // The first load opens the group going on now; that may be another group that started at midnight.
  const group = page.getByRole('button', { name: new RegExp(`^Nu bezig ${platform}`) });
  // A click toggles the group, so clicking one that is already open would close it and take the
  // task away.
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
  // The pattern stops after the comma, so it still finds the task when its name goes from "niet
  // afgevinkt" to "afgevinkt".
  const firstTask = page.getByRole('checkbox', { name: new RegExp(`^Tanden poetsen ${platform}, `) });
  await expect(firstTask).toHaveAccessibleName(`Tanden poetsen ${platform}, niet afgevinkt`);
  await expect(firstTask).not.toBeChecked();
  await firstTask.click();
  await expect(firstTask).toHaveAccessibleName(`Tanden poetsen ${platform}, afgevinkt`);
  await expect(firstTask).toBeChecked();
  await group.click();
  await expect(firstTask).toHaveCount(0);
  await group.click();
  await expect(firstTask).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/${platform}-day-checked.png` });
  // The mark on the page does not prove that the cloud has it, so the cloud is asked again for up
  // to 20 seconds until the task carries a time stamp.
  await expect
    .poll(async () => (await cloudDay(request, today)).task_groups.find((g) => g.name === `Nu bezig ${platform}`)?.tasks[0].completed_at ?? null, {
      timeout: 20_000,
    })
    .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  await page.getByRole('checkbox', { name: new RegExp(`^Straks ${platform}`) }).click();
  await expect(page.getByTestId('toast')).toHaveText('Dit item kan nog niet afgevinkt worden, je kan pas afvinken na de starttijd...');

  await page.getByTestId('day-next').click();
  await expect(page.getByTestId('day-header-date')).toHaveText(header(tomorrow));
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/${platform}-day-tomorrow.png` });
  await page.getByTestId('day-prev').click();
  await expect(page.getByTestId('day-header-date')).toHaveText(header(now));
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });

  await page.getByTestId('day-header-date').click();
  await expect(page.getByTestId('calendar-overlay')).toBeVisible();
  // A day with a dot: the demo cloud has a schedule on every day, so the day after tomorrow has one.
  const pick = moment.day(2);
  const dotted = page.getByRole('button', { name: new RegExp(`^\\w+ ${pick.getDate()} ${MONTHS[pick.getMonth()]} ${pick.getFullYear()}.*heeft taken`) });
  // On 30 January the pick is 1 February, so the calendar must turn a page. Two days cross one
  // month boundary at most, so one press is enough.
  if (pick.getMonth() !== now.getMonth()) await page.getByRole('button', { name: 'Volgende maand' }).click();
  await expect(dotted).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/${platform}-day-calendar.png` });
  await dotted.click();
  await expect(page.getByTestId('calendar-overlay')).toHaveCount(0);
  await expect(page.getByTestId('day-header-date')).toHaveText(header(pick));
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/${platform}-day-picked.png` });
});
}
