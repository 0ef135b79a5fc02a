import { expect, test } from './support/fixtures';
import { logIn } from './support/journey';

// A Tuesday evening of its own, a minute before midnight: no other journey uses these two days.
test.use({ at: '2027-02-16 23:59' });

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: a day screen left open moves on to the new day at midnight, downloaded, its current group in view`, async ({ page, cloudUrl }) => {
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    const header = page.getByTestId('day-header-date');
    await expect(header).toHaveText('16Februari');
    const downloads: string[] = [];
    page.on('request', (r) => {
      const day = /\/mapi\/ruxo\/schedules\/(\d{4}-\d{2}-\d{2})/.exec(r.url())?.[1];
      if (day) downloads.push(day);
    });

    // 23:59 to 00:01: the screen follows the clock within its periodic refresh.
    await page.clock.fastForward('02:00');
    await expect(header).toHaveText('17Februari');
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
    expect(downloads).toContain('2027-02-17');
    // The night goes on from the evening before: its part after midnight comes first and is in view.
    const night = page.locator('[data-testid^="taskgroup-row-"]').first();
    await expect(night).toHaveAccessibleName(/^Slapen, \.\.\. - 06:30, /);
    await expect(night).toBeInViewport();
    // One day screen, come to rest: the turn moved the day on, it did not open another screen.
    await expect(page.getByTestId('day-screen')).toHaveCount(1);
    await expect.poll(async () => (await page.getByTestId('day-screen').boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `e2e-artifacts/screens/${platform}-after-midnight.png` });
  });
}
