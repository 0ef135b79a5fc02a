import * as fs from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { strictViolations } from './support/axe';
import { contrastRatio, textLooks, type TextLook } from './support/contrast';
import { expect, test } from './support/fixtures';
import { addGroup, dayOf, logIn, logInOnTomorrow, setAccount, swipeOpen } from './support/journey';
import { settled } from './support/settled';

// The editor, the deleter and the time wheels as layers over the day screen: they cover it, the
// keyboard goes into them and back, Escape closes the top one, a wheel's columns are spin buttons,
// the focus ring shows on every row colour, and "Hoog contrast" reaches them and the report.

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

const PLATFORMS = ['android', 'ios'] as const;


/** Flips a switch of the settings screen and goes back to the day. */
const flip = async (page: Page, title: string) => {
  await page.getByTestId('navbar-settings').click();
  const toggle = page.getByRole('switch', { name: title });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.getByTestId('settings-nav-list').click();
  await expect(page.getByTestId('settings-logout')).toHaveCount(0);
};

/**
 * What a person sees at the middle of a control of the day screen while a layer is open: the
 * topmost element there is the layer's, and the layer puts an opaque, fully visible ground between
 * the eye and the control.
 */
const coverOf = (covered: Locator, layerTestID: string) =>
  covered.evaluate((element, layerID) => {
    const layer = document.querySelector(`[data-testid="${layerID}"]`);
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const top = document.elementFromPoint(x, y);
    const opacity = (e: Element) => {
      let o = 1;
      for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    };
    const opaqueGround = (e: Element) => {
      const parts = (getComputedStyle(e).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      const r = e.getBoundingClientRect();
      return parts.length >= 3 && (parts.length === 3 || parts[3] === 1) && opacity(e) === 1 && r.left <= x && r.right >= x && r.top <= y && r.bottom >= y;
    };
    let opaque = false;
    for (let n = top; n && layer?.contains(n); n = n.parentElement) if (opaqueGround(n)) opaque = true;
    return { inLayer: !!top && !!layer?.contains(top), opaque };
  }, layerTestID);

/** The layer covers the whole window, and every one of the controls beneath it. */
const coversAll = async (page: Page, layerTestID: string, covered: Locator[]) => {
  const layer = page.getByTestId(layerTestID);
  const viewport = page.viewportSize()!;
  expect(await layer.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  for (const control of covered) {
    await expect(control).toHaveCount(1);
    expect(await coverOf(control, layerTestID), `${layerTestID} over ${control}`).toEqual({ inLayer: true, opaque: true });
  }
};

/** The centres of the lines of a heading's text and of the layer, in CSS pixels. */
const centres = async (layer: Locator) =>
  layer.evaluate((element) => {
    const heading = element.querySelector('[role="heading"]')!;
    const range = document.createRange();
    range.selectNodeContents(heading);
    const lines = [...range.getClientRects()].map((r) => Math.round(r.left + r.width / 2));
    const box = element.getBoundingClientRect();
    return { lines, layer: Math.round(box.left + box.width / 2) };
  });

/** Focus where the keyboard put it, by test id (or name). */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '');

for (const platform of PLATFORMS) {
  test.describe(`the editor's layers on ${platform}`, () => {
    test('the editor and the deleter cover the whole day screen; at 320 px the title stands in the middle', async ({ page, cloudUrl, request, moment }) => {
      const id = await addGroup(request, moment.today, { name: `Avondthee ${platform}`, start_time: '23:00', end_time: '23:30' });
      await setAccount(request, { edit_allowed: 1, show_icons: 1 });
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      const header = ['day-prev', 'day-header-date', 'day-next'].map((testID) => page.getByTestId(testID));
      const bar = ['navbar-list', 'navbar-settings'].map((testID) => page.getByTestId(testID));

      // The deleter, over the list.
      const buttons = await swipeOpen(page, id, 'Taakgroep wijzigen');
      await buttons.getByRole('button', { name: 'Taakgroep verwijderen' }).click();
      await expect(page.getByTestId('deleter-text')).toContainText(`Avondthee ${platform}`);
      await settled(page.getByTestId('deleter'));
      await page.screenshot({ path: `${SHOTS}/layers-${platform}-deleter-390.png` });
      await coversAll(page, 'deleter', [...header, ...bar, page.getByTestId(`taskgroup-row-${id}`)]);
      await page.getByTestId('deleter-cancel').click();
      await expect(page.getByTestId('deleter')).toHaveCount(0);

      // The editor, over the card of now and next and its button.
      await flip(page, 'Alleen nu en straks');
      await expect(page.getByTestId('now-view')).toBeVisible();
      await page.getByTestId('navbar-plus').click();
      await settled(page.getByTestId('editor'));
      await page.screenshot({ path: `${SHOTS}/layers-${platform}-editor-390.png` });
      await coversAll(page, 'editor', [...header, ...bar, page.getByTestId('now-whole-day')]);
      let { lines, layer } = await centres(page.getByTestId('editor'));
      expect(lines.every((line) => Math.abs(line - layer) <= 1), `title lines at ${lines}, layer at ${layer}`).toBe(true);

      // The window narrows to 320 px while the app runs: the layer follows it.
      await page.setViewportSize({ width: 320, height: 640 });
      await settled(page.getByTestId('editor'));
      await page.screenshot({ path: `${SHOTS}/layers-${platform}-editor-320.png` });
      await coversAll(page, 'editor', [...header, ...bar, page.getByTestId('now-whole-day')]);
      ({ lines, layer } = await centres(page.getByTestId('editor')));
      expect(layer).toBe(160);
      expect(lines.every((line) => Math.abs(line - layer) <= 1), `title lines at ${lines}, layer at ${layer}`).toBe(true);
      await page.getByTestId('editor-cancel').click();
      await expect(page.getByTestId('editor')).toHaveCount(0);
    });

    test('by keyboard: the focus goes into each layer and back, Escape closes the top one, a wheel column is one stop moved by the arrow keys', async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(90_000);
      const day = dayOf(moment.day(1));
      const id = await addGroup(request, day, { name: `Toetsen ${platform}`, start_time: '14:00', end_time: '15:00' });
      await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform, moment);
      const editor = page.getByTestId('editor');
      const wheel = page.getByTestId('wheel');
      const hours = wheel.getByRole('spinbutton', { name: 'uur', exact: true });
      const minutes = wheel.getByRole('spinbutton', { name: 'minuten', exact: true });

      // The editor takes the focus on its name: typing goes there.
      await page.getByTestId('navbar-plus').focus();
      await page.keyboard.press('Enter');
      await expect(editor).toBeVisible();
      await expect(page.getByTestId('editor-name')).toBeFocused();
      await page.keyboard.type('Thee');
      await expect(page.getByTestId('editor-name')).toHaveValue('Thee');

      // Tab to the start time; the wheel takes the focus on its hour column.
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('editor-label')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('editor-start')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(wheel).toBeVisible();
      await expect(hours).toBeFocused();
      await expect(hours).toHaveAttribute('aria-valuetext', '00 uur');
      // Up counts on, down back; Page Up and Down by four, Home and End to the ends; no further.
      for (const [key, value] of [
        ['ArrowUp', '01'],
        ['PageUp', '05'],
        ['End', '23'],
        ['ArrowUp', '23'],
        ['PageDown', '19'],
        ['ArrowDown', '18'],
        ['Home', '00'],
        ['ArrowDown', '00'],
        ['PageUp', '04'],
        ['PageUp', '08'],
        ['PageUp', '12'],
        ['ArrowUp', '13'],
        ['ArrowUp', '14'],
      ] as const) {
        await page.keyboard.press(key);
        await expect(hours, `after ${key}`).toHaveAttribute('aria-valuetext', `${value} uur`);
        await expect(hours).toHaveAttribute('aria-valuenow', String(Number(value)));
      }
      // The chosen hour is scrolled into sight; the focus ring is not hidden by its highlight.
      await expect(page.getByTestId('wheel-hour-14')).toBeInViewport();
      await settled(page.getByTestId('wheel-hour-14'));
      await page.screenshot({ path: `${SHOTS}/layers-${platform}-wheel-keyboard.png` });
      const box = (await hours.boundingBox())!;
      const clip = { x: Math.ceil(box.x), y: Math.ceil(box.y), width: Math.floor(box.width) - 1, height: Math.floor(box.height) - 1 };
      const ringed = await page.screenshot({ clip, path: `${SHOTS}/layers-${platform}-wheel-ring.png` });
      await hours.evaluate((column: HTMLElement) => column.blur());
      const plain = await page.screenshot({ clip });
      expect(await ringContrast(page, plain, ringed)).toBeGreaterThanOrEqual(3);
      await hours.evaluate((column: HTMLElement) => column.focus());
      await expect(hours).toBeFocused();
      // One Tab from the hours is the minutes; back and once more back is "Bewaren".
      await page.keyboard.press('Tab');
      await expect(minutes).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(minutes).toHaveAttribute('aria-valuetext', '05 minuten');
      await page.keyboard.press('Shift+Tab');
      await expect(hours).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(wheel.getByTestId('wheel-confirm')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(wheel).toHaveCount(0);
      await expect(page.getByTestId('editor-start')).toHaveText('14:05');
      await expect(page.getByTestId('editor-start')).toBeFocused();

      // Escape closes the wheel alone, as "Annuleren" does, and the focus is back on its field.
      await page.keyboard.press('Enter');
      await expect(hours).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(hours).toHaveAttribute('aria-valuetext', '15 uur');
      await page.keyboard.press('Escape');
      await expect(wheel).toHaveCount(0);
      await expect(editor).toBeVisible();
      await expect(page.getByTestId('editor-start')).toHaveText('14:05');
      await expect(page.getByTestId('editor-start')).toBeFocused();

      // Escape closes the label list first, then the editor: nothing is saved, the focus is back
      // on the button that opened it.
      await page.getByTestId('editor-label').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('label-list')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('label-list')).toHaveCount(0);
      await expect(editor).toBeVisible();
      await expect(page.getByTestId('editor-label')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(editor).toHaveCount(0);
      await expect(page.getByTestId('navbar-plus')).toBeFocused();
      await expect(page.locator('[data-testid^="taskgroup-row-"][aria-label^="Thee,"]')).toHaveCount(0);

      // The deleter from the row's keyboard key: the focus starts on cancelling, Escape cancels
      // and hands the focus back to the row.
      await page.getByTestId(`taskgroup-row-${id}`).focus();
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('swipe-keyboard-actions');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(`swipe-buttons-${id}`).getByRole('button', { name: 'Taakgroep wijzigen' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByTestId(`swipe-buttons-${id}`).getByRole('button', { name: 'Taakgroep verwijderen' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('deleter')).toBeVisible();
      await expect(page.getByTestId('deleter-cancel')).toBeFocused();
      await expect(page.getByTestId('deleter')).toHaveAccessibleDescription(`Je gaat "Toetsen ${platform}" verwijderen. Ben je zeker? (Deze actie kan niet ongedaan gemaakt worden!)`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('deleter')).toHaveCount(0);
      await expect(page.getByTestId(`taskgroup-row-${id}`)).toBeFocused();

      // "Wijzigen" the same way: the editor opens on the group's name, Escape brings the focus back.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(`swipe-buttons-${id}`).getByRole('button', { name: 'Taakgroep wijzigen' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('editor-name')).toBeFocused();
      await expect(page.getByTestId('editor-name')).toHaveValue(`Toetsen ${platform}`);
      await page.keyboard.press('Escape');
      await expect(editor).toHaveCount(0);
      await expect(page.getByTestId(`taskgroup-row-${id}`)).toBeFocused();
      await expect(page.getByTestId(`taskgroup-row-${id}`)).toHaveAccessibleName(new RegExp(`^Toetsen ${platform}, 14:00 - 15:00`));
    });

    test.describe('with a finger', () => {
      test.use({ hasTouch: true });
      test('a tap opens the editor with the focus on the layer, not in the name, so the screen keyboard stays down', async ({ page, cloudUrl, request, moment }) => {
        await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform, moment);
        await page.getByTestId('navbar-plus').tap();
        await expect(page.getByTestId('editor')).toBeFocused();
        await expect(page.getByTestId('editor-name')).not.toBeFocused();
        await page.getByTestId('editor-cancel').tap();
        await expect(page.getByTestId('editor')).toHaveCount(0);
      });
    });

    test('the focus ring stands out at 3:1 or more against the colour of every row', async ({ page, cloudUrl, request }) => {
      test.setTimeout(90_000);
      await setAccount(request, { edit_allowed: 1, show_icons: 1 });
      await page.goto(`/?platform=${platform}`);
      await logIn(page, new URL(cloudUrl).host);
      // Closed again, so every group row stands alone.
      const opened = page.getByTestId('day-list').getByRole('button', { expanded: true });
      while ((await opened.count()) > 0) await opened.first().click();
      // The keyboard in use: the focus shows as it does for a person who tabs.
      await page.getByTestId('day-prev').focus();
      await page.keyboard.press('Tab');

      const rows = page.locator('[data-testid^="taskgroup-row-"]');
      const tested = new Map<string, number>();
      for (let i = 0; i < (await rows.count()); i++) {
        const row = rows.nth(i);
        const main = page.getByTestId((await row.getAttribute('data-testid'))!.replace('taskgroup-row-', 'taskgroup-main-'));
        const colour = await main.evaluate((e) => getComputedStyle(e).backgroundColor);
        if (tested.has(colour)) continue;
        // Taken again if the list moved between the two pictures.
        let weakest = 0;
        await expect(async () => {
          await row.scrollIntoViewIfNeeded();
          await row.evaluate((e: HTMLElement) => e.blur());
          await settled(row);
          const box = (await row.boundingBox())!;
          const clip = { x: Math.ceil(box.x), y: Math.ceil(box.y), width: Math.floor(box.width) - 1, height: Math.floor(box.height) - 1 };
          const before = await page.screenshot({ clip });
          await row.evaluate((e: HTMLElement) => e.focus({ preventScroll: true }));
          expect(await row.evaluate((e) => e.matches(':focus-visible'))).toBe(true);
          const after = await page.screenshot({ clip });
          expect(await row.boundingBox()).toEqual(box);
          if (tested.size === 3) fs.writeFileSync(`${SHOTS}/layers-${platform}-focus-ring.png`, after);
          weakest = await ringContrast(page, before, after);
        }).toPass({ timeout: 20_000 });
        tested.set(colour, weakest);
      }
      console.log(`focus ring on ${platform}: ${[...tested].map(([colour, ratio]) => `${colour} ${ratio.toFixed(2)}:1`).join('; ')}`);
      // Orange ("Eten", f0ad4e) is among them.
      expect([...tested.keys()]).toContain('rgb(240, 173, 78)');
      expect([...tested].filter(([, ratio]) => ratio < 3)).toEqual([]);
    });

    test('"Hoog contrast" reaches the editor, its label list, the wheels, the deleter and the connection report', async ({ page, cloudUrl, request, moment }) => {
      test.setTimeout(120_000);
      const day = dayOf(moment.day(1));
      const id = await addGroup(request, day, { name: `Contrast ${platform}`, start_time: '14:00', end_time: '15:00' });
      await logInOnTomorrow(page, request, new URL(cloudUrl).host, platform, moment);
      await flip(page, 'Hoog contrast');

      await page.getByTestId('navbar-plus').click();
      await highContrastHolds(page, `${platform}-editor`, 'editor');
      expect(await frames(page, ['editor-name', 'editor-label', 'editor-start', 'editor-end'])).toEqual([]);
      await page.getByTestId('editor-label').click();
      await highContrastHolds(page, `${platform}-labels`, 'label-list');
      expect(await frames(page, ['label-list'])).toEqual([]);
      await page.getByTestId('editor-label').click();
      for (const field of ['editor-start', 'editor-end'] as const) {
        await page.getByTestId(field).click();
        await highContrastHolds(page, `${platform}-${field}-wheel`, 'wheel');
        // The selected entry stands out from the others at 3:1 or more.
        const [chosen, other] = await page
          .getByTestId('wheel-hours')
          .evaluate((column) => [...column.querySelectorAll('[data-testid^="wheel-hour-"]')].slice(0, 2).map((e) => getComputedStyle(e).backgroundColor));
        expect(contrastRatio(chosen, other === 'rgba(0, 0, 0, 0)' ? 'rgb(255, 255, 255)' : other)).toBeGreaterThanOrEqual(3);
        await page.getByTestId('wheel-cancel').click();
        await expect(page.getByTestId('wheel')).toHaveCount(0);
      }
      await page.getByTestId('editor-cancel').click();

      const buttons = await swipeOpen(page, id, 'Taakgroep wijzigen');
      await buttons.getByRole('button', { name: 'Taakgroep verwijderen' }).click();
      await highContrastHolds(page, `${platform}-deleter`, 'deleter');
      await page.getByTestId('deleter-cancel').click();

      await page.getByTestId('navbar-settings').click();
      await page.getByTestId('settings-connection-test').click();
      await expect(page.getByTestId('report-text')).toContainText('Testresultaten:');
      // The test's toast comes and goes over the report; the report is judged alone.
      await expect(page.getByTestId('toast')).toBeInViewport();
      await expect(page.getByTestId('toast')).not.toBeInViewport({ timeout: 15_000 });
      const looks = await highContrastHolds(page, `${platform}-report`, 'report-scroll');
      // Black on white, as every other screen in this look, not dark grey on beige.
      expect(new Set(looks.filter((look) => look.text.startsWith('Testresultaten')).map((look) => `${look.color} on ${look.ground}`))).toEqual(
        new Set(['rgb(0, 0, 0) on rgb(255, 255, 255)']),
      );
    });
  });
}

/**
 * The high-contrast look of a layer in view: a screenshot once it is at rest, axe with nothing
 * let through, every text (glyphs included) at 7:1 or more.
 */
const highContrastHolds = async (page: Page, name: string, shown: string): Promise<TextLook[]> => {
  await expect(page.getByTestId(shown)).toBeVisible();
  await settled(page.getByTestId(shown));
  await page.screenshot({ path: `${SHOTS}/layers-high-contrast-${name}.png` });
  await expect.poll(() => strictViolations(page), { message: `axe on ${name}`, timeout: 10_000 }).toEqual([]);
  const looks = await textLooks(page);
  expect(looks.length).toBeGreaterThan(0);
  expect(looks.filter((look) => look.ratio < 7)).toEqual([]);
  return looks;
};

/** Fields whose frame is not a line of 2 px or more that stands out at 3:1 against white. */
const frames = (page: Page, testIDs: string[]) =>
  Promise.all(
    testIDs.map(async (testID) => {
      const { color, width } = await page
        .getByTestId(testID)
        .evaluate((e) => ({ color: getComputedStyle(e).borderTopColor, width: parseFloat(getComputedStyle(e).borderTopWidth) }));
      return width >= 2 && contrastRatio(color, '#ffffff') >= 3 ? null : `${testID}: ${width}px ${color}`;
    }),
  ).then((found) => found.filter((f) => f !== null));

/**
 * How well the focus ring stands out: for every point of the row's edge (corners left aside), the
 * best contrast between focused and unfocused pixels within its first 8 pixels inward; the weakest
 * of those points. The pictures are read in a blank page, whose canvas decodes them.
 */
const ringContrast = async (page: Page, before: Buffer, after: Buffer): Promise<number> => {
  const blank = await page.context().newPage();
  try {
    const [a, b] = await blank.evaluate(
      async (pictures) =>
        Promise.all(
          pictures.map(async (base64) => {
            const image = new Image();
            image.src = `data:image/png;base64,${base64}`;
            await image.decode();
            const canvas = document.createElement('canvas');
            [canvas.width, canvas.height] = [image.width, image.height];
            const context = canvas.getContext('2d')!;
            context.drawImage(image, 0, 0);
            return { width: image.width, height: image.height, data: [...context.getImageData(0, 0, image.width, image.height).data] };
          }),
        ),
      [before.toString('base64'), after.toString('base64')],
    );
    const pixel = (p: typeof a, x: number, y: number) => p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 3);
    const best = (points: [number, number][]) => Math.max(...points.map(([x, y]) => contrastRatio(pixel(a, x, y), pixel(b, x, y))));
    const { width, height } = a;
    const depth = [...Array(8).keys()];
    const corner = 10;
    let weakest = Infinity;
    for (let x = corner; x < width - corner; x++) {
      weakest = Math.min(weakest, best(depth.map((d) => [x, d])), best(depth.map((d) => [x, height - 1 - d])));
    }
    for (let y = corner; y < height - corner; y++) {
      weakest = Math.min(weakest, best(depth.map((d) => [d, y])), best(depth.map((d) => [width - 1 - d, y])));
    }
    return weakest;
  } finally {
    await blank.close();
  }
};
