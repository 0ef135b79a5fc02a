/*
 * Drives the app in a browser, once as android and once as ios, to check two settings switches:
 * reading texts aloud and showing the time left. Speech is replaced inside the page by a recorder,
 * so the tests compare texts, languages and stops instead of sound. The recorder has to be
 * installed before the page is opened, after which each test logs in and turns its switch on.
 * Group ids are read from the drawn rows and reused to find the speakers, task areas and bars of
 * the same group.
 */
import type { Page } from '@playwright/test';

import { violations } from './support/axe';
import { expect, test } from './support/fixtures';
import { logIn } from './support/journey';

// A Wednesday of its own, at the start of "Zwemmen" (09:30 to 10:30): no other journey checks this day.
test.use({ at: '2027-02-03 09:30' });

/** The page's speech synthesis, recorded instead of heard: each utterance and each stop. */
const recordSpeech = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run again on every page load, before the page's own scripts, so a reload would
    // start with an empty record.
    const record = { said: [] as { text: string; lang: string }[], stops: 0 };
    (window as unknown as { __speech: typeof record }).__speech = record;
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      record.said.push({ text: utterance.text, lang: utterance.lang });
    };
    window.speechSynthesis.cancel = () => {
      record.stops++;
    };
  });

/**
 * Returns a copy of the record as it stands now; later speech or stops need a new call.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { said: { text: string; lang: string }[]; stops: number } }).__speech);

/**
 * Expects the switch to be off: the click toggles it, and a switch that was already on would fail
 * the check after it. Waiting for the logout button to disappear keeps later lookups from running
 * while the settings are still there.
 */
const flip = async (page: Page, title: string) => {
  await page.getByTestId('navbar-settings').click();
  await page.getByRole('switch', { name: title }).click();
  await expect(page.getByRole('switch', { name: title })).toBeChecked();
  await page.getByTestId('settings-nav-list').click();
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
};

/**
 * The comma ends the name in the label, so a longer name that merely starts the same does not
 * match.
 */
const rowOf = (page: Page, name: string) => page.locator(`[data-testid^="taskgroup-row-"][aria-label^="${name},"]`);
const idOf = async (page: Page, name: string) => (await rowOf(page, name).getAttribute('data-testid'))!.replace('taskgroup-row-', '');

/** The share of the bar that is filled, from the drawn widths. */
const filled = async (page: Page, id: string) => {
  const [fill, track] = await Promise.all([
    page.getByTestId(`time-left-fill-${id}`).boundingBox(),
    page.getByTestId(`time-left-${id}`).boundingBox(),
  ]);
  // 150 drawn pixels of a 300 pixel track give 50. A fill without a box counts as zero wide.
  return Math.round(((fill?.width ?? 0) / (track?.width ?? 1)) * 100);
};

for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: "Voorlezen" reads a group and a task aloud in Dutch, and stops when the screen goes`, async ({ page, cloudUrl }) => {
    await recordSpeech(page);
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await expect(page.getByRole('button', { name: /^Voorlezen/ })).toHaveCount(0);
    await flip(page, 'Voorlezen');

    const id = await idOf(page, 'Zwemmen');
    const speakers = page.getByTestId(`taskgroup-main-${id}`).getByRole('button', { name: 'Voorlezen: Zwemmen' });
    await speakers.click();
    // The speaker only spoke: the group going on now is still open.
    const task = page.getByTestId(`task-area-${id}`).getByRole('button', { name: /^Voorlezen: / }).first();
    await page.screenshot({ path: `e2e-artifacts/screens/${platform}-read-aloud.png` });
    await task.click();
    const { said, stops } = await spoken(page);
    expect(said[0]).toEqual({ text: 'Zwemmen, van half tien tot half elf, nog niet klaar', lang: 'nl-NL' });
    expect(said[1].lang).toBe('nl-NL');
    expect(said[1].text).not.toMatch(/,/);
    // Each text stopped the one before it.
    expect(stops).toBeGreaterThanOrEqual(2);

    await page.getByTestId('navbar-settings').click();
    await expect(page.getByRole('switch', { name: 'Voorlezen' })).toBeChecked();
    // The count was taken before the settings opened, so leaving the day screen must add exactly
    // one stop.
    expect((await spoken(page)).stops).toBe(stops + 1);
  });

  test(`as ${platform}: a speaker only speaks, tapped or with Enter: it checks, opens and closes nothing`, async ({ page, cloudUrl }) => {
    await recordSpeech(page);
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await flip(page, 'Voorlezen');
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/mapi/ruxo/task')) sent.push(r.url());
    });

    // A group without tasks that has started: a tap on its row would check it.
    const medicine = rowOf(page, 'Medicijnen innemen');
    const speaker = page.getByRole('button', { name: 'Voorlezen: Medicijnen innemen' });
    await speaker.click();
    // Focus alone, without a click, so that Enter reaches the speaker and not the row around it.
    await speaker.focus();
    await page.keyboard.press('Enter');
    const swim = await idOf(page, 'Zwemmen');
    await page.getByRole('button', { name: 'Voorlezen: Zwemmen' }).focus();
    await page.keyboard.press('Enter');
    // One tap and two presses of Enter make three utterances; waiting for them makes sure each had
    // its effect before the checks below.
    await expect.poll(async () => (await spoken(page)).said.length).toBe(3);
    await page.screenshot({ path: `e2e-artifacts/screens/${platform}-speaker-focus.png` });

    expect((await spoken(page)).said.map((s) => s.text)).toEqual([
      'Medicijnen innemen, van acht uur tot kwart over acht, nog niet klaar',
      'Medicijnen innemen, van acht uur tot kwart over acht, nog niet klaar',
      'Zwemmen, van half tien tot half elf, nog niet klaar',
    ]);
    await expect(medicine).toHaveAttribute('aria-checked', 'false');
    // The group was already open, so a press that reached its row would have closed it.
    await expect(page.getByTestId(`task-area-${swim}`)).toBeVisible();
    expect(sent).toEqual([]);
  });

  test(`as ${platform}: "Resterende tijd tonen" draws the current group's time as a bar and in words, minute by minute`, async ({ page, cloudUrl }) => {
    await page.goto(`/?platform=${platform}`);
    await logIn(page, new URL(cloudUrl).host);
    await expect(page.locator('[data-testid^="time-left-"]')).toHaveCount(0);
    await flip(page, 'Resterende tijd tonen');

    const id = await idOf(page, 'Zwemmen');
    const bar = page.getByTestId(`time-left-${id}`);
    await expect(bar).toContainText('nog 1 uur');
    // The bar fills with elapsed time: at 09:30 none of the 60 minutes has passed.
    expect(await filled(page, id)).toBe(0);
    await expect(rowOf(page, 'Zwemmen')).toHaveAccessibleName(/, nog 1 uur, /);

    // Minutes and seconds: the clock goes to 10:00, 30 of 60 minutes, so half the bar.
    await page.clock.fastForward('30:00');
    await expect(bar).toContainText('nog 30 minuten');
    expect(await filled(page, id)).toBe(50);
    await page.screenshot({ path: `e2e-artifacts/screens/${platform}-time-left.png` });
    expect(await violations(page)).toEqual([]);

    await page.clock.fastForward('29:00');
    await expect(bar).toContainText('nog 1 minuut');
    // At 10:29, 59 of 60 minutes is 98.3 percent, which rounds to 98.
    expect(await filled(page, id)).toBeGreaterThanOrEqual(98);

    await page.clock.fastForward('01:00');
    // At 10:30 the group ends, and its bar goes away instead of staying full.
    await expect(bar).toHaveCount(0);
  });
}
