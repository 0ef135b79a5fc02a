/*
 * Drives timers and the disk of time left through the browser, with the page's clock starting at
 * 12:40 and jumped forward instead of waited for. Each test logs in, reads the Lunch group from
 * the cloud to learn the ids inside the test ids, and then works through the rows, the card and
 * the timer layer. The long journey also replaces speech, notifications and visibility in the
 * page, which has to happen before the page first loads. Steps within a test build on each other:
 * switches stay on, and skipped minutes add up.
 */
import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { strictViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { cloudDay, logIn, logInByIds } from './support/journey';
import { settled } from './support/settled';

// The disk of the time left and the person's own timer. Each platform has a Wednesday of its
// own, at 12:40 in "Lunch" (12:30 to 13:00): no other journey checks these days.
const SHOTS = 'e2e-artifacts/screens';
// Runs when the module loads; with recursive set, a directory that already exists is no error.
fs.mkdirSync(SHOTS, { recursive: true });

const DAYS = { android: '2027-05-19', ios: '2027-05-26' } as const;

/**
 * The page's speech and notifications, recorded instead of heard and shown, and a switch for
 * whether the page is in view (`__away`), as when the person has gone to another app.
 */
const recordPage = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs again at each page load, before the page's own scripts, so a reload
    // starts with empty lists and with the page in view.
    const record = { said: [] as string[], shown: [] as string[] };
    const w = window as unknown as { __record: typeof record; __away: boolean; Notification: unknown };
    w.__record = record;
    w.__away = false;
    // Speaking only stores the text, and the utterance gets no start or end event.
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => void record.said.push(utterance.text);
    window.speechSynthesis.cancel = () => {};
    class RecordedNotification {
      /**
       * Permission counts as granted from the outset, so no browser prompt can hold up the
       * journey.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(_title: string, options: { body: string }) {
        // Only the body is kept, so expectations on the record say nothing about a notification's
        // title.
        record.shown.push(options.body);
      }
    }
    w.Notification = RecordedNotification;
    // The getter reads the flag at each access, so one assignment changes what the page sees from
    // then on.
    Object.defineProperty(document, 'visibilityState', { get: () => (w.__away ? 'hidden' : 'visible') });
  });

/**
 * The result is a copy taken at the moment of the call; call again to see later entries.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __record: { said: string[]; shown: string[] } }).__record);
/**
 * Sets the flag without dispatching a visibilitychange event, so the page learns of it when it
 * next reads the state.
 */
const setAway = (page: Page, away: boolean) => page.evaluate((a) => ((window as unknown as { __away: boolean }).__away = a), away);

/**
 * Meant for turning a switch on: a click on one that is already on would turn it off and fail the
 * check that follows.
 */
const flip = async (page: Page, title: string) => {
  await page.getByTestId('navbar-settings').click();
  const toggle = page.getByRole('switch', { name: title });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.getByTestId('settings-nav-list').click();
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
};

/**
 * Both conditions must hold for the same element, so a disk that lost its progressbar role is not
 * found even though its test id is there.
 */
const disk = (page: Page, testID: string) => page.getByTestId(testID).and(page.getByRole('progressbar'));

for (const platform of ['android', 'ios'] as const) {
  test.describe(`as ${platform}`, () => {
    // The date comes from the table above, so the android page starts at 2027-05-19 12:40.
    test.use({ at: `${DAYS[platform]} 12:40` });

    test('"Tijd als klok" on the row and the card; a 2-minute timer from a task row over a reload, paused, ended away and in view; stopped asks first', async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(120_000);
      // Must come before the first goto, because an init script only affects pages loaded after it
      // was added.
      await recordPage(page);
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      const lunch = (await cloudDay(request, moment.today)).task_groups.find((g) => g.name === 'Lunch')!;
      const task = lunch.tasks[0];

      // The disk, small in the open current group's row, then large on the card.
      await flip(page, 'Tijd als klok');
      // Lunch lasts 30 minutes and 20 are left, which is 20/30 or about 66.7 percent; hence the
      // pattern below takes 66 or 67.
      const rowDisk = disk(page, `time-disk-${lunch.id}`);
      await expect(rowDisk).toHaveAccessibleName('nog 20 minuten');
      // A third of the half hour has passed (the page's clock runs on by some seconds).
      await expect(rowDisk).toHaveAttribute('aria-valuenow', /^6[67]$/);
      await settled(page.getByTestId(`taskgroup-block-${lunch.id}`));
      await page.screenshot({ path: `${SHOTS}/${platform}-timer-disk-row.png` });
      // From here the day opens on the card, so the task rows are out of reach until the whole day
      // is asked for.
      await flip(page, 'Alleen nu en straks');
      const cardDisk = disk(page, `now-card-disk-${lunch.id}`);
      await expect(cardDisk).toHaveAccessibleName('nog 20 minuten');
      await expect(page.getByTestId(`now-card-${lunch.id}`)).toContainText('nog 20 minuten');
      await settled(cardDisk);
      await page.screenshot({ path: `${SHOTS}/${platform}-timer-disk-card.png` });
      // Switched on before the timer starts, because the words spoken at its end are checked
      // further down.
      await flip(page, 'Voorlezen');

      // "Timer" on a task row: 2 minutes.
      await page.getByTestId('now-whole-day').click();
      await page.getByTestId(`timer-button-task-${task.id}`).click();
      await expect(page.getByTestId('timer-chooser')).toBeVisible();
      // This choice counts to the group's end, not a fixed length: from 12:40 to 13:00 is 20
      // minutes.
      await expect(page.getByTestId('timer-choose-end')).toHaveAccessibleName('tot het einde, nog 20 minuten');
      await page.getByTestId('timer-choose-2').click();
      const layer = page.getByTestId('timer-layer');
      const words = disk(page, 'timer-disk');
      await expect(words).toHaveAccessibleName('nog 2 minuten');
      await expect(page.getByTestId('timer-layer-title')).toBeFocused();
      await settled(layer);
      await page.screenshot({ path: `${SHOTS}/${platform}-timer-running.png` });

      // The format is minutes and seconds, so this skips one minute and leaves one of the two.
      await page.clock.fastForward('01:00');
      await expect(words).toHaveAccessibleName('nog 1 minuut');
      // A reload shows the same timer at the same moment.
      await page.reload();
      await expect(disk(page, 'timer-disk')).toHaveAccessibleName('nog 1 minuut', { timeout: 15_000 });

      // Paused, time passes and the end moves.
      await page.getByTestId('timer-pause').click();
      await expect(page.getByTestId('timer-paused')).toHaveText('Gepauzeerd');
      await settled(layer);
      await page.screenshot({ path: `${SHOTS}/${platform}-timer-paused.png` });
      // Two minutes are more than the one that is left, so a timer that kept running while paused
      // would have ended here.
      await page.clock.fastForward('02:00');
      await expect(disk(page, 'timer-disk')).toHaveAccessibleName('nog 1 minuut');
      await page.getByTestId('timer-resume').click();
      // Waits until the timer runs again before the clock is moved; time skipped while it is still
      // paused would not count.
      await expect(page.getByTestId('timer-pause')).toBeVisible();

      // The end while the page is away: a notification; back in view, the layer says it, spoken.
      await setAway(page, true);
      // At most 60 seconds are left, so 61 are sure to pass the end.
      await page.clock.fastForward('01:01');
      // Polled because the notification may come a moment after the jump. Comparing the whole list
      // also shows that there was just one since the last load.
      await expect.poll(async () => (await recorded(page)).shown).toEqual([`De tijd is om: ${task.description}`]);
      await setAway(page, false);
      await expect(page.getByTestId('timer-ended')).toContainText('De tijd is om');
      // Only the form is checked, since the page's clock also runs on by itself and the exact
      // minute may differ.
      await expect(page.getByTestId('timer-ended-at')).toHaveText(/^Om \d\d:\d\d$/);
      expect((await recorded(page)).said).toContain(`De tijd is om: ${task.description}`);
      await settled(layer);
      await page.screenshot({ path: `${SHOTS}/${platform}-timer-ended.png` });
      await page.getByTestId('timer-done').click();
      await expect(layer).toHaveCount(0);
      // Seen once: a reload does not bring it back.
      await page.reload();
      await expect(page.getByTestId('day-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId(`now-card-${lunch.id}`)).toBeVisible();
      await expect(layer).toHaveCount(0);
      // The reload brought the card back, so the whole day has to be opened again to reach the
      // group's row.
      await page.getByTestId('now-whole-day').click();

      // From the group's row, "tot het einde"; "Stoppen" asks, "Doorgaan" keeps it, Escape too.
      await page.getByTestId(`timer-button-group-${lunch.id}`).click();
      await page.getByTestId('timer-choose-end').click();
      // Some four minutes were skipped since 12:40, leaving about 16 until 13:00; the pattern
      // leaves the number open.
      await expect(disk(page, 'timer-disk')).toHaveAccessibleName(/^nog \d+ minuten$/);
      await page.getByTestId('timer-stop').click();
      await expect(page.getByTestId('timer-stop-question')).toBeVisible();
      await page.getByTestId('timer-stop-no').click();
      await expect(page.getByTestId('timer-stop-question')).toHaveCount(0);
      // Escape has two roles: with no question open it asks, as the stop button does, and with the
      // question open it closes it and the timer stays.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('timer-stop-question')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('timer-stop-question')).toHaveCount(0);
      await expect(layer).toBeVisible();
      await page.getByTestId('timer-stop').click();
      await page.getByTestId('timer-stop-yes').click();
      await expect(layer).toHaveCount(0);
      // Stopped: no notification at the group's end.
      await setAway(page, true);
      // From about 12:44 this lands near 13:09, past the 13:00 at which the stopped timer would
      // have ended.
      await page.clock.fastForward('25:00');
      await setAway(page, false);
      expect((await recorded(page)).shown).toHaveLength(1);
    });

    test('the timer layer with and without "Hoog contrast": axe finds nothing', async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(90_000);
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      const lunch = (await cloudDay(request, moment.today)).task_groups.find((g) => g.name === 'Lunch')!;
      await page.getByTestId(`timer-button-group-${lunch.id}`).click({ timeout: 10_000 });
      await page.getByTestId('timer-choose-5').click();
      await expect(disk(page, 'timer-disk')).toHaveAccessibleName('nog 5 minuten');
      await settled(page.getByTestId('timer-layer'));
      expect(await strictViolations(page)).toEqual([]);
      // Ends the first timer, so that the second pass can start one of its own from the same row.
      await page.getByTestId('timer-stop').click();
      await page.getByTestId('timer-stop-yes').click();

      await flip(page, 'Hoog contrast');
      await flip(page, 'Tijd als klok');
      await settled(page.getByTestId(`taskgroup-block-${lunch.id}`));
      await page.screenshot({ path: `${SHOTS}/${platform}-timer-disk-row-high.png` });
      // The chooser gets its own axe check in this pass, before a choice replaces it with the
      // layer.
      await page.getByTestId(`timer-button-group-${lunch.id}`).click();
      await settled(page.getByTestId('timer-chooser'));
      expect(await strictViolations(page)).toEqual([]);
      await page.getByTestId('timer-choose-5').click();
      await settled(page.getByTestId('timer-layer'));
      expect(await strictViolations(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/${platform}-timer-running-high.png` });
    });
  });
}

test.describe('in English, 320 px wide', () => {
  test.use({ at: '2027-06-02 12:40', locale: 'en-GB', viewport: { width: 320, height: 640 } });

  test('"Time as a clock" on the card and a timer to its end: "Time\'s up" with "Done"', async ({ page, cloudUrl, request, moment }) => {
    test.setTimeout(90_000);
    await page.goto('/?platform=android');
    await logInByIds(page, new URL(cloudUrl).host);
    const lunch = (await cloudDay(request, moment.today)).task_groups.find((g) => g.name === 'Lunch')!;
    // Switches are found by their visible title, so the English page needs the English names.
    await flip(page, 'Time as a clock');
    await flip(page, 'Now and next');
    await expect(disk(page, `now-card-disk-${lunch.id}`)).toHaveAccessibleName('20 minutes left');
    await settled(page.getByTestId(`now-card-${lunch.id}`));
    await page.screenshot({ path: `${SHOTS}/en-320-timer-disk-card.png` });
    // Here the timer starts from the card, and the chooser's title names the group it is for.
    await page.getByTestId(`now-card-timer-${lunch.id}`).click();
    await expect(page.getByTestId('timer-chooser-title')).toHaveText('Timer for Lunch');
    await settled(page.getByTestId('timer-chooser'));
    await page.screenshot({ path: `${SHOTS}/en-320-timer-chooser.png` });
    await page.getByTestId('timer-choose-1').click();
    await expect(disk(page, 'timer-disk')).toHaveAccessibleName('1 minute left');
    await settled(page.getByTestId('timer-layer'));
    await page.screenshot({ path: `${SHOTS}/en-320-timer-running.png` });
    // A one-minute timer has at most 60 seconds left, so skipping exactly one minute reaches its
    // end.
    await page.clock.fastForward('01:00');
    await expect(page.getByTestId('timer-ended')).toContainText("Time's up");
    await expect(page.getByTestId('timer-done')).toHaveText('Done');
    await settled(page.getByTestId('timer-layer'));
    await page.screenshot({ path: `${SHOTS}/en-320-timer-ended.png` });
    await page.getByTestId('timer-done').click();
    await expect(page.getByTestId('timer-layer')).toHaveCount(0);
  });
});
