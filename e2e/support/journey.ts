import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';

// What the journeys share: days as the app and the demo cloud count them (same machine, same
// zone), the demo cloud's view of a day, and the way in through the login form.

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The local date n days from today (negative: before). */
export const daysFromToday = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
};

export const MONTHS = ['Januari', 'Februari', 'Maart', 'April', 'Mei', 'Juni', 'Juli', 'Augustus', 'September', 'Oktober', 'November', 'December'];

/** The day screen's header for a date, such as "14Februari". */
export const headerOf = (d: Date) => `${d.getDate()}${MONTHS[d.getMonth()]}`;

export interface CloudTask {
  id: number;
  description: string;
  completed_at: string | null;
  icon_object: null | { id: number | string; user: null | { id: number } };
}

export interface CloudGroup {
  id: number;
  name: string;
  start_time: string | null;
  end_time: string | null;
  completed_at: string | null;
  color: string;
  tag_name: string | null;
  tasks: CloudTask[];
}

export interface CloudDay {
  task_groups: CloudGroup[];
  available_colorlabels: { name: string; color: string }[];
}

/** The demo account's day as the demo cloud holds it now; a day without a schedule has no groups. */
export const cloudDay = async (request: APIRequestContext, day: string): Promise<CloudDay> => {
  const body = (await (await request.get(`/_test/schedules/${day}`)).json()) as Partial<CloudDay>;
  return { task_groups: body.task_groups ?? [], available_colorlabels: body.available_colorlabels ?? [] };
};

/** A group added to the demo account's day by the coach; its id. */
export const addGroup = async (request: APIRequestContext, day: string, data: Record<string, unknown>): Promise<number> => {
  const reply = await request.post(`/_test/schedules/${day}/taskgroups`, { data });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { id: number }).id;
};

/** The demo account's settings in the cloud; tests of a run share the account. */
export const setAccount = async (request: APIRequestContext, settings: Record<string, unknown>) =>
  expect((await request.post('/_test/accounts/demo/settings', { data: settings })).ok()).toBe(true);

/** Logs in through the form, as a new user would, and waits for the day screen's first download. */
export const logIn = async (page: Page, domain: string) => {
  await page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Wachtwoord', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Domein', exact: true }).fill(domain);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
};
