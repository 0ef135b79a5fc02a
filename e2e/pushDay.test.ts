import * as fs from 'node:fs';

import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cloudDay, dayOf, headerOf as header, logIn, stampOf } from './support/journey';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

interface Recorded {
  method: string;
  path: string;
}

const recorded = async (request: APIRequestContext) => (await (await request.get('/_test/requests')).json()) as Recorded[];

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: the coach's changes arrive by push, and a link opens a day at a group`, async ({ page, cloudUrl, request, moment }) => {
    const domain = new URL(cloudUrl).host;
    const now = moment.day(0);
    const today = moment.today;
    const tomorrow = moment.day(1);
    // Going on all day, so its tasks may be checked.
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
    expect((await request.post(`/_test/schedules/${today}/tasks/${jas.id}`, { data: { completed_at: stampOf(moment.now()) } })).ok()).toBe(true);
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
