import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { cloudDay, headerOf, logIn, type CloudGroup } from './support/journey';

// The day screen at the edges of the day: which group is current, that it is open when it has
// tasks and scrolled into view, and that a day step lands on the right calendar day. The seeded
// day runs from the night's continuation (00:00-06:30) to "Slapen" at 23:00, with "Planten water
// geven" (no times) among them.

interface Case {
  at: string;
  /** The current group: its name and its start in the cloud. */
  current: { name: string; start: string };
  /** After the step to the next day: its header; then back past today to the day before. */
  next: string;
  previous: string;
}

const CASES: Case[] = [
  { at: '2027-01-14 00:20', current: { name: 'Slapen', start: '00:00' }, next: '15Januari', previous: '13Januari' },
  { at: '2027-01-14 06:45', current: { name: 'Opstaan', start: '07:00' }, next: '15Januari', previous: '13Januari' },
  { at: '2027-01-14 12:40', current: { name: 'Lunch', start: '12:30' }, next: '15Januari', previous: '13Januari' },
  { at: '2027-01-14 23:55', current: { name: 'Slapen', start: '23:00' }, next: '15Januari', previous: '13Januari' },
  // Summer time begins: 02:00 becomes 03:00.
  { at: '2027-03-28 03:10', current: { name: 'Slapen', start: '00:00' }, next: '29Maart', previous: '27Maart' },
  // Summer time ends: 03:00 becomes 02:00 again; 02:30 is the first of the two.
  { at: '2027-10-31 02:30', current: { name: 'Slapen', start: '00:00' }, next: '1November', previous: '30Oktober' },
];

/** The list has scrolled as far toward the block as it goes: the block at its top, or the list at its end. */
const scrolledTo = (page: Page, groupId: number) =>
  page.getByTestId('day-list').evaluate((list, id) => {
    const block = list.querySelector(`[data-testid="taskgroup-block-${id}"]`);
    const scroller = [list, ...list.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible');
    if (!block) return 'no block';
    const gap = block.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const atEnd = scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 : true;
    return Math.abs(gap) <= 6 || (atEnd && gap >= 0) ? 'scrolled to it' : `block at ${Math.round(gap)} px`;
  }, groupId);

for (const c of CASES) {
  test.describe(`at ${c.at}`, () => {
    test.use({ at: c.at });

    test(`"${c.current.name}" (from ${c.current.start}) is current, open when it has tasks and scrolled to; the day steps hold`, async ({ page, cloudUrl, request, moment }) => {
      const day = await cloudDay(request, moment.today);
      const current = day.task_groups.find((g) => g.name === c.current.name && g.start_time === c.current.start) as CloudGroup;
      expect(current, `${c.current.name} from ${c.current.start} on ${moment.today}`).toBeDefined();

      await page.goto('/?platform=android');
      await logIn(page, new URL(cloudUrl).host);
      await expect(page.getByTestId('day-header-date')).toHaveText(headerOf(moment.day(0)));

      const row = page.getByTestId(`taskgroup-row-${current.id}`);
      if (current.tasks.length > 0) await expect(row).toHaveAttribute('aria-expanded', 'true');
      else await expect(row).toHaveRole('checkbox');
      for (const other of day.task_groups.filter((g) => g.id !== current.id && g.tasks.length > 0)) {
        await expect(page.getByTestId(`taskgroup-row-${other.id}`)).toHaveAttribute('aria-expanded', 'false');
      }
      // The screen scrolls 750 ms after its download: past that, and once the list is at rest.
      await page.clock.runFor(1000);
      let last = '';
      await expect
        .poll(
          async () => {
            const look = await scrolledTo(page, current.id);
            const still = look === last;
            last = look;
            return still ? look : 'moving';
          },
          { intervals: [150], timeout: 10_000 },
        )
        .toBe('scrolled to it');
      await expect(row).toBeInViewport();
      await page.screenshot({ path: `e2e-artifacts/screens/hours-${c.at.replace(/\D/g, '')}.png` });

      await page.getByTestId('day-next').click();
      await expect(page.getByTestId('day-header-date')).toHaveText(c.next);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
      for (let i = 0; i < 2; i++) {
        await page.getByTestId('day-prev').click();
        await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
      }
      await expect(page.getByTestId('day-header-date')).toHaveText(c.previous);
    });
  });
}
