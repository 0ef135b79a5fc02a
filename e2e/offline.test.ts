import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { addGroup, cloudDay, dayOf, headerOf as header, logIn, setAccount } from './support/journey';
import type { Moment } from './support/moment';

const cloudGroups = async (request: APIRequestContext, day: string) => (await cloudDay(request, day)).task_groups;

// What the day screen says when a download did not reach the cloud (dayScreenController.ts).
const NO_CONNECTION_TEXT = 'Er kon geen verbinding gemaakt worden met de vorra cloud, je ziet mogelijk data die niet up to date is...';
// Past the 7500 ms the app gives downloads and the queue.
const STALL_MS = 9000;
// A stalled request holds the overlay up to the app's time limit; a few in a row may queue up.
const OVERLAY_GONE = { timeout: 40_000 };

// The browser notes each connection the demo cloud cut on purpose; the app handles those itself.
const CUT_BY_TEST = /^console: Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_CLOSED|CONNECTION_RESET|INTERNET_DISCONNECTED)$/;
// The longest pause the queue takes before it tries again by itself (five minutes and a fifth).
const LONGEST_RETRY_PAUSE_MS = 360_000;
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const addFault = async (request: APIRequestContext, rule: Record<string, unknown>): Promise<string> => {
  const reply = await request.post('/_test/faults', { data: rule });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { id: string }).id;
};

const clearFaults = async (request: APIRequestContext) => expect((await request.delete('/_test/faults')).ok()).toBe(true);

/** Logs in through the form and waits for today, settled. */
const logInAs = async (page: Page, request: APIRequestContext, domain: string, platform: string, moment: Moment) => {
  // The demo account is shared by the tests of a run: editing must be on for these.
  await setAccount(request, { edit_allowed: 1 });
  await page.goto(`/?platform=${platform}`);
  await logIn(page, domain);
  await expect(page.getByTestId('day-header-date')).toHaveText(header(moment.day(0)));
};

/** A day step with the header's arrow; waits until the overlay of its download is gone. */
const step = async (page: Page, direction: 'next' | 'prev', to: Date) => {
  await page.getByTestId(`day-${direction}`).click();
  await expect(page.getByTestId('day-header-date')).toHaveText(header(to));
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, OVERLAY_GONE);
  await expect(page.getByTestId('day-screen')).toBeVisible();
};

const openGroup = async (page: Page, name: string) => {
  const group = page.getByRole('button', { name: new RegExp(`^${name}, `) });
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
  await expect(group).toHaveAttribute('aria-expanded', 'true');
};

/** Taps a check box and sees its mark at once, whatever the cloud does. */
const check = async (page: Page, name: string) => {
  const box = page.getByRole('checkbox', { name: new RegExp(`^${name}, `) });
  await expect(box).toHaveAccessibleName(new RegExp(`^${name}, .*niet afgevinkt$`));
  await box.click();
  await expect(box).toHaveAccessibleName(new RegExp(`^${name}, (.*, )?afgevinkt$`));
};

const pickTime = async (page: Page, field: 'editor-start' | 'editor-end', hour: string, minute: string) => {
  await page.getByTestId(field).click();
  await page.getByTestId(`wheel-hour-${hour}`).click();
  await page.getByTestId(`wheel-minute-${minute}`).click();
  await page.getByTestId('wheel-confirm').click();
  await expect(page.getByTestId(field)).toHaveText(`${hour}:${minute}`);
};

/**
 * Saves the open editor. A toast sliding away over the bottom of the screen takes a tap meant
 * for the button beneath it, so the user taps again while the editor is still open.
 */
