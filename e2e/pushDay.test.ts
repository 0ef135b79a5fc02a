import * as fs from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stampOf = (d: Date) => `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const MONTHS = ['Januari', 'Februari', 'Maart', 'April', 'Mei', 'Juni', 'Juli', 'Augustus', 'September', 'Oktober', 'November', 'December'];
const header = (d: Date) => `${d.getDate()}${MONTHS[d.getMonth()]}`;

interface CloudGroup {
  id: number;
  name: string;
  tasks: { id: number; description: string }[];
}
interface Recorded {
  method: string;
  path: string;
}

const cloudDay = async (request: APIRequestContext, day: string) =>
  (await (await request.get(`/_test/schedules/${day}`)).json()) as { task_groups: CloudGroup[] };

const recorded = async (request: APIRequestContext) => (await (await request.get('/_test/requests')).json()) as Recorded[];

const logIn = async (page: Page, domain: string) => {
  await page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Wachtwoord', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Domein', exact: true }).fill(domain);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
};

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: the coach's changes arrive by push, and a link opens a day at a group`, async ({ page, cloudUrl, request }) => {
    const domain = new URL(cloudUrl).host;
    const now = new Date();
    const today = dayOf(now);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // Going on all day, so its tasks may be checked whatever the hour of the run.
    const made = await request.post(`/_test/schedules/${today}/taskgroups`, {
      data: { name: `Push ${platform}`, start_time: '00:00', end_time: '23:59', tasks: [{ description: 'Jas aan' }, { description: 'Schoenen aan' }] },
    });
    expect(made.ok()).toBe(true);
    const groupId = ((await made.json()) as { id: number }).id;
    const [jas, schoenen] = (await cloudDay(request, today)).task_groups.find((g) => g.id === groupId)!.tasks;

    await page.goto(`/?platform=${platform}`);
    await logIn(page, domain);
    await expect(page.getByTestId('day-header-date')).toHaveText(header(now));
    const identifier = await page.evaluate(() =>
      (globalThis as unknown as { ruxoTestHooks: { getIdentifier(): string } }).ruxoTestHooks.getIdentifier(),
    );
    // The page listens once its token reached the cloud; until then the push is refused (409).
    const push = async (command: string) => {
      const payload = platform === 'android' ? { message: command } : { data: { vorradata: command } };
      await expect
        .poll(async () => (await request.post('/_test/push', { data: { identifier, ...payload } })).status())
        .toBe(200);
    };

    // 1. The coach renames the group; the push has the app download today, and the screen follows.
    const renamed = `Push ${platform} hernoemd`;
    expect((await request.post(`/_test/schedules/${today}/taskgroups/${groupId}`, { data: { name: renamed } })).ok()).toBe(true);
    const row = page.getByTestId(`taskgroup-row-${groupId}`);
    await expect(row).toHaveAccessibleName(new RegExp(`^Push ${platform},`));
    await push(`command:updateschedule:${today}`);
    await expect(row).toHaveAccessibleName(new RegExp(`^${renamed},`), { timeout: 15_000 });
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/push-${platform}-updated.png` });

    // 2. Checked off elsewhere: the cloud knows, the push marks it here without sending it back.
    if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
    const jasRow = page.getByTestId(`task-row-${jas.id}`);
    await expect(jasRow).toHaveAccessibleName('Jas aan, niet afgevinkt');
    expect((await request.post(`/_test/schedules/${today}/tasks/${jas.id}`, { data: { completed_at: stampOf(new Date()) } })).ok()).toBe(true);
    await request.delete('/_test/requests');
    await push(`command:taskchecked:${jas.id}`);
    await expect(jasRow).toHaveAccessibleName('Jas aan, afgevinkt', { timeout: 15_000 });
    await expect(jasRow).toBeChecked();
    await jasRow.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/push-${platform}-taskchecked.png` });
    // Not from a download of today: the push alone did it.
    expect((await recorded(request)).filter((r) => r.path === `/mapi/ruxo/schedules/${today}`)).toEqual([]);
    // A tap starts a queue run, which would carry a queued row of the pushed task along with its own.
    await page.getByTestId(`task-row-${schoenen.id}`).click();
    await expect
      .poll(async () => (await recorded(request)).some((r) => r.method === 'POST' && r.path === `/mapi/ruxo/tasks/${schoenen.id}`), { timeout: 20_000 })
      .toBe(true);
    expect((await recorded(request)).filter((r) => r.path === `/mapi/ruxo/tasks/${jas.id}`)).toEqual([]);

    // 3. A link to tomorrow with breakfast open: far enough down to need a scroll, with enough of
    // the day below it to come to the top of the list.
    const target = (await cloudDay(request, dayOf(tomorrow))).task_groups.find((g) => g.name === 'Ontbijt')!;
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#date/${dayOf(tomorrow)}/itemid/${target.id}/`);
    await expect(page.getByTestId('day-header-date')).toHaveText(header(tomorrow), { timeout: 10_000 });
    const targetRow = page.getByTestId(`taskgroup-row-${target.id}`);
    await expect(targetRow).toHaveAttribute('aria-expanded', 'true', { timeout: 10_000 });
    await expect(page.getByTestId(`task-row-${target.tasks[0].id}`)).toBeVisible();
    // Scrolled to: the group is at the top of the list, not merely somewhere on the page.
    const list = page.getByTestId('day-list');
    await expect
      .poll(
        async () => {
          const [group, top] = [await targetRow.boundingBox(), await list.boundingBox()];
          return group && top ? Math.abs(group.y - top.y) : Infinity;
        },
        { timeout: 10_000 },
      )
      .toBeLessThan(20);
    await expect(targetRow).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/deeplink-${platform}.png` });
  });
}
