import * as zlib from 'node:zlib';

import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import type { Moment } from './moment';

// What the journeys share: the day header as the app writes it, the demo cloud's view of a day,
// and the way in through the login form. Days come from the journey's pinned moment.

export { dayOf, stampOf } from './moment';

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

/** "Uitloggen" on the settings screen and yes to its question, whatever language the page is in. */
export const logOut = async (page: Page) => {
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('logout-question-confirm').click();
};

/** Logs in by the form's test ids, whatever language the form is in. */
export const logInByIds = async (page: Page, domain: string) => {
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('demo');
  await page.getByTestId('login-domain').fill(domain);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
};

/**
 * Drags a task group's row to the left with the mouse until its buttons are in view (`editName`:
 * the edit button's name in the page's language). A drag that does not open the row (the list
 * still moving under the mouse) is made again, as a person would.
 */
export const swipeOpen = async (page: Page, groupId: number, editName: string) => {
  const row = page.getByTestId(`swipe-row-${groupId}`);
  const buttons = page.getByTestId(`swipe-buttons-${groupId}`);
  await expect(async () => {
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    if (!box) throw new Error(`no box for swipe row ${groupId}`);
    const x = box.x + box.width - 60;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 150, y, { steps: 15 });
    await page.mouse.up();
    await expect(buttons.getByRole('button', { name: editName })).toBeInViewport({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  return buttons;
};

/** A long press, as a finger gives it: held while the page's clock passes the long-press delay. */
export const longPress = async (page: Page, target: Locator) => {
  await target.hover();
  await page.mouse.down();
  await page.clock.runFor(900);
  await page.mouse.up();
};

/** A small PNG, wider than high, in two colours, so that the square cut has something to cut. */
export const smallPng = (width = 64, height = 48): Buffer => {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      rows.set(x < width / 2 ? [0xe0, 0x40, 0x30] : [0x30, 0x80, 0xe0], at);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
};

/**
 * Logs in through the form, as a new user would, and moves to tomorrow, where every task group
 * lies in the future and may be changed. The cloud is told to allow editing and pictures first:
 * other tests share the demo account.
 */
export const logInOnTomorrow = async (page: Page, request: APIRequestContext, domain: string, platform: string, moment: Moment) => {
  await setAccount(request, { edit_allowed: 1, show_icons: 1 });
  await page.goto(`/?platform=${platform}`);
  await logIn(page, domain);
  await page.getByTestId('day-next').click();
  await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(1)));
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
};
