import * as fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { addGroup, cloudDay, logInByIds } from './support/journey';
import { settled } from './support/settled';

const SHOTS = 'e2e-artifacts/screens';
fs.mkdirSync(SHOTS, { recursive: true });

// A Monday morning: the weekday's group with the linked task ("Boodschappen doen") is going on.
test.use({ at: '2027-01-11 10:05' });

/**
 * A coach's group with a word longer than any line of a narrow screen: the one word that may be
 * cut up (or shrunk) as a last resort. Every other word of the check must stay whole.
 */
const OVERLONG = 'Kerstboomversieringsmiddag';
const COACH_GROUP = `${OVERLONG} met oma Wilhelmina`;

interface Screen {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
}

const SCREENS: Screen[] = [
  { name: '320', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  // A 390 x 844 phone with the browser's zoom at 200%: half as many CSS pixels, each drawn twice.
  { name: '390-zoom200', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
];

const LANGUAGES = [
  { code: 'nl', locale: 'nl-NL' },
  { code: 'en', locale: 'en-GB' },
] as const;

interface Fault {
  what: 'split' | 'cut';
  text: string;
  detail: string;
}

/**
 * Every text under the root, word by word: a word drawn over two lines is split; a text that
 * reaches past the screen's side or past a box that clips it, and a field or a text box whose
 * content is wider than itself, is cut. A break after a hyphen or a slash is a break between
 * word parts ("Tv-gids", "en/of"), as typesetters allow, so each part is measured on its own.
 * Texts that end in an ellipsis by design (one line, `text-overflow: ellipsis`) are not cut.
 * `mayBreak`: the words that may still be split, and only when one is wider than its whole text
 * box ("*": any such word, for the report's identifier).
 */
const faultsIn = (page: Page, testID: string, mayBreak: string[]) =>
  page.getByTestId(testID).first().evaluate(
    (root, allowedWords) => {
      const faults: Fault[] = [];
      const width = document.documentElement.clientWidth;
      const drawn = (rects: DOMRectList | DOMRect[]) => Array.from(rects).filter((r) => r.width > 0.5 && r.height > 0.5);
      const clipsX = (e: Element) => {
        const o = getComputedStyle(e).overflowX;
        return o === 'hidden' || o === 'clip' || o === 'scroll' || o === 'auto';
      };
      const ellipsised = (e: Element) => getComputedStyle(e).textOverflow === 'ellipsis';
      // A word's width on one line, in its text's font.
      const unbroken = (word: string, like: Element) => {
        const probe = document.createElement('span');
        const style = getComputedStyle(like);
        probe.style.font = style.font;
        probe.style.letterSpacing = style.letterSpacing;
        probe.style.whiteSpace = 'nowrap';
        probe.style.position = 'absolute';
        probe.textContent = word;
        document.body.appendChild(probe);
        const w = probe.getBoundingClientRect().width;
        probe.remove();
        return w;
      };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const boxes = new Set<Element>();
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = node.data;
        const parent = node.parentElement;
        if (!parent || !text.trim()) continue;
        range.selectNodeContents(node);
        const all = drawn(range.getClientRects());
        if (all.length === 0 || getComputedStyle(parent).visibility === 'hidden') continue;
        boxes.add(parent);
        // The words' own boxes: a blank at a line's end may hang past the side, as browsers draw it.
        const inked: DOMRect[] = [];
        // Words and their parts after a hyphen or a slash.
        for (const match of text.matchAll(/[^\s\-‐–/]+[\-‐–/]*/g)) {
          const part = match[0];
          range.setStart(node, match.index);
          range.setEnd(node, match.index + part.length);
          const rects = drawn(range.getClientRects());
          inked.push(...rects);
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          if (lines.size > 1 && !((allowedWords.includes('*') || allowedWords.some((w) => part.includes(w))) && unbroken(part, parent) > parent.clientWidth))
            faults.push({ what: 'split', text, detail: `"${part}" over ${lines.size} lines` });
        }
        if (ellipsised(parent)) continue;
        // The text's right edge against the screen and every box around it that clips.
        if (inked.length === 0) continue;
        const right = Math.max(...inked.map((r) => r.right));
        const left = Math.min(...inked.map((r) => r.left));
        // Wholly beyond a side is hidden by design (a swipe row's buttons): only a text that shows in part is cut.
        const cutAt = (from: number, to: number) => (left < to && right > to + 1) || (right > from && left < from - 1);
        if (cutAt(0, width)) faults.push({ what: 'cut', text, detail: `from ${left} to ${right} on a screen of ${width}` });
        for (let e: Element | null = parent; e && e !== document.body; e = e.parentElement) {
          if (!clipsX(e)) continue;
          const box = e.getBoundingClientRect();
          if (cutAt(box.left, box.right)) {
            faults.push({ what: 'cut', text, detail: `from ${left} to ${right}, clipped by a box from ${box.left} to ${box.right}` });
            break;
          }
        }
      }
      for (const box of boxes) {
        if (!ellipsised(box) && box.scrollWidth > box.clientWidth + 1 && box.clientWidth > 0)
          faults.push({ what: 'cut', text: box.textContent ?? '', detail: `content ${box.scrollWidth} wide in a box of ${box.clientWidth}` });
      }
      for (const field of Array.from(root.querySelectorAll('input, textarea')) as HTMLInputElement[]) {
        if (drawn(field.getClientRects()).length === 0) continue;
        const box = field.getBoundingClientRect();
        if (field.scrollWidth > field.clientWidth + 1 || box.right > width + 1)
          faults.push({ what: 'cut', text: field.value || field.placeholder, detail: `field: content ${field.scrollWidth} in ${field.clientWidth}, right edge ${box.right} of ${width}` });
      }
      return faults;
    },
    mayBreak,
  );

for (const screen of SCREENS) {
  for (const language of LANGUAGES) {
    test.describe(`${screen.name} in ${language.code}`, () => {
      test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor, locale: language.locale });

      test(`at ${screen.name}, in ${language.code}: no word is split and nothing is cut off, with large text off and on`, async ({ page, cloudUrl, request, moment }) => {
        test.setTimeout(120_000);
        if (!(await cloudDay(request, moment.today)).task_groups.some((g) => g.name === COACH_GROUP)) {
          await addGroup(request, moment.today, {
            name: COACH_GROUP,
            start_time: '11:15',
            end_time: '11:45',
            color: '5bc0de',
            tag_name: 'Huishouden',
            tasks: [{ description: 'Slingers ophangen in de woonkamer' }, { description: 'Verlengsnoer zoeken' }],
          });
        }
        const found: (Fault & { where: string })[] = [];
        const look = async (where: string, testID: string, mayBreak = [OVERLONG]) => {
          await settled(page.getByTestId(testID).first());
          await page.screenshot({ path: `${SHOTS}/narrow-${screen.name}-${language.code}-${where}.png`, fullPage: true });
          // Measured at rest: the same faults on two looks in a row, so a row still sliding into
          // place is not taken for one cut off.
          let last = '';
          await expect
            .poll(
              async () => {
                const now = JSON.stringify(await faultsIn(page, testID, mayBreak));
                const still = now === last;
                last = now;
                return still;
              },
              { intervals: [100] },
            )
            .toBe(true);
          for (const fault of JSON.parse(last) as Awaited<ReturnType<typeof faultsIn>>) found.push({ ...fault, where });
        };
        const flip = async (key: string) => {
          const toggle = page.getByTestId(`settings-switch-${key}`).getByRole('switch');
          const before = await toggle.isChecked();
          await toggle.click();
          await expect(toggle).toBeChecked({ checked: !before });
        };

        await page.goto('/');
        await expect(page.getByTestId('login-form')).toBeVisible();
        await look('login', 'login-form');
        // Filled in, so the fields' own texts are measured too (the domain as typed).
        await page.getByTestId('login-username').fill('demo');
        await page.getByTestId('login-password').fill('demo');
        await page.getByTestId('login-domain').fill(new URL(cloudUrl).host);
        await look('login-filled', 'login-form');
        await logInByIds(page, new URL(cloudUrl).host);

        // Every group with tasks opened, its tasks beneath it.
        const closed = page.locator('[data-testid^="taskgroup-row-"][aria-expanded="false"]');
        while ((await closed.count()) > 0) {
          const row = page.getByTestId((await closed.first().getAttribute('data-testid'))!);
          await row.click();
          await expect(row).toHaveAttribute('aria-expanded', 'true');
        }
        await look('day', 'day-screen');
        const week = async (where: string) => {
          await page.getByTestId('day-week').click();
          await expect(page.getByTestId('week-screen')).toBeVisible();
          await expect(page.getByText(/^(wordt opgehaald\.\.\.|downloading…)$/)).toHaveCount(0, { timeout: 30_000 });
          await look(where, 'week-screen');
          await page.getByTestId('week-back').click();
          await expect(page.getByTestId('week-screen')).toHaveCount(0);
        };
        await week('week');

        await page.getByTestId('navbar-settings').click();
        await expect(page.getByTestId('settings-logout')).toBeVisible();
        await look('settings', 'settings-scroll');
        await flip('boolBigTxt');
        await flip('boolShowTimeLeft');
        await page.getByTestId('settings-nav-list').click();
        await expect(page.getByTestId('settings-logout')).toHaveCount(0);
        await look('day-large', 'day-screen');
        await week('week-large');

        await page.getByTestId('navbar-plus').click();
        await expect(page.getByTestId('editor')).toBeVisible();
        await look('editor', 'editor');
        await page.getByTestId('editor-start').click();
        await expect(page.getByTestId('wheel')).toBeVisible();
        await look('wheel', 'wheel');
        await page.getByTestId('wheel-cancel').click();
        await expect(page.getByTestId('wheel')).toHaveCount(0);
        await page.getByTestId('editor-cancel').click();
        await expect(page.getByTestId('editor')).toHaveCount(0);

        await page.getByTestId('navbar-settings').click();
        await flip('boolNowAndNext');
        await page.getByTestId('settings-nav-list').click();
        await expect(page.getByTestId('now-view')).toBeVisible();
        await look('now-large', 'day-screen');
        // With only now and next shown, the week is still one tap away.
        await week('week-now-large');

        await page.getByTestId('navbar-settings').click();
        await page.getByTestId('settings-connection-test').click();
        await expect(page.getByTestId('report-text')).toBeVisible({ timeout: 15_000 });
        // The report's device identifier is one token longer than any line: support staff read it whole.
        await look('report', 'report-scroll', ['*']);

        expect(found.map((f) => `${f.where}: ${f.what} ${f.detail} in "${f.text}"`)).toEqual([]);
      });
    });
  }
}
