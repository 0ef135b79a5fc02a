import * as fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const MONTHS = ['Januari', 'Februari', 'Maart', 'April', 'Mei', 'Juni', 'Juli', 'Augustus', 'September', 'Oktober', 'November', 'December'];
const header = (d: Date) => `${d.getDate()}${MONTHS[d.getMonth()]}`;

interface CloudGroup {
  id: number;
  name: string;
  completed_at: string | null;
  tasks: { id: number; description: string; completed_at: string | null }[];
}

const cloudDay = async (request: APIRequestContext, day: string) =>
  (await (await request.get(`/_test/schedules/${day}`)).json()) as { task_groups: CloudGroup[] };

/** Logs in through the form, as a new user would, and waits for the day screen. */
const logIn = async (page: Page, domain: string) => {
  await page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Wachtwoord', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Domein', exact: true }).fill(domain);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
};

for (const platform of ['android', 'ios'] as const) {
test(`as ${platform}: a day of work: today, open a group, check a task, a refusal, the next day and back, the calendar`, async ({ page, cloudUrl, request }) => {
  const domain = new URL(cloudUrl).host;
  const now = new Date();
  const today = dayOf(now);
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // A group that is going on now, whatever the hour of the run, and one that has not started.
  const started = await request.post(`/_test/schedules/${today}/taskgroups`, {
    data: { name: `Nu bezig ${platform}`, start_time: '00:00', end_time: '23:59', tasks: [{ description: `Tanden poetsen ${platform}` }, { description: 'Haren kammen' }] },
  });
  expect(started.ok()).toBe(true);
  const later = await request.post(`/_test/schedules/${today}/taskgroups`, { data: { name: `Straks ${platform}`, start_time: '23:59', end_time: '23:59' } });
  expect(later.ok()).toBe(true);

  await page.goto(`/?platform=${platform}`);
  await logIn(page, domain);
  await expect(page.getByTestId('day-header-date')).toHaveText(header(now));
  await page.screenshot({ path: `${SHOTS}/${platform}-day-today.png` });

  // The first load opens the group going on now; that may be another group that started at midnight.
  const group = page.getByRole('button', { name: new RegExp(`^Nu bezig ${platform}`) });
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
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
  const pick = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  const dotted = page.getByRole('button', { name: new RegExp(`^\\w+ ${pick.getDate()} ${MONTHS[pick.getMonth()]} ${pick.getFullYear()}.*heeft taken`) });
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