const saveEditor = async (page: Page) => {
  const editor = page.getByTestId('editor');
  await expect(async () => {
    if ((await editor.count()) > 0) await page.getByTestId('editor-save').click({ timeout: 2000 });
    await expect(editor).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
};

/** A new group on the shown day through the plus button. */
const createGroup = async (page: Page, name: string, start: [string, string], end: [string, string]) => {
  await page.getByTestId('navbar-plus').click();
  await page.getByTestId('editor-name').fill(name);
  await pickTime(page, 'editor-start', ...start);
  await pickTime(page, 'editor-end', ...end);
  await saveEditor(page);
  await expect(page.getByRole('checkbox', { name: new RegExp(`^${name}, ${start.join(':')} - ${end.join(':')}`) })).toBeVisible();
};

/** Drags a group's row left with the mouse, then changes its name in the editor. */
const renameGroup = async (page: Page, id: number, name: string) => {
  const row = page.getByTestId(`swipe-row-${id}`);
  const change = page.getByTestId(`swipe-buttons-${id}`).getByRole('button', { name: 'Taakgroep wijzigen' });
  // A toast over the row takes the drag (see saveEditor); the user drags again.
  await expect(async () => {
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    if (!box) throw new Error(`no box for swipe row ${id}`);
    const [x, y] = [box.x + box.width - 60, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 150, y, { steps: 15 });
    await page.mouse.up();
    await expect(change).toBeInViewport({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await change.click();
  await page.getByTestId('editor-name').fill(name);
  await saveEditor(page);
  await expect(page.getByTestId(`taskgroup-row-${id}`)).toHaveAccessibleName(new RegExp(`^${name}, `));
};

/** Everything the user did, as the cloud should end up holding it. */
interface Expected {
  today: string;
  checkedTasks: { group: string; tasks: string[] }[];
  checkedGroups: string[];
  /** Groups made on the phone, by day: each must be there (at least once: a create whose reply was lost is sent again). */
  created: { day: string; name: string; start: string; end: string }[];
  renamed: { day: string; id: number; name: string }[];
}

/** What of `want` the cloud does not hold yet; empty when nothing is missing. */
const missing = async (request: APIRequestContext, want: Expected): Promise<string[]> => {
  const gaps: string[] = [];
  const today = await cloudGroups(request, want.today);
  for (const { group, tasks } of want.checkedTasks) {
    const g = today.find((x) => x.name === group);
    for (const task of tasks) {
      if (!STAMP.test(g?.tasks.find((t) => t.description === task)?.completed_at ?? '')) gaps.push(`check ${group}/${task}`);
    }
  }
  for (const name of want.checkedGroups) {
    if (!STAMP.test(today.find((x) => x.name === name)?.completed_at ?? '')) gaps.push(`check ${name}`);
  }
  for (const c of want.created) {
    const found = (await cloudGroups(request, c.day)).some((g) => g.name === c.name && g.start_time === c.start && g.end_time === c.end);
    if (!found) gaps.push(`new ${c.name}`);
  }
  for (const r of want.renamed) {
    if ((await cloudGroups(request, r.day)).find((g) => g.id === r.id)?.name !== r.name) gaps.push(`change ${r.name}`);
  }
  return gaps;
};

// Every other console error and every uncaught page error still fails the test.
test.use({ failOnPageErrors: false });
// A rule left by a test that failed midway must not take the next test's login.
test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ pageErrors, request }) => {
  await clearFaults(request);
  expect(pageErrors.filter((line) => !CUT_BY_TEST.test(line)), 'errors reported by the page').toEqual([]);
});

for (const platform of ['android', 'ios'] as const) {
  test.describe(`offline and faults on ${platform}`, () => {
    test('without a connection every check and edit is kept, shown as waiting, and sent by itself once the connection is back', async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(90_000);
      const today = moment.today;
      const tomorrow = moment.day(1);
      const group = `Zonder net ${platform}`;
      const single = `Los zonder net ${platform}`;
      const created = `Nieuw zonder net ${platform}`;
      // Named per platform: the other platform's run leaves its group on the same day.
      const [first, second, third] = ['Eerste', 'Tweede', 'Derde'].map((n) => `${n} taak ${platform}`);
      // Going on at any hour of the run, so their items may be checked.
      await addGroup(request, today, {
        name: group,
        start_time: '00:00',
        end_time: '23:59',
        tasks: [{ description: first }, { description: second }, { description: third }],
      });
      await addGroup(request, today, { name: single, start_time: '00:00', end_time: '23:59' });
      await logInAs(page, request, new URL(cloudUrl).host, platform, moment);
      await openGroup(page, group);

      // The page stays served; only the cloud's API is gone.
      const away = await addFault(request, { prefix: '/mapi', drop: true });
      await check(page, first);
      await check(page, single);

      await step(page, 'next', tomorrow);
      await expect(page.getByTestId('toast')).toHaveText(NO_CONNECTION_TEXT);
      await createGroup(page, created, ['10', '00'], ['11', '00']);

      await step(page, 'prev', moment.day(0));
      // The stored day, marks and all.
      // The stored day, its check marked as not sent yet.
      await expect(page.getByRole('checkbox', { name: new RegExp(`^${first}, `) })).toHaveAccessibleName(`${first}, nog niet verstuurd, afgevinkt`);
      await expect(page.getByRole('checkbox', { name: new RegExp(`^${single}, `) })).toHaveAccessibleName(/, afgevinkt$/);
      await openGroup(page, group);
      await check(page, second);

      const want: Expected = {
        today,
        checkedTasks: [{ group, tasks: [first, second] }],
        checkedGroups: [single],
        created: [{ day: dayOf(tomorrow), name: created, start: '10:00', end: '11:00' }],
        renamed: [],
      };
      expect(await missing(request, want), 'nothing reached the cloud while it was away').toEqual([
        `check ${group}/${first}`,
        `check ${group}/${second}`,
        `check ${single}`,
        `new ${created}`,
      ]);

      const dropped = ((await (await request.get('/_test/faults')).json()) as { id: string; hits: number }[]).find((f) => f.id === away)?.hits;
      console.log(`offline.test ${platform}: offline, ${dropped} connections dropped`);
      const waiting = page.getByTestId('day-waiting');
      await expect(waiting).toContainText('4 wijzigingen nog niet verstuurd');
      await expect(waiting).toHaveAttribute('aria-live', 'polite');
      await clearFaults(request);
      // Nobody touches the phone: the queue tries again by itself once its pause has passed.
      await page.clock.fastForward(LONGEST_RETRY_PAUSE_MS);
      await expect.poll(() => missing(request, want), { timeout: 20_000 }).toEqual([]);
      await expect(waiting).toHaveText('');
      expect((await cloudGroups(request, dayOf(tomorrow))).filter((g) => g.name === created)).toHaveLength(1);
      // Back to the journey's time, so the next check carries a stamp of now.
      await page.clock.setSystemTime(moment.now());

      // The device itself offline: a check waits, and goes the moment the connection is back. The
      // page's timers stand still meanwhile, so only the browser's "online" can send it.
      await page.context().setOffline(true);
      await check(page, third);
      await expect(waiting).toContainText('1 wijziging nog niet verstuurd');
      await page.clock.pauseAt(moment.now().getTime() + 3 * LONGEST_RETRY_PAUSE_MS);
      await page.context().setOffline(false);
      want.checkedTasks[0].tasks.push(third);
      await expect.poll(() => missing(request, want), { timeout: 20_000 }).toEqual([]);
      await expect(waiting).toHaveText('');
      await page.clock.resume();
      await expect(page.getByTestId('day-screen')).toBeVisible();
    });

    test('faults of every kind during a journey: no crash, the overlay ends, nothing is lost', async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(150_000);
      const today = moment.today;
      const [tomorrow, dayAfter] = [moment.day(1), moment.day(2)];
      const group = `Storing ${platform}`;
      const tasks = ['Taak een', 'Taak twee', 'Taak drie', 'Taak vier'];
      const created = `Nieuw bij storing ${platform}`;
      const renamed = `Gewijzigd bij storing ${platform}`;
      await addGroup(request, today, { name: group, start_time: '00:00', end_time: '23:59', tasks: tasks.map((description) => ({ description })) });
      const later = await addGroup(request, dayOf(tomorrow), { name: `Fietsen bij storing ${platform}`, start_time: '14:00', end_time: '15:00' });
      await logInAs(page, request, new URL(cloudUrl).host, platform, moment);
      // Tomorrow in the store before the faults, so its group can be changed whatever they do.
      await step(page, 'next', tomorrow);
      await step(page, 'prev', moment.day(0));
      await openGroup(page, group);

      expect((await request.delete('/_test/faults/stats')).ok()).toBe(true);
      // One of each kind first (the first matching rule takes a request), then seeded chaos for the
      // rest. Day steps always download, and the check of a task is the first thing the queue sends,
      // so these single faults are met whatever chaos does; edits wait behind refused checks.
      const singles: Record<string, string> = {
        'non-JSON 200': await addFault(request, { prefix: '/mapi/ruxo/schedules/', times: 1, status: 200, contentType: 'text/html', body: '<html>' }),
        redirect: await addFault(request, { prefix: '/mapi/ruxo/tasks/', method: 'POST', times: 1, redirect: '/mapi/elsewhere' }),
        'HTTP 500': await addFault(request, {
          prefix: '/mapi/ruxo/tasks/',
          method: 'POST',
          times: 1,
          status: 500,
          body: '{"status_code": 500, "message": "Serverfout"}',
        }),
        'non-JSON 200 to a check': await addFault(request, {
          prefix: '/mapi/ruxo/tasks/',
          method: 'POST',
          times: 1,
          status: 200,
          contentType: 'text/html',
          body: '<html>',
        }),
        drop: await addFault(request, { prefix: '/mapi/ruxo/schedules/', times: 1, drop: true }),
        stall: await addFault(request, { prefix: '/mapi/ruxo/schedules/', times: 1, delay: STALL_MS }),
      };
      await addFault(request, {
        prefix: '/mapi/',
        chaos: { seed: platform === 'android' ? 7 : 11, error: 0.2, stall: 0.1, stallMs: STALL_MS, drop: 0.15, lostReply: 0.15 },
      });

      await check(page, tasks[0]);
      await check(page, tasks[1]);
      await check(page, tasks[2]);
      await step(page, 'next', tomorrow);
      await renameGroup(page, later, renamed);
      await createGroup(page, created, ['10', '00'], ['11', '30']);
      await step(page, 'next', dayAfter);
      await step(page, 'prev', tomorrow);
      await step(page, 'prev', moment.day(0));
      await step(page, 'next', tomorrow);
      await step(page, 'next', dayAfter);
      await step(page, 'prev', tomorrow);
      await step(page, 'prev', moment.day(0));
      // Whatever the cloud said, the marks stay.
      await openGroup(page, group);
      for (const task of tasks.slice(0, 3)) {
        // Sent, still waiting, or refused for good by the chaos: marked as it stands.
        await expect(page.getByRole('checkbox', { name: new RegExp(`^${task}, `) })).toHaveAccessibleName(
          new RegExp(`^${task}, (nog niet verstuurd, |niet aangenomen door de cloud, )?afgevinkt$`),
        );
      }

      const left = new Set((await (await request.get('/_test/faults')).json() as { id: string }[]).map((f) => f.id));
      const chaos = (await (await request.get('/_test/faults/stats')).json()) as Record<string, number>;
      await clearFaults(request);
      const unused = Object.entries(singles).filter(([, id]) => left.has(id)).map(([kind]) => kind);
      console.log(
        `offline.test ${platform}: injected ${Object.keys(singles).filter((k) => !unused.includes(k)).join(', ')} (one each)` +
          `; chaos on ${chaos.requests} requests: ${chaos.error} errors, ${chaos.stall} stalls, ${chaos.drop} drops, ${chaos.lostReply} lost replies, ${chaos.passed} passed`,
      );
      expect(unused, 'every single fault was met by the journey').toEqual([]);

      // The cloud is back: one more check runs the queue. A run still waiting on a stalled
      // request refuses it, so the user steps a day and back, which runs the queue again.
      await check(page, tasks[3]);
      const want: Expected = {
        today,
        checkedTasks: [{ group, tasks }],
        checkedGroups: [],
        created: [{ day: dayOf(tomorrow), name: created, start: '10:00', end: '11:30' }],
        renamed: [{ day: dayOf(tomorrow), id: later, name: renamed }],
      };
      const allSent = () => expect.poll(() => missing(request, want), { message: 'what the cloud lacks', timeout: 10_000 }).toEqual([]);
      let stepsBack = 0;
      while (!(await allSent().then(() => true, () => false)) && stepsBack < 2) {
        stepsBack++;
        await step(page, 'next', tomorrow);
        await step(page, 'prev', moment.day(0));
      }
      await allSent();
      const copies = (await cloudGroups(request, dayOf(tomorrow))).filter((g) => g.name === created).length;
      console.log(`offline.test ${platform}: all sent after ${stepsBack} extra day step(s); the new group is in the cloud ${copies} time(s)`);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0, OVERLAY_GONE);
      await expect(page.getByTestId('day-screen')).toBeVisible();
    });
  });
}
